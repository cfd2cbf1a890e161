import { html, type TemplateResult } from "lit-html";
import { asText } from "../../core/utils/string";

interface FavouriteRowData {
  number?: unknown;
  label?: unknown;
}

/**
 * A favourite with an alias shows the alias over its number; without one, the number alone, each
 * number as `shown` writes it.
 */
export function favouriteRow(
  favourite: FavouriteRowData,
  shown: (number: unknown) => string,
): TemplateResult {
  const number = shown(favourite?.number);
  const label = asText(favourite?.label);
  return label.trim()
    ? html`<span class="dialogue-item-label">${label}</span><span class="dialogue-item-detail">${number}</span>`
    : html`<span class="dialogue-item-label">${number}</span>`;
}
