import { html, type TemplateResult } from "lit-html";

export interface FavouriteRowData {
  number?: unknown;
  label?: unknown;
}

function text(value: unknown): string {
  return value === undefined || value === null ? "" : String(value);
}

/** A favourite with an alias shows the alias over its number; without one, the number alone. */
export function favouriteRow(favourite: FavouriteRowData): TemplateResult {
  const number = text(favourite?.number);
  const label = text(favourite?.label);
  return label.trim()
    ? html`<span class="dialogue-item-label">${label}</span><span class="dialogue-item-detail">${number}</span>`
    : html`<span class="dialogue-item-label">${number}</span>`;
}
