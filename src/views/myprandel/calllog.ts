// The call log of one number: who called, when, for how long and whether the call was answered. A
// tap on a call dials the caller. Every visit loads afresh.
import type { TemplateResult } from "lit-html";
import { CallLog } from "../../collections/myprandel/calllog";
import { numbersStore } from "../../collections/myprandel/numbers";
import { type CallRowData, callLogLayout } from "../../templates/myprandel/calllog";
import { BaseView, type TemplateData } from "../base";
import "../../styles/screens/prandelcalllog.css";

export class PrandelCallLogView extends BaseView {
  override hasBack = true;
  override isScrollable = true;
  override hasData = true;
  override collection: CallLog | undefined = undefined;

  override template(data: TemplateData): TemplateResult {
    return callLogLayout(data as TemplateData<{ data: CallRowData[] }>);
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

  override onLoadedData(): void {
    for (const call of this.collection?.models ?? []) call.format();
  }

  private routeNumber(): string {
    const load = this.options?.load;
    return load === undefined || load === null ? "" : String(load);
  }
}

export default PrandelCallLogView;
