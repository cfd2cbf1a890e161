import { html, nothing, type TemplateResult } from "lit-html";
import { formatPhone } from "../../core/utils/phone";
import type { CallLogAttributes } from "../../models/myprandel/log";
import { icon } from "../icon";

/** A call as a row gets it; `dayTitle` is set on the first call of each day. */
export type CallRowData = Partial<CallLogAttributes> & { dayTitle?: string };

export interface CallLogData {
  /** How many calls the log holds, whatever the filter. */
  total: number;
  /** The days the log spans, in words. */
  days: string;
  search: string;
  missedOnly: boolean;
}

export const NO_CALLS = "No calls for this period.";
export const NO_MATCHES = "No calls match your search.";

function callRow(call: CallRowData): TemplateResult {
  const answered = call.answered === true;
  const row = html`<li class="list-item">
    <a class="list-link" href="tel:${call.cli ?? ""}">
      <span class="list-text">
        <span class="list-title">${formatPhone(call.cli)}</span>
        <span class="list-meta"><span>${call.formattedTime}</span><span>${call.formattedDate}</span></span>
      </span>
      <span class="list-aside">
        <span class="call-duration">${call.formattedDuration}</span>
        ${icon(answered ? "icon-answered" : "icon-unanswered", "list-icon")}<span class="visually-hidden"
          >${answered ? "Answered" : "Unanswered"}</span
        >
      </span>
    </a>
  </li>`;
  if (!call.dayTitle) return row;
  return html`<li class="list-day"><h2 class="list-day-title">${call.dayTitle}</h2></li>${row}`;
}

/** Calls as rows of the log's list, in the order given, each day's first under its day's heading. */
export function callRows(calls: readonly CallRowData[]): TemplateResult[] {
  return calls.map(callRow);
}

/** The rows that pass the filter, or the text that none does. */
export function callListLayout(calls: readonly CallRowData[]): TemplateResult {
  if (calls.length === 0) return html`<p class="list-empty">${NO_MATCHES}</p>`;
  return html`<ul class="list">${callRows(calls)}</ul>`;
}

/**
 * A number's calls under the days they span, a search by the caller's digits and a switch for
 * missed calls only. The screen draws the rows into "call-log-rows" (see `callListLayout`). A log
 * without calls shows the empty text alone.
 */
export function callLogLayout(data: CallLogData): TemplateResult {
  if (data.total === 0) return html`<p class="list-empty">${NO_CALLS}</p>`;
  return html`<div class="call-log">
    ${data.days ? html`<p class="period-name call-log-days">Calls of ${data.days}</p>` : nothing}
    <div class="call-log-filter" role="search">
      <input
        type="search"
        class="form-input call-log-search"
        id="call-log-search"
        inputmode="tel"
        autocomplete="off"
        placeholder="Search by caller's number"
        aria-label="Search by caller's number"
        .value=${data.search}
      />
      <label class="call-log-missed">
        <input type="checkbox" role="switch" id="call-log-missed" .checked=${data.missedOnly} />
        <span>Missed only</span>
      </label>
    </div>
    <div class="list-head call-log-head">
      <span>Number</span>
      <span class="call-duration">${icon("icon-duration")}<span class="visually-hidden">Duration</span></span>
      <span class="call-answered">${icon("icon-phone")}<span class="visually-hidden">Answered</span></span>
    </div>
    <div class="call-log-rows"></div>
  </div>`;
}
