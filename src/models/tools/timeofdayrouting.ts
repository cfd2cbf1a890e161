// The configuration of a time-of-day routing tool: a weekly timetable of day records, Monday first.
// On the wire it is a JSON array; the record holds it as `days`. Times are HHMM without a separator,
// as a number or a text ("900" is 09:00, "0" is midnight), and are kept in the form they came in
// until the user sets them.
import { isPlainObject } from "../../framework/model";
import { ToolConfig } from "../tool";

export interface DayRecord {
  day?: string;
  day_name?: string;
  enabled?: boolean;
  start?: string | number;
  finish?: string | number;
  /** Any other field of a day goes back as it came. */
  [field: string]: unknown;
}

interface TimeOfDayRoutingAttributes {
  /** The days as received, positions 0 to 6; an entry that is not an object is kept, never drawn. */
  days: unknown[];
  [field: string]: unknown;
}

interface PresetLayout {
  name: string;
  allWeek: boolean;
  start: string;
  finish: string;
}

const TOTAL_DAYS = 7;
/** Days at positions below this are on in every preset. */
const WORKING_DAYS = 5;
/** What a day that a preset turns off holds. */
const OFF_TIME = "0";

/** The preset timetables, in the order they are offered; times stored exactly as written here. */
const PRESET_LAYOUTS: readonly PresetLayout[] = [
  { name: "All day 7 days", allWeek: true, start: "0", finish: "2359" },
  { name: "All day 5 days", allWeek: false, start: "0", finish: "2359" },
  { name: "09:00-17:30 7 days", allWeek: true, start: "900", finish: "1730" },
  { name: "09:00-17:30 5 days", allWeek: false, start: "900", finish: "1730" },
  { name: "08:00-18:00 7 days", allWeek: true, start: "0800", finish: "1800" },
  { name: "08:00-18:00 5 days", allWeek: false, start: "0800", finish: "1800" },
];

export function isDay(entry: unknown): entry is DayRecord {
  return isPlainObject(entry);
}

/** A stored time's value as HHMM for comparing; empty or unreadable counts as 0. */
function timeValue(time: unknown): number {
  const value = Number(time ?? 0);
  return Number.isFinite(value) ? value : 0;
}

/** A time field's "HH:MM" as stored: the colon removed, so always four digits. */
export function storedTime(fieldValue: string): string {
  return fieldValue.replace(":", "");
}

export class TimeOfDayRouting extends ToolConfig<TimeOfDayRoutingAttributes> {
  /** The timetable is a list of days. */
  override readonly shape = "list";
  readonly totalDays = TOTAL_DAYS;
  readonly presetLayouts = PRESET_LAYOUTS;

  override defaults(): Partial<TimeOfDayRoutingAttributes> {
    return { days: [] };
  }

  /** The reply is the array of days; only positions 0 to 6 are taken. */
  override parse(reply: unknown): Partial<TimeOfDayRoutingAttributes> {
    if (!Array.isArray(reply)) return {};
    return { days: reply.slice(0, TOTAL_DAYS).map((day) => (isDay(day) ? { ...day } : day)) };
  }

  days(): unknown[] {
    return this.get("days");
  }

  /** The wire form: the days in their order, each with every field it came with. */
  override toJSON(): unknown[] {
    return this.days();
  }

  day(position: number): DayRecord | undefined {
    const day = this.days()[position];
    return isDay(day) ? day : undefined;
  }

  /** Changes fields of the day at `position`; entries that are not days are left alone. */
  updateDay(position: number, changes: Partial<DayRecord>): void {
    if (!this.day(position)) return;
    this.set(
      "days",
      this.days().map((day, i) => (i === position && isDay(day) ? { ...day, ...changes } : day)),
    );
  }

  /**
   * Puts the day's start before its finish by exchanging them when the start is not before the
   * finish; gives whether they were exchanged. Equal times stay as they are.
   */
  orderTimes(position: number): boolean {
    const day = this.day(position);
    if (!day || timeValue(day.start) <= timeValue(day.finish)) return false;
    this.updateDay(position, { start: day.finish, finish: day.start });
    return true;
  }

  /** Copies the first day's times to every other day, on or off; no day is turned on or off. */
  applyMondayToAll(): void {
    const monday = this.day(0);
    if (!monday) return;
    this.set(
      "days",
      this.days().map((day, i) =>
        i > 0 && isDay(day) ? { ...day, start: monday.start, finish: monday.finish } : day,
      ),
    );
  }

  /** Applies the preset of that name; an unknown name changes nothing. */
  updateToPresetLayout(name: string): void {
    const layout = this.presetLayouts.find((preset) => preset.name === name);
    if (!layout) return;
    this.set(
      "days",
      this.days().map((day, n) => {
        if (!isDay(day)) return day;
        const enabled = n < WORKING_DAYS || layout.allWeek;
        return enabled
          ? { ...day, enabled, start: layout.start, finish: layout.finish }
          : { ...day, enabled, start: OFF_TIME, finish: OFF_TIME };
      }),
    );
  }
}

export default TimeOfDayRouting;
