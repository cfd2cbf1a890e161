// The statistics summary, the landing screen: the account's call figures in tiles that lead to the
// number, outcome and per-day screens. Loaded figures are reused for ten minutes.
import type { TemplateResult } from "lit-html";
import { PullToRefreshPart } from "../components/pullpart";
import { formatLongest, MyPrandel, type MyPrandelAttributes } from "../models/myprandel";
import { myPrandelLayout } from "../templates/myprandel";
import { BaseView, type TemplateData } from "./base";
import { ScreenData } from "./screendata";
import "../styles/updated.css";
// The pull's code comes with the landing's chunk, so the landing draws after the PIN without a fetch.
import "../components/pullrefresh";

export class MyPrandelView extends BaseView<Partial<MyPrandelAttributes>> {
  override title = "My Prandel";
  /** The screen's data: loaded, kept and shown. */
  readonly data = this.take(new ScreenData(this, { cacheData: 600000, loadingShape: "tiles" }));
  model: MyPrandel = new MyPrandel();
  /** A pull down at the top of the content loads the data again. */
  readonly pullToRefresh = this.take(new PullToRefreshPart(this, this.data));
  override isScrollable = true;

  keptName(): string {
    return this.model.url;
  }

  override template(data: TemplateData<Partial<MyPrandelAttributes>>): TemplateResult {
    return myPrandelLayout(data, this.data.lastFetchAt);
  }

  onLoadedData(): void {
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
