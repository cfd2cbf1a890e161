// A list of figures filed by period: at most one entry per period key, each entry stamped with its
// `period` by its period read (sync/api/statistics). A fetch adds or replaces one period and keeps the others.
import { Collection, type CollectionOptions } from "../framework/collection";
import { isPlainObject, type Model } from "../framework/model";
import type { SyncRequest } from "../framework/sync";

/** The period keys, as requests (`filter`) and entries (`period`) name them. */
export const PERIODS = {
  today: "today",
  yesterday: "yesterday",
  sevenday: "week",
} as const;

export type PeriodKey = (typeof PERIODS)[keyof typeof PERIODS];

/** A period list's fetch names the period to request (`toFetch`; today when absent). */
export interface PeriodFetchOptions<C> extends CollectionOptions<C> {
  toFetch?: string;
}

export abstract class PeriodCollection<M extends Model = Model> extends Collection<M> {
  /** The period the fetch under way asks for. */
  private asked: string | undefined = undefined;

  /** The read of a period. */
  protected abstract periodRequest(period: string | undefined): SyncRequest;

  protected override request(): SyncRequest {
    return this.periodRequest(this.asked);
  }

  override fetch(options: PeriodFetchOptions<this> = {}): void {
    this.asked = options.toFetch;
    try {
      super.fetch(options);
    } finally {
      this.asked = undefined;
    }
  }

  /** The entry held for the period; lists that hold several per period give them all. */
  getByPeriod(period: string): M | M[] | undefined {
    return this.models.find((model) => model.get("period") === period);
  }

  /** The held entries of other periods, in their order. */
  protected othersThan(period: unknown): M[] {
    return this.models.filter((model) => model.get("period") !== period);
  }

  /** The answer is one stamped object: it takes the place of the entry held for its period. */
  override parse(reply: unknown): unknown[] | undefined {
    if (!isPlainObject(reply)) return undefined;
    return [...this.othersThan(reply.period), reply];
  }
}

export default PeriodCollection;
