import { html, type TemplateResult } from "lit-html";
import type { CallLogAttributes } from "../../models/myprandel/log";
import { icon } from "../icon";

export type CallRowData = Partial<CallLogAttributes>;

function callRow(call: CallRowData): TemplateResult {
  const answered = call.answered === true;
  return html`<li class="list-item">
    <a class="list-link" href="tel:${call.cli ?? ""}">
      <span class="list-text">
        <span class="list-title">${call.cli}</span>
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
}

/** Calls as rows of the log's list, in the order given. */
export function callRows(calls: readonly CallRowData[]): TemplateResult[] {
  return calls.map(callRow);
}

/** A number's calls, each a link that hands the caller's number to the dialler; or the empty text. */
export function callLogLayout(data: { data: readonly CallRowData[] }): TemplateResult {
  if (data.data.length === 0) return html`<p class="list-empty">No calls for this period.</p>`;
  return html`<div class="call-log">
    <div class="list-head call-log-head">
      <span>Number</span>
      <span class="call-duration">${icon("icon-duration")}<span class="visually-hidden">Duration</span></span>
      <span class="call-answered">${icon("icon-phone")}<span class="visually-hidden">Answered</span></span>
    </div>
    <ul class="list">${callRows(data.data)}</ul>
  </div>`;
}
