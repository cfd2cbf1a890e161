// The call outcome counts of one period. Counts may arrive as numbers or as texts of digits.
import { Model } from "../../framework/model";

type OutcomeAttributes = {
  answered?: number | string;
  unanswered?: number | string;
  engaged?: number | string;
  period?: string;
};

const COUNTS = ["answered", "unanswered", "engaged"] as const;

export class Outcome extends Model<OutcomeAttributes> {
  // Only ever an entry of the outcomes list: this path sends nothing.
  override url = "/prandel/outcome";

  /**
   * The three counts as whole numbers, in the order answered, unanswered, engaged; nothing when any
   * is missing or does not read as a number, so the pie and its legend never show a made-up figure.
   */
  getData(): number[] {
    const values = COUNTS.map((key) => {
      const value = this.get(key);
      return value === undefined || value === null ? Number.NaN : Number.parseInt(String(value), 10);
    });
    return values.some(Number.isNaN) ? [] : values;
  }

  /** All three counts read as whole numbers of calls: what a reply must bring to be shown at all. */
  hasCounts(): boolean {
    const values = this.getData();
    return values.length === COUNTS.length && values.every((value) => value >= 0);
  }
}

export default Outcome;
