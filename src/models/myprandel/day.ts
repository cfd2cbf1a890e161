// The count of calls of one day, one bar of the calls per day chart.
import { appConfig } from "../../core/config/appconfig";
import { formatDateTime } from "../../core/utils/datetime";
import { Model } from "../../framework/model";

type DayAttributes = {
  /** The day, as ISO 8601. */
  interval: string;
  calls: number | string;
};

/** One labelled figure of a chart. */
export interface ChartPoint {
  label: string;
  value: unknown;
}

export class Day extends Model<DayAttributes> {
  override url = "/prandel/daily";

  /** The bar: the day in the configured date form (blank when unreadable) and the calls as received. */
  getData(): ChartPoint {
    return { label: formatDateTime(this.get("interval"), appConfig.dateFormat), value: this.get("calls") };
  }
}

export default Day;
