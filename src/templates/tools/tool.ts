// Pieces every tool editor's form is made of. A form row is tagged with its field's id and holds the
// field's error line, drawn from the editor's messages: hidden while the field has none.
import { html, nothing, type TemplateResult } from "lit-html";
import { asText } from "../../core/utils/string";
import { icon } from "../icon";

/** How a block or row shows: settled, coming in (drawn faded out, then fading in) or on its way out. */
export type BlockPhase = "settled" | "entering" | "shown" | "leaving";

export const PHASE_CLASSES: Record<BlockPhase, string> = {
  settled: "",
  entering: "fade-out",
  shown: "fade-in",
  leaving: "fade-out is-leaving",
};

/** A message under a field: shown, or fading out once the field is valid. */
interface FieldMessage {
  error: string;
  phase: BlockPhase;
}

/** The messages under a form's fields, by field id; a field without one shows none. */
export type FieldMessages = Record<string, FieldMessage>;

/** What every editor's layout is given beside its own data. */
export interface FormMessages {
  messages?: FieldMessages;
}

/** The id of a field's error line. */
const errorId = (field: string) => `${field}-error`;

/** The field's error line: its message, shown or fading out, or hidden when it has none. */
export function errorLine(field: string, messages: FieldMessages = {}): TemplateResult {
  const message = messages[field];
  return html`<p
    class="form-error ${message ? PHASE_CLASSES[message.phase] : ""}"
    id=${errorId(field)}
    aria-live="polite"
    ?hidden=${!message}
  >${message?.error}</p>`;
}

interface FieldRowOptions {
  /** The row is hidden (a field the editor shows later). */
  hidden?: boolean;
  extraClass?: string;
  messages?: FieldMessages;
}

/** Label, field (with `id` = `field`) and the field's error line. */
export function fieldRow(
  field: string,
  label: string,
  input: TemplateResult,
  options: FieldRowOptions = {},
): TemplateResult {
  return html`<div class="form-row ${options.extraClass ?? ""}" data-field=${field} ?hidden=${options.hidden ?? false}>
    <label class="form-label" for=${field}>${label}</label>
    ${input}
    ${errorLine(field, options.messages)}
  </div>`;
}

/** A text value for an input: absent values give "". */
export const fieldValue = asText;

/**
 * A field's value written at every draw. lit-html writes a plain value only when it differs from the
 * one it wrote last, which a field typed into since may no longer show; a form drawn from what its
 * fields hold (the record they are kept in, or the text as typed) must reach them whenever that
 * changes. Writing what a field already shows leaves it, its caret and its selection as they are.
 */
export const everyDraw = (value: unknown): object => new String(asText(value));

interface InputKind {
  type: "text" | "tel" | "number";
  inputmode: "text" | "tel" | "numeric" | "decimal" | "email";
  min?: number;
  max?: number;
  /** The unit written after a number field ("seconds", "%"), which also describes the field. */
  unit?: string;
}

/**
 * A field of the given kind, filled with the value as text, described by its error line and marked
 * invalid while its message shows.
 */
export function input(
  field: string,
  value: unknown,
  kind: InputKind,
  messages: FieldMessages = {},
): TemplateResult {
  return html`<input
    id=${field}
    class="form-input"
    name=${field}
    type=${kind.type}
    inputmode=${kind.inputmode}
    min=${kind.min ?? nothing}
    max=${kind.max ?? nothing}
    autocomplete="off"
    autocapitalize="none"
    autocorrect="off"
    spellcheck="false"
    .value=${value instanceof String ? value : asText(value)}
    aria-describedby=${kind.unit ? `${errorId(field)} ${field}-unit` : errorId(field)}
    aria-invalid=${messages[field]?.phase === "shown" ? "true" : nothing}
  />`;
}

/** A telephone field with the favourites picker beside it, which puts a favourite's number into it. */
export function phoneInput(field: string, value: unknown, messages?: FieldMessages): TemplateResult {
  return html`<div class="form-input-group">
    ${input(field, value, { type: "tel", inputmode: "tel" }, messages)}
    <button type="button" class="btn btn-icon favourites-picker" data-favourites-for=${field} aria-label="Choose a favourite number">
      ${icon("icon-favourites-picker")}
    </button>
  </div>`;
}

/** The target editors' ring duration, 0 to 300 seconds. */
export const durationRow = (value: unknown, messages?: FieldMessages): TemplateResult =>
  fieldRow(
    "duration",
    "Duration:",
    numberInput("duration", value, { min: 0, max: 300, unit: "seconds" }, messages),
    {
      messages,
    },
  );

/** A number field with the digits keypad, and its unit after it when it has one. */
export function numberInput(
  field: string,
  value: unknown,
  range: { min?: number; max?: number; unit?: string } = {},
  messages?: FieldMessages,
): TemplateResult {
  const number = input(field, value, { type: "number", inputmode: "numeric", ...range }, messages);
  if (!range.unit) return number;
  return html`<div class="form-input-unit">${number}<span class="form-unit" id="${field}-unit">${range.unit}</span></div>`;
}
