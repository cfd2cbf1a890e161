// The account's call figures for the statistics summary, read from "/prandel". The record is made
// once and keeps its figures across visits: a field an answer lacks keeps the value held before.
import { isPlainObject, Model } from "../framework/model";
import type { SyncRequest } from "../framework/sync";
import { monthFigures } from "../sync/api/statistics";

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

/** A count as it may be shown: a whole number (or a text of digits) no larger than a number can hold exactly. */
const DIGITS = /^[0-9]{1,15}$/;
/** The longest call taken as real: up to a month of seconds. */
export const MAX_LONGEST_SECONDS = 31 * 24 * 60 * 60;

function count(value: unknown): number | string | undefined {
  if (typeof value === "number") return Number.isSafeInteger(value) && value >= 0 ? value : undefined;
  return typeof value === "string" && DIGITS.test(value) ? value : undefined;
}

/** Whole seconds of a number or a text of digits within the bound, else undefined. */
function seconds(value: unknown): number | undefined {
  const number = typeof value === "string" && DIGITS.test(value) ? Number(value) : value;
  if (typeof number !== "number" || !Number.isFinite(number) || number < 0 || number > MAX_LONGEST_SECONDS)
    return undefined;
  return Math.round(number);
}

/** The longest call as shown: seconds below a minute, else whole minutes rounded half up. */
export function formatLongest(seconds: number): string {
  if (seconds < 60) return `${seconds}s`;
  return `${Math.round(seconds / 60)}m`;
}

export class MyPrandel extends Model<MyPrandelAttributes> {
  override url = "/prandel";

  protected override request(): SyncRequest {
    return monthFigures();
  }

  override defaults(): Partial<MyPrandelAttributes> {
    return { total: 0, longest: 0, answered: 0, unanswered: 0, engaged: 0, peak: 0, offpeak: 0, weekend: 0 };
  }

  /**
   * The counts are shown as they arrive, so only whole numbers and texts of digits are taken; anything
   * else (`"NaN"`, `1e308`, `-3`, a longest call beyond a month) is left out (a read holding one fails,
   * see `isWellShaped`).
   */
  override parse(reply: unknown): Partial<MyPrandelAttributes> {
    if (!isPlainObject(reply)) return {};
    const attrs: Partial<MyPrandelAttributes> = {};
    for (const key of COUNTS) {
      const value = count(reply[key]);
      if (value !== undefined) attrs[key] = value;
    }
    const longest = seconds(reply.longest);
    if (longest !== undefined) attrs.longest = longest;
    return attrs;
  }

  /**
   * One object holding at least one of the figures, and none that is sent but unusable; anything else
   * (`{}`, `[]`, `null`, a text, a negative count) fails the load instead of showing zeros or a figure
   * held from before.
   */
  override isWellShaped(reply: unknown): boolean {
    if (!isPlainObject(reply)) return false;
    const parsed = this.parse(reply);
    const sent = [...COUNTS, "longest"].filter((key) => reply[key] !== undefined && reply[key] !== null);
    return sent.length > 0 && sent.every((key) => Object.hasOwn(parsed, key));
  }
}

export default MyPrandel;
