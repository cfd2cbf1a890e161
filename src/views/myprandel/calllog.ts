// The call log of one number: who called, when, for how long and whether the call was answered,
// grouped under day headings, with the days it spans named over it. A search field keeps the calls
// whose caller's number holds the digits typed (anywhere in it), and a switch keeps missed calls
// only. A tap on a call dials the caller. Every visit loads afresh.
//
// A log can hold thousands of calls, so only the rows near the viewport are drawn (a window list):
// filtering or scrolling draws a screenful or two, however long the log is, and each row is
// formatted only when first drawn (a long log's first rows while the log is prepared).
import dayjs, { type Dayjs } from "dayjs/esm";
import type { TemplateResult } from "lit-html";
import { CallLog } from "../../collections/myprandel/calllog";
import { numbersStore } from "../../collections/myprandel/numbers";
import { WindowList } from "../../components/windowlist";
import { dayRange } from "../../core/utils/period";
import { formatPhone } from "../../core/utils/phone";
import { nextTask } from "../../core/utils/slices";
import { asText } from "../../core/utils/string";
import { bus } from "../../framework/events";
import type { ControlMap } from "../../framework/view";
import type { CallLogEntry } from "../../models/myprandel/log";
import { requestFrame } from "../../polyfills/raf";
import {
  type CallLogData,
  type CallRowData,
  callListLayout,
  callLogLayout,
} from "../../templates/myprandel/calllog";
import { BaseView, type HeaderAction, type TemplateData, type ViewData } from "../base";
import { EXPORT_ACTION, exportRecords } from "../export";
import { ScreenData } from "../screendata";
import "../../styles/screens/prandelcalllog.css";

/** A day's heading or a call of the list drawn. */
type Item = { key: string; day?: string; call?: CallLogEntry };
/** A call with what the filter compares: its caller's digits, its day's heading ("" when its time cannot be read). */
type Entry = { item: Item; caller: string; day: string; missed: boolean };

/** The log as the screen keeps it for one load. */
type Log = { entries: Entry[]; all: Item[]; days: string };

/**
 * Adds the entry (the `index`th of the log) to the items drawn, under its day's heading when the one
 * before it there (`before`) is of another day.
 */
function addItem(items: Item[], entry: Entry, index: number, before: Entry | undefined): void {
  if (entry.day && entry.day !== before?.day) items.push({ key: `d${index}`, day: entry.day });
  items.push(entry.item);
}

/** More items than a tall screen shows with half a screen beyond it: a long log's first rows. */
const FIRST_ROWS = 60;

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

/**
 * What the filter compares for each call (the calls of one day share one heading text) and the days
 * the calls span in words, built a call at a time; each call's time is read once.
 */
class LogBuilder {
  readonly entries: Entry[] = [];
  /** Every entry under its day's heading: the list without a filter. */
  readonly all: Item[] = [];
  private titles = new Map<number, string>();
  private first: Dayjs | undefined;
  private last: Dayjs | undefined;

  /** `formatFirst`: how many of the first calls to format here (a long log's first rows, drawn at once). */
  constructor(private readonly formatFirst = 0) {}

  add(call: CallLogEntry): void {
    // A call without a time has none, rather than now.
    const day = dayjs(call.get("received") ?? Number.NaN);
    const key = day.year() * 10000 + day.month() * 100 + day.date();
    // Readable (dayjs's own isValid writes the date out as text to tell).
    const at = day.valueOf();
    if (Number.isFinite(at)) {
      if (!this.titles.has(key)) this.titles.set(key, dayTitle(day));
      if (!this.first || at < this.first.valueOf()) this.first = day;
      if (!this.last || at > this.last.valueOf()) this.last = day;
    }
    const entry = {
      item: { key: call.cid, call },
      caller: digitsOf(call.get("cli")),
      day: this.titles.get(key) ?? "",
      missed: call.get("answered") !== true,
    };
    if (this.entries.length < this.formatFirst) call.format();
    addItem(this.all, entry, this.entries.length, this.entries.at(-1));
    this.entries.push(entry);
  }

  get log(): Log {
    const { first, last, entries, all } = this;
    return { entries, all, days: first && last ? dayRange(first, last) : "" };
  }
}

export class PrandelCallLogView extends BaseView<CallLogData> {
  override hasBack = true;
  override isScrollable = true;
  /** The screen's data: loaded, kept and shown. */
  readonly data = this.take(new ScreenData(this, { loadingShape: "rows" }));
  override headerActions: HeaderAction[] = [EXPORT_ACTION];
  collection: CallLog | undefined = undefined;

  /** The digits searched for; empty: every caller. */
  search = "";
  missedOnly = false;
  /** The calls in the list's order and the days they span, made once for each load. */
  private log: Log | undefined;
  private list: WindowList<Item> | undefined;
  /**
   * Set for a log prepared in slices: the screen is drawn in one task and its first rows in another,
   * after the frame that shows the screen, so that neither task holds a frame up.
   */
  private rowsAfterFrame = false;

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
    this.listenWhileActive(bus, "data:export", () => this.exportLog());
  }

  /** The whole log as the API gave it, whatever the search and the switch keep in view. */
  exportLog(): void {
    exportRecords(
      `call-log-${this.routeNumber()}`,
      ["cli", "received", "duration", "answered"],
      this.collection?.models ?? [],
    );
  }

  beforeLoadData(): void {
    this.collection = new CallLog(this.routeNumber());
    this.log = undefined;
    this.search = "";
    this.missedOnly = false;
  }

  /**
   * The records of a long log and what its filter compares are made in slices before the log is
   * drawn, so that ten thousand calls arriving hold no frame up; a newer load or leaving the screen
   * drops the rest.
   */
  loadedData(reply: unknown): void {
    const log = this.collection;
    if (!log) {
      this.data.loadedData(reply);
      return;
    }
    const calls = log.waiting;
    const builder = new LogBuilder(calls.length > FIRST_ROWS ? FIRST_ROWS : 0);
    const wanted = () => this.isActive && this.collection === log && log.waiting === calls;
    const prepare = (later: boolean) =>
      log.makeRecords(
        (call) => builder.add(call),
        (sliced) => {
          this.log = builder.log;
          this.rowsAfterFrame = later || sliced;
          this.data.loadedData(reply);
        },
        wanted,
      );
    // A long log starts in a task of its own: the reply's own handling has had its share of this one.
    if (calls.length <= FIRST_ROWS) prepare(false);
    else
      void nextTask().then(() => {
        if (wanted()) prepare(true);
      });
  }

  sourceData(): ViewData {
    const calls = this.collection?.models ?? [];
    if (!this.log) {
      const builder = new LogBuilder();
      for (const call of calls) builder.add(call);
      this.log = builder.log;
    }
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
    if (!this.rowsAfterFrame) {
      this.drawMatches();
      return;
    }
    this.rowsAfterFrame = false;
    const list = this.list;
    const drawn = () => this.list === list;
    // The rows in view first, then the whole log (which the list measures item by item), each in a
    // task of its own.
    requestFrame(() => {
      void nextTask().then(() => {
        if (!drawn()) return;
        this.drawMatches(FIRST_ROWS);
        void nextTask().then(() => drawn() && this.drawMatches());
      });
    });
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

  /**
   * The calls that pass the filter (every call without one), each day's first under its day's
   * heading; only the first `upTo` items of them when given.
   */
  drawMatches(upTo = Number.POSITIVE_INFINITY): void {
    if (!this.list || !this.log) return;
    const { entries, all } = this.log;
    const digits = digitsOf(this.search);
    if (!digits && !this.missedOnly) {
      this.list.show(upTo < all.length ? all.slice(0, upTo) : all);
      return;
    }
    const items: Item[] = [];
    let before: Entry | undefined;
    for (const [i, entry] of entries.entries()) {
      if (items.length >= upTo) break;
      if ((this.missedOnly && !entry.missed) || !entry.caller.includes(digits)) continue;
      addItem(items, entry, i, before);
      before = entry;
    }
    this.list.show(items);
  }

  private routeNumber(): string {
    const load = this.options?.load;
    return asText(load);
  }
}

export default PrandelCallLogView;
