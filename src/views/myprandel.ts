// The statistics summary, the landing screen: the account's call figures in tiles that lead to the
// number, outcome and per-day screens. Loaded figures are reused for ten minutes.
import type { TemplateResult } from "lit-html";
import { PullToRefreshPart } from "../components/pullpart";
import { formatLongest, MyPrandel, type MyPrandelAttributes } from "../models/myprandel";
import { myPrandelLayout } from "../templates/myprandel";
import { BaseView, type TemplateData } from "./base";
import "../styles/updated.css";
// The pull's code comes with the landing's chunk, so the landing draws after the PIN without a fetch.
import "../components/pullrefresh";

export class MyPrandelView extends BaseView<Partial<MyPrandelAttributes>> {
  override title = "My Prandel";
  override loadingShape = "tiles" as const;
  override hasData = true;
  override model: MyPrandel = new MyPrandel();
  override cacheData = 600000;
  /** A pull down at the top of the content loads the data again. */
  readonly pullToRefresh = this.take(new PullToRefreshPart(this));
  override isScrollable = true;

  override keptName(): string {
    return this.model.url;
  }

  override template(data: TemplateData<Partial<MyPrandelAttributes>>): TemplateResult {
    return myPrandelLayout(data, this.lastFetchAt);
  }

  override onLoadedData(): void {
    this.model.set("formattedLongest", this.getFormattedLongest());
  }

  /** The figures go too: a later account's answer lacking a field must not show this one's. */
  override resetCache(): void {
    super.resetCache();
    this.model.clear();
  }

  getFormattedLongest(): string {
    return formatLongest(this.model.get("longest"));
  }
}

export default MyPrandelView;
