import { html, type TemplateResult } from "lit-html";
import { asText } from "../../core/utils/string";

export interface FavouriteFormData {
  number?: unknown;
  label?: unknown;
  /** The second button: "Cancel" leaves a new favourite, "Delete" removes a stored one. */
  deleteText: "Cancel" | "Delete";
}

/** A label above its input, filled with the record's value as typed; `first` takes the focus as the screen shows. */
function row(
  field: "number" | "label",
  label: string,
  type: "tel" | "text",
  value: unknown,
  first = false,
): TemplateResult {
  const id = `favourite-${field}`;
  return html`<div class="form-row">
    <label class="form-label" for=${id}>${label}</label>
    <input class="form-input ${id}" id=${id} name=${field} type=${type} inputmode=${type} autocomplete="off" ?data-first-field=${first} .value=${asText(value)} />
  </div>`;
}

/** Number and alias, then "Save" beside "Cancel" or "Delete"; a new favourite's number takes the focus. */
export function favouriteLayout(data: FavouriteFormData): TemplateResult {
  return html`<form class="form favourite-form" novalidate>
    <div class="form-section">
      ${row("number", "Number:", "tel", data.number, data.deleteText === "Cancel")}
      ${row("label", "Alias:", "text", data.label)}
    </div>
    <div class="favourite-buttons">
      <button type="submit" class="btn btn-positive btn-full favourite-save" data-sends>Save</button>
      <button type="button" class="btn btn-negative btn-full favourite-delete" ?data-sends=${data.deleteText === "Delete"}>${data.deleteText}</button>
    </div>
  </form>`;
}
