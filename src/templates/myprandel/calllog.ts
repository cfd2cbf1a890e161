import { html, nothing, type TemplateResult } from "lit-html";
import { repeat } from "lit-html/directives/repeat.js";
import { formatPhone } from "../../core/utils/phone";
import type { CallLogAttributes } from "../../models/myprandel/log";
import { icon } from "../icon";

/** A call as a row gets it. */
export type CallRowData = Partial<CallLogAttributes>;

/** An entry of the drawn list: a day's heading or a call, with a key unique in the list. */
type CallListItem = { key: string; day?: string; call?: CallRowData };

export interface CallLogData {
  /** How many calls the log holds, whatever the filter. */
  total: number;
  /** The days the log spans, in words. */
  days: string;
  search: string;
  missedOnly: boolean;
}

const NO_CALLS = "No calls for this period.";
const NO_MATCHES = "No calls match your search.";

/** An unanswered call has no length to show, rather than "00:00". */
const UNANSWERED_DURATION = html`<span aria-hidden="true">–</span>`;

function callRow(call: CallRowData): TemplateResult {
  const answered = call.answered === true;
  return html`<a class="list-link" href="tel:${call.cli ?? ""}">
    <span class="list-text">
      <span class="list-title">${formatPhone(call.cli)}</span>
      <span class="list-meta"><span>${call.formattedTime}</span><span>${call.formattedDate}</span></span>
    </span>
    <span class="list-aside">
      <span class="call-duration">${answered ? call.formattedDuration : UNANSWERED_DURATION}</span>
      ${icon(answered ? "icon-answered" : "icon-unanswered", "list-icon")}<span class="visually-hidden"
        >${answered ? "Answered" : "Unanswered"}</span
      >
    </span>
  </a>`;
}

/**
 * Some of the entries that pass the filter, from the `first` (counted from 0) of `total`, each as
 * one element of the list, keyed, with its place in the whole list for assistive technology; or the
 * text that no call passes.
 */
export function callListLayout(items: readonly CallListItem[], first: number, total: number): TemplateResult {
  if (total === 0) return html`<p class="list-empty">${NO_MATCHES}</p>`;
  return html`<ul class="list" role="list">${repeat(
    items,
    (item) => item.key,
    (item, i) =>
      html`<li class=${item.call ? "list-item" : "list-day"} aria-setsize=${total} aria-posinset=${first + i + 1}>${
        item.call ? callRow(item.call) : html`<h2 class="list-day-title">${item.day}</h2>`
      }</li>`,
  )}</ul>`;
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
      <label class="form-label call-log-search" for="call-log-search">Search by caller's number</label>
      <input
        type="search"
        class="form-input call-log-search"
        id="call-log-search"
        inputmode="tel"
        autocomplete="off"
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
