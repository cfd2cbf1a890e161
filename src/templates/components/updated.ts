import { html, nothing, type TemplateResult } from "lit-html";
import { clockTime, monthName } from "../../core/utils/clock";

/**
 * When the figures shown were fetched ("Updated 14:05"), with the month they count ("December") where
 * the figures are the month's; nothing before the first fetch.
 */
export function updatedLayout(fetchedAt: number | undefined, { month = false } = {}): TemplateResult {
  if (fetchedAt === undefined) return html`${nothing}`;
  return html`<p class="figures-updated">
    ${month ? html`<span class="figures-month">${monthName(fetchedAt)}</span>` : nothing}
    <span>Updated ${clockTime(fetchedAt)}</span>
  </p>`;
}
