import { html, nothing, type TemplateResult } from "lit-html";
import type { toTime as ToTime } from "../../core/utils/viewhelper";
import { type DayRecord, isDay } from "../../models/tools/timeofdayrouting";
import { everyDraw, fieldValue } from "./tool";

export interface TimeOfDayRoutingData {
  days?: unknown[];
  toTime: typeof ToTime;
}

/**
 * A time field of the 24-hour clock: a text field rather than the browser's time input, which shows
 * 12-hour times in some locales ("05:30 PM") beside presets and lists in 24-hour form.
 */
function timeRow(
  id: string,
  label: string,
  time: unknown,
  which: "start" | "finish",
  on: boolean,
  toTime: typeof ToTime,
): TemplateResult {
  return html`<div class="form-row timeofday-time ${on ? "" : "is-off"}">
    <label class="form-label" for=${id}>${label}</label>
    <input
      id=${id}
      class="form-input time-input"
      type="text"
      inputmode="numeric"
      autocomplete="off"
      maxlength="5"
      placeholder="HH:MM"
      pattern="([01][0-9]|2[0-3]):[0-5][0-9]"
      data-time=${which}
      .value=${everyDraw(toTime(time as string | number))}
      ?readonly=${!on}
    />
  </div>`;
}

/** One day: its tick box at the side, its name, and its two times, dimmed and read-only while off. */
function daySection(day: DayRecord, position: number, toTime: typeof ToTime): TemplateResult {
  const on = day.enabled === true;
  const box = `day-enabled-${position}`;
  return html`<section class="form-section timeofday-day ${on ? "" : "is-off"}" data-day=${position}>
    <input id=${box} class="form-input day-enabled" type="checkbox" .checked=${on} />
    <div class="timeofday-day-body">
      <h2 class="form-section-title"><label for=${box}>${fieldValue(day.day_name)}</label></h2>
      <div class="timeofday-times">
        ${timeRow(`start-time-${position}`, "Start Time:", day.start, "start", on, toTime)}
        ${timeRow(`end-time-${position}`, "End Time:", day.finish, "finish", on, toTime)}
      </div>
    </div>
  </section>`;
}

/** The two bulk actions, then one section per day in the timetable's order. */
export function timeOfDayRoutingLayout(data: TimeOfDayRoutingData): TemplateResult {
  const days = Array.isArray(data.days) ? data.days : [];
  // Positions count skipped entries too: if only the second of three entries fails `isDay`, the
  // sections carry 0 and 2, so `data-day` still indexes the original array.
  return html`<div class="form tool-form timeofday">
    <div class="timeofday-actions">
      <button type="button" class="btn preset-layouts">Preset Layouts</button>
      <button type="button" class="btn apply-monday">Apply Monday to All</button>
    </div>
    ${days.map((day, position) => (isDay(day) ? daySection(day, position, data.toTime) : nothing))}
  </div>`;
}
