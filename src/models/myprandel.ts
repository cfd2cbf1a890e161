// The account's call figures for the statistics summary, read from "/prandel". The record is made
// once and keeps its figures across visits: a field an answer lacks keeps the value held before.
import { isPlainObject, Model } from "../framework/model";

export type MyPrandelAttributes = {
  total: number | string;
  /** The longest call, in seconds. */
  longest: number;
  answered: number | string;
  unanswered: number | string;
  engaged: number | string;
  peak: number | string;
  offpeak: number | string;
  weekend: number | string;
  /** The longest call as shown; set by the screen after each load, never sent. */
  formattedLongest?: string;
};

const COUNTS = ["total", "answered", "unanswered", "engaged", "peak", "offpeak", "weekend"] as const;

/** The longest call as shown: seconds below a minute, else whole minutes rounded half up. */
export function formatLongest(seconds: number): string {
  if (seconds < 60) return `${seconds}s`;
  return `${Math.round(seconds / 60)}m`;
}

export class MyPrandel extends Model<MyPrandelAttributes> {
  override url = "/prandel";

  override defaults(): Partial<MyPrandelAttributes> {
    return { total: 0, longest: 0, answered: 0, unanswered: 0, engaged: 0, peak: 0, offpeak: 0, weekend: 0 };
  }

  /**
   * The counts are shown as they arrive, so only numbers and text are taken; anything else (and a
   * longest call that is not a number of seconds) counts as missing and keeps the figure held before.
   */
  override parse(reply: unknown): Partial<MyPrandelAttributes> {
    if (!isPlainObject(reply)) return {};
    const attrs: Partial<MyPrandelAttributes> = {};
    for (const key of COUNTS) {
      const value = reply[key];
      if ((typeof value === "number" && Number.isFinite(value)) || typeof value === "string")
        attrs[key] = value;
    }
    const longest =
      typeof reply.longest === "string" && reply.longest.trim() !== ""
        ? Number(reply.longest)
        : reply.longest;
    if (typeof longest === "number" && Number.isFinite(longest)) attrs.longest = longest;
    return attrs;
  }
}

export default MyPrandel;
