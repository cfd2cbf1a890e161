import { html, type TemplateResult } from "lit-html";
import { asText } from "../../core/utils/string";

export interface FavouriteFormData {
  number?: unknown;
  label?: unknown;
  /** The second button: "Cancel" leaves a new favourite, "Delete" removes a stored one. */
  deleteText: "Cancel" | "Delete";
}

/** A label above its input, filled with the record's value as typed. */
function row(field: "number" | "label", label: string, type: "tel" | "text", value: unknown): TemplateResult {
  const id = `favourite-${field}`;
  return html`<div class="form-row">
    <label class="form-label" for=${id}>${label}</label>
    <input class="form-input ${id}" id=${id} name=${field} type=${type} inputmode=${type} autocomplete="off" .value=${asText(value)} />
  </div>`;
}

/** Number and alias, then "Save" beside "Cancel" or "Delete". */
export function favouriteLayout(data: FavouriteFormData): TemplateResult {
  return html`<form class="form favourite-form" novalidate>
    <div class="form-section">
      ${row("number", "Number:", "tel", data.number)} ${row("label", "Alias:", "text", data.label)}
    </div>
    <div class="favourite-buttons">
      <button type="submit" class="btn btn-positive btn-full favourite-save">Save</button>
      <button type="button" class="btn btn-negative btn-full favourite-delete">${data.deleteText}</button>
    </div>
  </form>`;
}
