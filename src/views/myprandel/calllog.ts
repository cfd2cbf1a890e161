// The call log of one number: who called, when, for how long and whether the call was answered,
// grouped under day headings, with the days it spans named over it. A search field keeps the calls
// whose caller's number holds the digits typed (anywhere in it), and a switch keeps missed calls
// only. A tap on a call dials the caller. Every visit loads afresh.
//
// A log can hold thousands of calls. The first screenful is drawn at once; the rest is formatted
// and appended in slices while the browser is idle, so no single task holds a frame up for long. A
// filter draws the first rows that pass it in place of the whole log, which it hides, and appends
// more as the user scrolls near their end, so typing stays smooth however long the log is.
import dayjs from "dayjs/esm";
import { render, type TemplateResult } from "lit-html";
import { CallLog } from "../../collections/myprandel/calllog";
import { numbersStore } from "../../collections/myprandel/numbers";
import { spanOf } from "../../core/utils/period";
import { formatPhone } from "../../core/utils/phone";
import { asText } from "../../core/utils/string";
import { Newest } from "../../framework/newest";
import type { ControlMap } from "../../framework/view";
import type { CallLogEntry } from "../../models/myprandel/log";
import { whenIdle } from "../../polyfills/idle";
import {
  type CallLogData,
  type CallRowData,
  callListLayout,
  callLogLayout,
  callRows,
} from "../../templates/myprandel/calllog";
import { BaseView, type TemplateData, type ViewData } from "../base";
import "../../styles/screens/prandelcalllog.css";

/** Rows drawn with the screen: more than a tall phone shows. */
export const FIRST_ROWS = 40;
/** Rows appended in one idle moment. */
export const SLICE_ROWS = 150;
/** A slice waits at most this long for an idle moment. */
const SLICE_WAIT_MS = 100;

/** The digits of a text: what a search compares. */
const digitsOf = (value: unknown): string => asText(value).replace(/\D/g, "");

/** "Today", "Yesterday", or the weekday and date of a call's day. */
function dayTitle(received: unknown): string {
  const day = dayjs(received as string);
  if (!day.isValid()) return "";
  const today = dayjs();
  if (day.isSame(today, "day")) return "Today";
  if (day.isSame(today.subtract(1, "day"), "day")) return "Yesterday";
  return day.format("dddd D MMMM");
}

/** Rows removed from a hidden drawing in one idle moment. */
const DISCARD_ROWS = 100;

/**
 * Hides a drawing at once by skipping its rendering, then takes its rows out a slice per idle
 * moment: taking thousands of rows out of the layout at once would hold a frame up.
 */
function discard(drawing: HTMLElement): void {
  drawing.classList.add("call-log-hidden");
  const list = drawing.querySelector(".list") ?? drawing;
  const step = () => {
    for (let i = 0; i < DISCARD_ROWS && list.lastChild; i++) list.lastChild.remove();
    if (list.lastChild) whenIdle(step, SLICE_WAIT_MS, 0);
    else drawing.remove();
  };
  whenIdle(step, SLICE_WAIT_MS, 0);
}

export class PrandelCallLogView extends BaseView<CallLogData> {
  override hasBack = true;
  override isScrollable = true;
  override hasData = true;
  override collection: CallLog | undefined = undefined;

  /** The digits searched for; empty: every caller. */
  search = "";
  missedOnly = false;
  /** Settles once every row of the current drawing is in (at once for a short log). */
  rowsDrawn: Promise<void> = Promise.resolve();
  /** Each call's caller digits, in the list's order, made at the first search. */
  private callerDigits: string[] | undefined;
  /** The slices of an earlier drawing of the whole log stop. */
  private readonly drawings = new Newest();
  /** The whole log's rows, drawn with the screen; taken away at the first change of the filter. */
  private whole: HTMLElement | undefined;
  /** The rows that pass the filter; more are appended as the user scrolls near their end. */
  private matches: HTMLElement | undefined;
  private more: IntersectionObserver | undefined;

  override template(data: TemplateData<CallLogData>): TemplateResult {
    return callLogLayout(data);
  }

  override controls(): ControlMap {
    return {
      "input #call-log-search": "handleSearch",
      "change #call-log-missed": "handleMissedOnly",
    };
  }

  /** Titled by the number's alias, else its number, as the number statistics hold them. */
  override beforeActive(): void {
    const number = this.routeNumber();
    const entry = numbersStore.getByNumber(number);
    const alias = entry?.get("alias");
    const name = alias ? String(alias) : formatPhone(entry ? entry.get("number") : number);
    this.title = `My Prandel - ${name}`;
  }

  override beforeLoadData(): void {
    this.collection = new CallLog(this.routeNumber());
    this.callerDigits = undefined;
    this.search = "";
    this.missedOnly = false;
  }

  protected override sourceData(): ViewData {
    const calls = this.collection?.models ?? [];
    return {
      total: calls.length,
      days: spanOf(calls.map((call) => call.get("received"))),
      search: this.search,
      missedOnly: this.missedOnly,
    };
  }

  override rendered(): void {
    this.drawRows();
  }

  override onInactive(): void {
    this.drawings.end();
    this.dropMatches();
    this.whole = undefined;
  }

  handleSearch(event: Event): void {
    this.search = (event.target as HTMLInputElement).value;
    this.drawMatches();
  }

  handleMissedOnly(event: Event): void {
    this.missedOnly = (event.target as HTMLInputElement).checked;
    this.drawMatches();
  }

  /** The whole log: the first rows at once and the rest in idle slices. */
  drawRows(): void {
    const area = this.$(".call-log-rows");
    if (!area) return;
    const newest = this.drawings.next();
    this.dropMatches();
    const host = document.createElement("div");
    area.replaceChildren(host);
    this.whole = host;
    const calls = this.collection?.models ?? [];
    const days = { last: undefined };
    render(callListLayout(this.rows(calls, 0, FIRST_ROWS, days)), host);
    this.rowsDrawn = this.appendRows(host, calls, days, newest);
  }

  /**
   * The calls that pass the filter (every call once it is cleared) in place of the whole log's
   * drawing, which goes at the first change: the matches draw a screenful, and more on scrolling.
   */
  drawMatches(): void {
    this.dropMatches();
    const whole = this.whole;
    const area = this.$(".call-log-rows");
    if (!whole || !area) return;
    if (whole.isConnected) discard(whole);
    const calls = this.filtered();
    const days = { last: undefined };
    const host = document.createElement("div");
    area.append(host);
    this.matches = host;
    render(callListLayout(this.rows(calls, 0, FIRST_ROWS, days)), host);
    const list = host.querySelector<HTMLElement>(".list");
    if (!list || calls.length <= FIRST_ROWS) return;
    let next = FIRST_ROWS;
    const end = host.appendChild(document.createElement("div"));
    const append = () => {
      const marker = list.appendChild(document.createComment(""));
      render(callRows(this.rows(calls, next, next + SLICE_ROWS, days)), list, { renderBefore: marker });
      next += SLICE_ROWS;
      if (next >= calls.length) this.dropObserver();
    };
    if (typeof IntersectionObserver !== "function") {
      while (next < calls.length) append();
      return;
    }
    this.more = new IntersectionObserver((entries) => entries.some((e) => e.isIntersecting) && append(), {
      rootMargin: "600px 0px",
    });
    this.more.observe(end);
  }

  private dropMatches(): void {
    this.dropObserver();
    this.matches?.remove();
    this.matches = undefined;
  }

  private dropObserver(): void {
    this.more?.disconnect();
    this.more = undefined;
  }

  private filtered(): CallLogEntry[] {
    const calls = this.collection?.models ?? [];
    const digits = digitsOf(this.search);
    if (digits) this.callerDigits ??= calls.map((call) => digitsOf(call.get("cli")));
    const callers = this.callerDigits;
    return calls.filter(
      (call, i) =>
        (!this.missedOnly || call.get("answered") !== true) && (!digits || callers?.[i]?.includes(digits)),
    );
  }

  /**
   * The calls from `start` to `end`, formatted for the layout; the first of each day carries its
   * heading (`days.last` is the day of the row drawn before them).
   */
  private rows(
    calls: readonly CallLogEntry[],
    start: number,
    end: number,
    days: { last: string | undefined },
  ): CallRowData[] {
    return calls.slice(start, end).map((call) => {
      if (!call.has("formattedDate")) call.format();
      const row: CallRowData = call.layoutData();
      const day = row.formattedDate ?? "";
      if (day !== days.last) {
        days.last = day;
        row.dayTitle = dayTitle(row.received);
      }
      return row;
    });
  }

  /** Appends the calls after the first rows, a slice per idle moment, while this drawing is the newest. */
  private async appendRows(
    host: HTMLElement,
    calls: readonly CallLogEntry[],
    days: { last: string | undefined },
    newest: () => boolean,
  ): Promise<void> {
    const list = host.querySelector<HTMLElement>(".list");
    for (let from = FIRST_ROWS; list && from < calls.length; from += SLICE_ROWS) {
      await new Promise<void>((resolve) => whenIdle(resolve, SLICE_WAIT_MS, 0));
      if (!newest() || !this.isActive) return;
      // Each slice is rendered before a marker of its own at the list's end, after the rows before it.
      const marker = list.appendChild(document.createComment(""));
      render(callRows(this.rows(calls, from, from + SLICE_ROWS, days)), list, { renderBefore: marker });
    }
  }

  private routeNumber(): string {
    const load = this.options?.load;
    return asText(load);
  }
}

export default PrandelCallLogView;
