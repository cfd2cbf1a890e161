// The number statistics store: every number's figures for each period fetched so far, one list per
// period. One instance serves the whole app, so the call log can title itself from it.
import { type Attributes, isPlainObject } from "../../framework/model";
import type { SyncRequest } from "../../framework/sync";
import { NumberStats } from "../../models/myprandel/number";
import { numbersInPeriod } from "../../sync/api/statistics";
import { PERIODS, PeriodCollection, type PeriodFetchOptions } from "../periodcollection";

export class NumbersStore extends PeriodCollection<NumberStats> {
  override url = "/prandel/numbers";

  protected override periodRequest(period: string | undefined): SyncRequest {
    return numbersInPeriod(period);
  }

  override createModel(attrs: Attributes): NumberStats {
    return new NumberStats(attrs);
  }

  /** The first entry, of any period, for the number. */
  getByNumber(number: string): NumberStats | undefined {
    return this.models.find((model) => model.get("number") === number);
  }

  /** Every entry of the period, in the order held. */
  override getByPeriod(period: string): NumberStats[] {
    return this.models.filter((model) => model.get("period") === period);
  }

  /**
   * An answer is one period's whole list: it replaces every entry of that period and keeps the
   * others. An empty answer carries no period stamp, so it leaves the entries as they are here; the
   * fetch, which knows the period it asked for, empties that period. Anything but a list (`null`
   * included) is a failed load rather than a period without calls.
   */
  override parse(reply: unknown): unknown[] | undefined {
    if (reply === undefined) return this.models;
    if (!Array.isArray(reply)) return undefined;
    if (reply.length === 0) return this.models;
    // Read from the first record: an entry that is not one carries no period.
    const period = reply.find(isPlainObject)?.period;
    return [...this.othersThan(period), ...reply];
  }

  override fetch(options: PeriodFetchOptions<this> = {}): void {
    const period = options.toFetch || PERIODS.today;
    super.fetch({
      ...options,
      success: (list, reply, given) => {
        if (Array.isArray(reply) && reply.length === 0) this.reset(this.othersThan(period), { silent: true });
        options.success?.(list, reply, given);
      },
    });
  }
}

/** The one store of the app. */
export const numbersStore = new NumbersStore();

export default NumbersStore;
