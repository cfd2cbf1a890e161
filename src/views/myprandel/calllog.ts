// The call log of one number: who called, when, for how long and whether the call was answered,
// grouped under day headings, with the days it spans named over it. A search field keeps the calls
// whose caller's number holds the digits typed (anywhere in it), and a switch keeps missed calls
// only. A tap on a call dials the caller. Every visit loads afresh.
//
// A log can hold thousands of calls, so only the rows near the viewport are drawn (a window list):
// filtering or scrolling draws a screenful or two, however long the log is, and each row is
// formatted only when first drawn.
import dayjs, { type Dayjs } from "dayjs/esm";
import type { TemplateResult } from "lit-html";
import { CallLog } from "../../collections/myprandel/calllog";
import { numbersStore } from "../../collections/myprandel/numbers";
import { WindowList } from "../../components/windowlist";
import { dayRange } from "../../core/utils/period";
import { formatPhone } from "../../core/utils/phone";
import { asText } from "../../core/utils/string";
import type { ControlMap } from "../../framework/view";
import type { CallLogEntry } from "../../models/myprandel/log";
import {
  type CallLogData,
  type CallRowData,
  callListLayout,
  callLogLayout,
} from "../../templates/myprandel/calllog";
import { BaseView, type TemplateData, type ViewData } from "../base";
import "../../styles/screens/prandelcalllog.css";

/** A day's heading or a call of the list drawn. */
type Item = { key: string; day?: string; call?: CallLogEntry };
/** A call with what the filter compares: its caller's digits, its day's heading ("" when its time cannot be read). */
type Entry = { item: Item; caller: string; day: string; missed: boolean };

/** Heights guessed before one is measured, in rem: a call's row, a day's heading. */
const GUESS = [4, 2.25];

/** The digits of a text: what a search compares. */
const digitsOf = (value: unknown): string => asText(value).replace(/\D/g, "");

/** "Today", "Yesterday", or the weekday and date of a day. */
function dayTitle(day: Dayjs): string {
  const today = dayjs();
  if (day.isSame(today, "day")) return "Today";
  if (day.isSame(today.subtract(1, "day"), "day")) return "Yesterday";
  return day.format("dddd D MMMM");
}

/** A call formatted for its row, the first time it is drawn. */
function rowOf(call: CallLogEntry): CallRowData {
  if (!call.has("formattedDate")) call.format();
  return call.layoutData();
}

export class PrandelCallLogView extends BaseView<CallLogData> {
  override hasBack = true;
  override isScrollable = true;
  override hasData = true;
  override collection: CallLog | undefined = undefined;

  /** The digits searched for; empty: every caller. */
  search = "";
  missedOnly = false;
  /** The calls in the list's order and the days they span, made once for each load. */
  private log: { entries: Entry[]; days: string } | undefined;
  private list: WindowList<Item> | undefined;

  override template(data: TemplateData<CallLogData>): TemplateResult {
    return callLogLayout(data);
  }

  override controls(): ControlMap {
    return {
      "input #call-log-search": this.handleSearch,
      "change #call-log-missed": this.handleMissedOnly,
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
    this.log = undefined;
    this.search = "";
    this.missedOnly = false;
  }

  protected override sourceData(): ViewData {
    const calls = this.collection?.models ?? [];
    this.log ??= this.logOf(calls);
    return { total: calls.length, days: this.log.days, search: this.search, missedOnly: this.missedOnly };
  }

  override rendered(): void {
    this.list?.dispose();
    const host = this.$(".call-log-rows");
    this.list = host
      ? new WindowList<Item>({
          host,
          scroller: this.el,
          key: (item) => item.key,
          kind: (item) => (item.call ? 0 : 1),
          guess: GUESS,
          layout: (items, first, total) =>
            callListLayout(
              items.map((item) =>
                item.call ? { key: item.key, call: rowOf(item.call) } : { key: item.key, day: item.day },
              ),
              first,
              total,
            ),
        })
      : undefined;
    this.drawMatches();
  }

  override onInactive(): void {
    this.list?.dispose();
    this.list = undefined;
  }

  handleSearch(event: Event): void {
    this.search = (event.target as HTMLInputElement).value;
    this.drawMatches();
  }

  handleMissedOnly(event: Event): void {
    this.missedOnly = (event.target as HTMLInputElement).checked;
    this.drawMatches();
  }

  /** The calls that pass the filter (every call without one), each day's first under its day's heading. */
  drawMatches(): void {
    if (!this.list || !this.log) return;
    const digits = digitsOf(this.search);
    const items: Item[] = [];
    let last: string | undefined;
    this.log.entries.forEach(({ item, caller, day, missed }, i) => {
      if ((this.missedOnly && !missed) || !caller.includes(digits)) return;
      if (day !== last && day) items.push({ key: `d${i}`, day });
      last = day;
      items.push(item);
    });
    this.list.show(items);
  }

  /**
   * Each call with what the filter compares (the calls of one day share one heading text), and the
   * days they span in words; each call's time is read once.
   */
  private logOf(calls: readonly CallLogEntry[]): { entries: Entry[]; days: string } {
    const titles = new Map<number, string>();
    let first: Dayjs | undefined;
    let last: Dayjs | undefined;
    const entries = calls.map((call) => {
      // A call without a time has none, rather than now.
      const day = dayjs(call.get("received") ?? Number.NaN);
      const key = day.year() * 10000 + day.month() * 100 + day.date();
      // Readable (dayjs's own isValid writes the date out as text to tell).
      const at = day.valueOf();
      if (Number.isFinite(at)) {
        if (!titles.has(key)) titles.set(key, dayTitle(day));
        if (!first || at < first.valueOf()) first = day;
        if (!last || at > last.valueOf()) last = day;
      }
      return {
        item: { key: call.cid, call },
        caller: digitsOf(call.get("cli")),
        day: titles.get(key) ?? "",
        missed: call.get("answered") !== true,
      };
    });
    return { entries, days: first && last ? dayRange(first, last) : "" };
  }

  private routeNumber(): string {
    const load = this.options?.load;
    return asText(load);
  }
}

export default PrandelCallLogView;
