// The call outcomes per period, one record per period, kept for the life of the app.
import { type Attributes, isPlainObject } from "../../framework/model";
import type { SyncRequest } from "../../framework/sync";
import { Outcome } from "../../models/myprandel/outcome";
import { outcomesInPeriod } from "../../sync/api/statistics";
import { PeriodCollection } from "../periodcollection";

export class Outcomes extends PeriodCollection<Outcome> {
  override url = "/prandel/outcomes";

  protected override periodRequest(period: string | undefined): SyncRequest {
    return outcomesInPeriod(period);
  }

  override createModel(attrs: Attributes): Outcome {
    return new Outcome(attrs);
  }

  /** A period's outcomes without its three counts (`{}`) are a failed load, not a blank legend. */
  override parse(reply: unknown): unknown[] | undefined {
    if (!isPlainObject(reply) || !new Outcome(reply).hasCounts()) return undefined;
    return super.parse(reply);
  }

  override getByPeriod(period: string): Outcome | undefined {
    return this.models.find((model) => model.get("period") === period);
  }
}

export default Outcomes;
