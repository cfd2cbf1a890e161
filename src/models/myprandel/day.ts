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
  /** The day as a person reads it under its bar ("Mon 21"); the label when absent. */
  short?: string;
  /** A Saturday or Sunday, drawn apart from the working days. */
  weekend?: boolean;
}

export class Day extends Model<DayAttributes> {
  override url = "/prandel/daily";

  /**
   * The bar: the day in the configured date form (blank when unreadable), its weekday and date
   * ("Mon 21") and whether it falls on a weekend, and the calls as received.
   */
  getData(): ChartPoint {
    const interval = this.get("interval");
    const short = formatDateTime(interval, "ddd D");
    return {
      label: formatDateTime(interval, appConfig.dateFormat),
      value: this.get("calls"),
      short,
      weekend: /^(Sat|Sun)/.test(short),
    };
  }
}

export default Day;
