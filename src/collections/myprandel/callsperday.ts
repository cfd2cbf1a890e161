// The account's calls per day, left to right in the order the API sends them.
import { Collection } from "../../framework/collection";
import type { Attributes } from "../../framework/model";
import { type ChartPoint, Day } from "../../models/myprandel/day";

export class CallsPerDay extends Collection<Day> {
  override url = "/prandel/daily";

  override createModel(attrs: Attributes): Day {
    return new Day(attrs);
  }

  getData(): ChartPoint[] {
    return this.models.map((day) => day.getData());
  }
}

export default CallsPerDay;
