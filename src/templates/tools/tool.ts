// Pieces every tool editor's form is made of. A form row is tagged with its field's id and holds the
// field's error line, hidden until the editor shows a message in it.
import { html, nothing, type TemplateResult } from "lit-html";
import { icon } from "../icon";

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
export function fieldValue(value: unknown): string {
  return value === undefined || value === null ? "" : String(value);
}

/** A telephone field with the favourites picker beside it, which puts a favourite's number into it. */
export function phoneInput(field: string, value: unknown): TemplateResult {
  return html`<div class="form-input-group">
    <input
      id=${field}
      class="form-input"
      name=${field}
      type="tel"
      inputmode="tel"
      autocomplete="off"
      .value=${fieldValue(value)}
      aria-describedby=${errorId(field)}
    />
    <button type="button" class="btn btn-icon favourites-picker" data-favourites-for=${field} aria-label="Choose a favourite number">
      ${icon("icon-favourites-picker")}
    </button>
  </div>`;
}

/** A number field with the digits keypad. */
export function numberInput(
  field: string,
  value: unknown,
  extra: { min?: number; max?: number } = {},
): TemplateResult {
  return html`<input
    id=${field}
    class="form-input"
    name=${field}
    type="number"
    inputmode="numeric"
    min=${extra.min ?? nothing}
    max=${extra.max ?? nothing}
    .value=${fieldValue(value)}
    aria-describedby=${errorId(field)}
  />`;
}
