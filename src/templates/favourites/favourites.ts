import { html, type TemplateResult } from "lit-html";
import { href } from "../../core/paths";
import { formatPhone } from "../../core/utils/phone";
import { asText } from "../../core/utils/string";
import type { FavouriteData } from "../../models/favourite";

export interface FavouritesData {
  data: Partial<FavouriteData>[];
}

/** The number, with the alias beneath when there is one; the whole row opens the editor. */
export function favouriteRow(favourite: Partial<FavouriteData>): TemplateResult {
  const label = asText(favourite.label);
  return html`<li class="list-item">
    <a class="list-link favourite-row" href=${href("favouriteEdit")} data-cid=${asText(favourite.cid)}>
      <span class="list-text">
        <span class="list-title">${formatPhone(favourite.number)}</span>
        ${label ? html`<span class="list-subtitle">${label}</span>` : ""}
      </span>
    </a>
  </li>`;
}

/** One row per favourite in the store's order, or the empty text. */
export function favouritesLayout({ data }: FavouritesData): TemplateResult {
  return html`<ul class="list favourites">
    ${
      data.length
        ? data.map((favourite) => favouriteRow(favourite))
        : html`<li class="list-item list-empty">You have no favourites.</li>`
    }
  </ul>`;
}
