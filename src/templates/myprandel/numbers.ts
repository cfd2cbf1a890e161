/*
 * Draws one period's call statistics, a row per number under column headings, or a text when the
 * period has no entries. `numbersLayout` wraps the list in a box whose `hidden` attribute takes it
 * out of view while its rows stay in the page. Each row links to the call log of its number.
 */
import { html, nothing, type TemplateResult } from "lit-html";
import { href } from "../../core/paths";
import { formatPhone } from "../../core/utils/phone";
import type { NumberStatsAttributes } from "../../models/myprandel/number";
import { icon } from "../icon";

type NumberRowData = Partial<NumberStatsAttributes>;

/** The number statistics screen: one period's list, hidden while another period loads or failed. */
export function numbersLayout(entries: readonly NumberRowData[], hidden: boolean): TemplateResult {
  return html`<div class="prandel-numbers period-display" ?hidden=${hidden}><div class="numbers-list">${numbersList(entries)}</div></div>`;
}

function numberRow(entry: NumberRowData): TemplateResult {
  // A missing number becomes an empty string, so the link and `data-number` never carry the word
  // "undefined".
  const number = String(entry.number ?? "");
  const alias = entry.alias ? String(entry.alias) : "";
  return html`<li class="list-item">
    <a class="list-link number-row" href=${href("prandelNumbersCallLog", number)} data-number=${number}>
      <span class="list-text">
        <span class="list-title">${formatPhone(number)}</span>
        ${alias ? html`<span class="list-subtitle">${alias}</span>` : nothing}
      </span>
      <span class="list-aside">
        <span class="stat-calls">${entry.calls}</span>
        <span class="stat-duration">${entry.duration}</span>
      </span>
    </a>
  </li>`;
}

/** One period's numbers with their calls and duration, or the empty text. */
function numbersList(entries: readonly NumberRowData[]): TemplateResult {
  // Returning here leaves out the column headings as well, so they never stand over an empty list.
  if (entries.length === 0) return html`<p class="list-empty">No calls for this period.</p>`;
  return html`<div class="list-head prandel-numbers-head">
      <span>Number</span>
      <span class="stat-calls">Calls</span>
      <span class="stat-duration">${icon("icon-duration")}<span class="visually-hidden">Duration</span></span>
    </div>
    <ul class="list">${entries.map(numberRow)}</ul>`;
}
