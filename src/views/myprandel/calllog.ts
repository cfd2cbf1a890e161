// The call log of one number: who called, when, for how long and whether the call was answered. A
// tap on a call dials the caller. Every visit loads afresh.
//
// A log can hold thousands of calls. The first screenful is drawn with the screen; the rest is
// formatted and appended in slices while the browser is idle, so no single task holds a frame up for
// long. The rows and their order are the same as drawing them all at once.

import { render, type TemplateResult } from "lit-html";
import { CallLog } from "../../collections/myprandel/calllog";
import { numbersStore } from "../../collections/myprandel/numbers";
import { asText } from "../../core/utils/string";
import { Newest } from "../../framework/newest";
import { whenIdle } from "../../polyfills/idle";
import { type CallRowData, callLogLayout, callRows } from "../../templates/myprandel/calllog";
import { BaseView, type TemplateData, type ViewData } from "../base";
import "../../styles/screens/prandelcalllog.css";

/** Rows drawn with the screen: more than a tall phone shows. */
export const FIRST_ROWS = 40;
/** Rows appended in one idle moment. */
export const SLICE_ROWS = 150;
/** A slice waits at most this long for an idle moment. */
const SLICE_WAIT_MS = 100;

export class PrandelCallLogView extends BaseView<{ data: CallRowData[] }> {
  override hasBack = true;
  override isScrollable = true;
  override hasData = true;
  override collection: CallLog | undefined = undefined;

  override template(data: TemplateData<{ data: CallRowData[] }>): TemplateResult {
    return callLogLayout(data);
  }

  /** Titled by the number's alias, else its number, as the number statistics hold them. */
  override beforeActive(): void {
    const number = this.routeNumber();
    const entry = numbersStore.getByNumber(number);
    const alias = entry?.get("alias");
    const name = alias ? String(alias) : entry ? String(entry.get("number")) : number;
    this.title = `My Prandel - ${name}`;
  }

  override beforeLoadData(): void {
    this.collection = new CallLog(this.routeNumber());
  }

  /** Settles once every row of the current drawing is in (at once for a short log). */
  rowsDrawn: Promise<void> = Promise.resolve();
  /** The slices of an earlier drawing stop. */
  private readonly drawings = new Newest();

  /** The layout gets the first rows; `afterRender` appends the rest. */
  protected override sourceData(): ViewData {
    return { data: this.rows(0, FIRST_ROWS) };
  }

  protected override afterRender(): void {
    super.afterRender();
    this.rowsDrawn = this.appendRows(FIRST_ROWS, this.drawings.next());
  }

  override onInactive(): void {
    this.drawings.end();
  }

  /** The calls from `start` to `end`, formatted for the layout. */
  private rows(start: number, end: number): CallRowData[] {
    return (this.collection?.models.slice(start, end) ?? []).map((call) => {
      call.format();
      return call.layoutData() as CallRowData;
    });
  }

  /** Appends the calls from `start` on, a slice per idle moment, while this drawing is the newest. */
  private async appendRows(start: number, newest: () => boolean): Promise<void> {
    const list = this.$(".call-log > .list");
    const total = this.collection?.length ?? 0;
    for (let from = start; list && from < total; from += SLICE_ROWS) {
      await new Promise<void>((resolve) => whenIdle(resolve, SLICE_WAIT_MS, 0));
      if (!newest() || !this.isActive) return;
      // Each slice is rendered before a marker of its own at the list's end, after the rows before it.
      const marker = list.appendChild(document.createComment(""));
      render(callRows(this.rows(from, from + SLICE_ROWS)), list, { renderBefore: marker });
    }
  }

  private routeNumber(): string {
    const load = this.options?.load;
    return asText(load);
  }
}

export default PrandelCallLogView;
