// The account's calls per day, left to right in the order the API sends them.
import { Collection } from "../../framework/collection";
import type { Attributes } from "../../framework/model";
import type { SyncRequest } from "../../framework/sync";
import { type ChartPoint, Day } from "../../models/myprandel/day";
import { callsPerDay } from "../../sync/api/statistics";

export class CallsPerDay extends Collection<Day> {
  override url = "/prandel/daily";

  protected override request(): SyncRequest {
    return callsPerDay();
  }

  override createModel(attrs: Attributes): Day {
    return new Day(attrs);
  }

  getData(): ChartPoint[] {
    return this.models.map((day) => day.getData());
  }
}

export default CallsPerDay;
