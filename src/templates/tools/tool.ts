// Pieces every tool editor's form is made of. A form row is tagged with its field's id and holds the
// field's error line, hidden until the editor shows a message in it.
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

/** The id of a field's error line. */
export const errorId = (field: string) => `${field}-error`;

export interface FieldRowOptions {
  /** The row starts hidden (a field the editor shows later). */
  hidden?: boolean;
  extraClass?: string;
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
    <p class="form-error" id=${errorId(field)} aria-live="polite" hidden></p>
  </div>`;
}

/** A text value for an input: absent values give "". */
export const fieldValue = asText;

export interface InputKind {
  type: "text" | "tel" | "number";
  inputmode: "text" | "tel" | "numeric" | "decimal" | "email";
  min?: number;
  max?: number;
}

/** A field of the given kind, filled with the value as text and described by its error line. */
export function input(field: string, value: unknown, kind: InputKind): TemplateResult {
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
    .value=${asText(value)}
    aria-describedby=${errorId(field)}
  />`;
}

/** A telephone field with the favourites picker beside it, which puts a favourite's number into it. */
export function phoneInput(field: string, value: unknown): TemplateResult {
  return html`<div class="form-input-group">
    ${input(field, value, { type: "tel", inputmode: "tel" })}
    <button type="button" class="btn btn-icon favourites-picker" data-favourites-for=${field} aria-label="Choose a favourite number">
      ${icon("icon-favourites-picker")}
    </button>
  </div>`;
}

/** A number field with the digits keypad. */
export function numberInput(
  field: string,
  value: unknown,
  range: { min?: number; max?: number } = {},
): TemplateResult {
  return input(field, value, { type: "number", inputmode: "numeric", ...range });
}
