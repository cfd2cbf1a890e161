// Dates in the server's local time zone, written as ISO 8601 with the zone offset.

const pad = (n: number, width = 2): string => String(Math.trunc(Math.abs(n))).padStart(width, "0");

/** "2025-03-14T09:05:00+00:00": ISO 8601 in local time with its offset. */
export function isoLocal(date: Date): string {
  const offset = -date.getTimezoneOffset();
  const sign = offset >= 0 ? "+" : "-";
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `${sign}${pad(offset / 60)}:${pad(offset % 60)}`
  );
}

/** Local midnight of the day `days` after the day of `date` (negative: before). */
export function startOfDay(date: Date, days = 0): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

export function startOfMonth(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), 1);
}

/** "2025-03-14" for the local day of `date`. */
export function dayKey(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export const PERIODS = ["today", "yesterday", "week"] as const;
export type Period = (typeof PERIODS)[number];

/** The time range [from, to) of a period key, in milliseconds, as seen at `now`. */
export function periodRange(period: Period, now: Date): { from: number; to: number } {
  const today = startOfDay(now);
  switch (period) {
    case "today":
      return { from: today.getTime(), to: now.getTime() + 1 };
    case "yesterday":
      return { from: startOfDay(now, -1).getTime(), to: today.getTime() };
    case "week":
      return { from: startOfDay(now, -6).getTime(), to: now.getTime() + 1 };
  }
}

/** The current month up to now, [from, to). */
export function monthRange(now: Date): { from: number; to: number } {
  return { from: startOfMonth(now).getTime(), to: now.getTime() + 1 };
}

/** A total duration in seconds as "hh:mm:ss" (hours not capped). */
export function formatDuration(seconds: number): string {
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  const s = seconds % 60;
  return `${pad(h)}:${pad(m)}:${pad(s)}`;
}
