/*
 * Draws the faxes of one mailbox as a list of buttons, in the order of the array it is given. Each
 * button carries its position there, which ties a tap back to a fax.
 */
import { html, type TemplateResult } from "lit-html";
import { formatPhone } from "../../core/utils/phone";
import type { Fax } from "../../models/faxtoemail";
import { icon } from "../icon";

/**
 * `map` supplies `index`, so the third fax gets `data-index` 2: a position in the drawn array, not
 * a lasting identity.
 */
function faxRow(fax: Fax, index: number): TemplateResult {
  return html`<li class="list-item">
    <button type="button" class="list-link fax-document" data-index=${index}>
      <span class="list-text">
        <span class="list-title">${formatPhone(fax.cli)}</span>
        <span class="list-meta"><span>${fax.formattedTime}</span> <span>${fax.formattedDate}</span></span>
      </span>
      ${icon("icon-chevron", "list-chevron")}
    </button>
  </li>`;
}

/** One mailbox's faxes; a tap on a row opens its document. */
export function faxNumberLayout(data: { faxes: Fax[] }): TemplateResult {
  if (!data.faxes.length) return html`<p class="list-empty">Currently no faxes.</p>`;
  return html`<ul class="list fax-number">
    ${data.faxes.map(faxRow)}
  </ul>`;
}
