/*
 * Draws the call queue editor's form as lit-html templates from the values, error messages and
 * help states passed in; it keeps no state and attaches no listeners. One field id ties a row
 * together: it is the control's id, the row's `data-field`, the key into `help` and `messages`,
 * and the stem of the label and help ids. Option rows go through the same row builder as plain
 * ones, so help and errors behave alike in both.
 */
import { html, nothing, type TemplateResult } from "lit-html";
import type { CallQueueAttributes } from "../../models/tools/callqueue";
import {
  type BlockPhase,
  errorLine,
  type FormMessages,
  fieldValue,
  numberInput,
  PHASE_CLASSES,
  phoneInput,
} from "./tool";

/**
 * Shared by the help button's `aria-controls` and the help paragraph's id, which must match:
 * "queue-music" gives "queue-music-help" in both.
 */
const helpId = (field: string) => `${field}-help`;

/** A help text shown, or fading out after a tap hid it; a field without one shows none. */
export type HelpState = Extract<BlockPhase, "shown" | "leaving">;

/**
 * The record's values may be absent and then draw as empty fields, but `help` is required because
 * rows index it unchecked; an empty object hides every help text.
 */
interface CallQueueData extends Partial<CallQueueAttributes>, FormMessages {
  /** The help texts shown or fading out, by field. */
  help: Record<string, HelpState>;
}

const labelId = (field: string) => `${field}-label`;

/** A row of the form: label (with a help button when it has help), field, help text, error line. */
function queueRow(
  data: CallQueueData,
  field: string,
  label: string,
  input: TemplateResult,
  help?: string,
  extraClass = "",
): TemplateResult {
  // Undefined when the field has no entry, whatever the record type says; the fallback to
  // "settled" and the `hidden` test below rely on that.
  const state = data.help[field];
  // While "leaving", the paragraph stays unhidden so its fade can be seen, yet `aria-expanded` is
  // already "false". The button's name drops the label's final colon: "Queue Music:" becomes
  // "Help: Queue Music".
  return html`<div class="form-row queue-row ${extraClass}" data-field=${field}>
    <div class="form-label-line">
      <label class="form-label" id=${labelId(field)} for=${field}>${label}</label>
      ${
        help
          ? html`<button
              type="button"
              class="btn btn-icon help-button"
              aria-label=${`Help: ${label.replace(/:$/, "")}`}
              aria-expanded=${String(state === "shown")}
              aria-controls=${helpId(field)}
            >?</button>`
          : nothing
      }
    </div>
    ${input}
    ${
      help
        ? html`<p
            class="form-help ${PHASE_CLASSES[state ?? "settled"]}"
            id=${helpId(field)}
            ?hidden=${!state}
          >${help}</p>`
        : nothing
    }
    ${errorLine(field, data.messages)}
  </div>`;
}

/**
 * A chosen option: its label (the record's "<name>_text") as read-only text, a tap opening the
 * options; its id ("<name>_id") held behind it.
 */
function optionRow(
  data: CallQueueData,
  field: string,
  label: string,
  name: string,
  help: string,
): TemplateResult {
  // The button is labelled by the row's label and by itself, so its accessible name includes the
  // chosen text as well as "Queue Music:".
  const choice = html`<button
      type="button"
      class="form-input option-choice"
      id=${field}
      aria-haspopup="dialog"
      aria-labelledby=${`${labelId(field)} ${field}`}
    >${fieldValue(data[`${name}_text`])}</button>
    <input type="hidden" class="option-id" name=${`${field}-id`} .value=${fieldValue(data[`${name}_id`])} />`;
  // Errors and help are looked up under the plain field id, such as "queue-music", not under the
  // hidden input's "queue-music-id".
  return queueRow(data, field, label, choice, help, "option-row");
}

/** The queue's two sections of nine rows. */
export function callQueueLayout(data: CallQueueData): TemplateResult {
  // Field ids differ from record keys: "simultaneous-calls-to-pass" shows `max_calls`. Values are
  // passed plain rather than through `everyDraw`, so a redraw with an unchanged value leaves typed
  // text alone.
  return html`<div class="form tool-form call-queue">
    <section class="form-section" aria-labelledby="target-settings-title">
      <h2 class="form-section-title" id="target-settings-title">Target Settings</h2>
      ${queueRow(data, "target-number", "Target:", phoneInput("target-number", data.target_number, data.messages))}
      ${queueRow(
        data,
        "failover-target-number",
        "Failover Target:",
        phoneInput("failover-target-number", data.alternate_number, data.messages),
        "Alternate number to be used when the primary target number returns a network fault.",
      )}
      ${queueRow(data, "ring-duration", "Ring Duration:", numberInput("ring-duration", data.ring_duration, { unit: "seconds" }, data.messages))}
    </section>
    <section class="form-section" aria-labelledby="queue-settings-title">
      <h2 class="form-section-title" id="queue-settings-title">Queue Settings</h2>
      ${queueRow(
        data,
        "simultaneous-calls-to-pass",
        "Simultaneous Calls to Pass:",
        numberInput("simultaneous-calls-to-pass", data.max_calls, { unit: "calls" }, data.messages),
        "The maximum number of concurrent calls allowed. Calls are queued when this limit is reached. 1-99 are valid values.",
      )}
      ${queueRow(
        data,
        "maximum-calls-in-queue",
        "Max Calls in Queue:",
        numberInput("maximum-calls-in-queue", data.max_queue_size, { unit: "calls" }, data.messages),
        "The maximum number of calls allowed in the Queue. Calls are sent to voice mail when this limit is reached. 0-100 are valid values.",
      )}
      ${optionRow(
        data,
        "queue-music",
        "Queue Music:",
        "hold_music",
        "The type of music the caller will be played whilst they are in the queue.",
      )}
      ${queueRow(
        data,
        "apology-interval",
        "Apology Interval:",
        numberInput("apology-interval", data.apology_interval, { unit: "seconds" }, data.messages),
        "Frequency the apology audio is played in seconds. 30-360 are valid values.",
      )}
      ${optionRow(
        data,
        "apology-mode",
        "Apology Mode:",
        "apology_mode",
        "What order the apology messages will be played in.",
      )}
      ${optionRow(
        data,
        "outdial-type",
        "Outdial Type:",
        "outdial_type",
        "Set what the caller hears after they have passed all the way through the queue.",
      )}
    </section>
  </div>`;
}
