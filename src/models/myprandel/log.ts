// One call of a number's call log, with the texts the call log shows for it.
import { appConfig } from "../../core/config/appconfig";
import { formatDateTime } from "../../core/utils/datetime";
import { minutesSeconds } from "../../core/utils/duration";
import { Model } from "../../framework/model";

export type CallLogAttributes = {
  /** The calling party's number. */
  cli: string;
  /** When the call came in, as ISO 8601. */
  received: string;
  /** Seconds. */
  duration: number | string;
  answered: boolean;
  formattedDate?: string;
  formattedTime?: string;
  formattedDuration?: string;
};

/** A caller's number as the API may send it: a text, or a number; absent when withheld. */
export function isCallerNumber(cli: unknown): boolean {
  return (
    cli === undefined ||
    cli === null ||
    typeof cli === "string" ||
    (typeof cli === "number" && Number.isFinite(cli))
  );
}

/** Seconds as minutes and seconds, "MM:SS"; minutes are not capped (6005 gives "100:05"). */
export const formatCallDuration = minutesSeconds;

export class CallLogEntry extends Model<CallLogAttributes> {
  // Only ever an entry of a call log list: this path sends nothing.
  override url = "/prandel/number/";

  /** Adds the date, time and duration texts; a time that cannot be read shows as blank. */
  format(): void {
    const received = this.get("received");
    this.set(
      {
        formattedDate: formatDateTime(received, appConfig.dateFormat),
        formattedTime: formatDateTime(received, appConfig.timeFormat),
        formattedDuration: formatCallDuration(this.get("duration")),
      },
      { silent: true },
    );
  }
}

export default CallLogEntry;
