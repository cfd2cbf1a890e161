// The period a statistics screen shows, in words: "Today, 24 December", "Yesterday, 23 December",
// "18 – 24 December". The last 7 days are those the API counts: today and the six days before it.
import dayjs, { type Dayjs } from "dayjs/esm";

const DAY = "D MMMM";

/** A run of days: "24 December", "18 – 24 December", "28 November – 4 December", with years when they differ. */
export function dayRange(first: Dayjs, last: Dayjs): string {
  if (first.isSame(last, "day")) return first.format(DAY);
  if (first.year() !== last.year()) return `${first.format(`${DAY} YYYY`)} – ${last.format(`${DAY} YYYY`)}`;
  if (first.month() === last.month()) return `${first.format("D")} – ${last.format(DAY)}`;
  return `${first.format(DAY)} – ${last.format(DAY)}`;
}

/** The name of a period key ("today", "yesterday", "week") as seen at `now`. */
export function periodName(period: string, now: Date = new Date()): string {
  const today = dayjs(now);
  if (period === "yesterday") return `Yesterday, ${today.subtract(1, "day").format(DAY)}`;
  if (period === "week") return dayRange(today.subtract(6, "day"), today);
  return `Today, ${today.format(DAY)}`;
}
