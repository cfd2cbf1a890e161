import { html, type TemplateResult } from "lit-html";

export interface FavouriteFormData {
  number?: unknown;
  label?: unknown;
  /** The second button: "Cancel" leaves a new favourite, "Delete" removes a stored one. */
  deleteText: "Cancel" | "Delete";
}

function text(value: unknown): string {
  return typeof value === "string" || typeof value === "number" ? String(value) : "";
}

/** Number and alias, then "Save" beside "Cancel" or "Delete". */
export function favouriteLayout(data: FavouriteFormData): TemplateResult {
  return html`<form class="form favourite-form" novalidate>
    <div class="form-section">
      <div class="form-row">
        <label class="form-label" for="favourite-number">Number:</label>
        <input
          class="form-input favourite-number"
          id="favourite-number"
          name="number"
          type="tel"
          inputmode="tel"
          autocomplete="off"
          .value=${text(data.number)}
        />
      </div>
      <div class="form-row">
        <label class="form-label" for="favourite-label">Alias:</label>
        <input
          class="form-input favourite-label"
          id="favourite-label"
          name="label"
          type="text"
          autocomplete="off"
          .value=${text(data.label)}
        />
      </div>
    </div>
    <div class="favourite-buttons">
      <button type="submit" class="btn btn-positive btn-full favourite-save">Save</button>
      <button type="button" class="btn btn-negative btn-full favourite-delete">${data.deleteText}</button>
    </div>
  </form>`;
}
