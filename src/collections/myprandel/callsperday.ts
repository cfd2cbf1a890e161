// The account's calls per day, left to right in the order the API sends them.
import dayjs from "dayjs/esm";
import { wholeNumber } from "../../core/utils/number";
import { dayRange } from "../../core/utils/period";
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

  /**
   * "21 December – 3 January: 412": the days from the earliest to the latest of the list and their
   * calls together; blank without days or when a day cannot be read.
   */
  summary(): string {
    const days = this.models.map((day) => dayjs(day.get("interval")));
    if (!days.length || days.some((day) => !day.isValid())) return "";
    const times = days.map((day) => day.valueOf());
    const first = days[times.indexOf(Math.min(...times))] ?? dayjs();
    const last = days[times.indexOf(Math.max(...times))] ?? dayjs();
    const total = this.models.reduce((sum, day) => sum + (wholeNumber(day.get("calls")) || 0), 0);
    return `${dayRange(first, last)}: ${total}`;
  }
}

export default CallsPerDay;
