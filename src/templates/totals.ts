import { html, type TemplateResult } from "lit-html";
import { formatPhone } from "../core/utils/phone";

/** A row leading to `href`, its number (and a subtitle when given) and a count at the right. */
export function totalRow(href: string, number: string, count: unknown, subtitle?: string): TemplateResult {
  return html`<li class="list-item">
    <a class="list-link" href=${href}>
      <span class="list-text">
        <span class="list-title">${formatPhone(number)}</span>
        ${subtitle ? html`<span class="list-subtitle">${subtitle}</span>` : ""}
      </span>
      <span class="list-aside">${count}</span>
    </a>
  </li>`;
}

/**
 * Rows under the column title "Total", or a single row with `emptyText` when there are none, with no
 * column title over nothing.
 */
export function totalsList(className: string, rows: TemplateResult[], emptyText: string): TemplateResult {
  return html`<div class="${className} totals">
    ${rows.length ? html`<div class="list-head"><span></span><span>Total</span></div>` : ""}
    <ul class="list">
      ${rows.length ? rows : html`<li class="list-item list-empty">${emptyText}</li>`}
    </ul>
  </div>`;
}
