// One of the customer's numbers with its call figures for one period.
import { Model } from "../../framework/model";

export type NumberStatsAttributes = {
  number: string;
  /** May be absent or empty. */
  alias?: string;
  calls: number | string;
  /** Shown exactly as the API sends it. */
  duration: unknown;
  period?: string;
};

export class NumberStats extends Model<NumberStatsAttributes> {
  override url = "/prandel/numbers";
}

export default NumberStats;
