// My Numbers: the account's numbers, each leading to its call plan summary. The loaded list is
// reused for ten minutes.
import type { TemplateResult } from "lit-html";
import { MyNumbers } from "../collections/mynumbers";
import { PullToRefreshPart } from "../components/pullpart";
import { session } from "../core/session/session";
import type { ControlMap } from "../framework/view";
import { myNumbersLayout } from "../templates/mynumbers";
import { BaseView, type ListData, type TemplateData } from "./base";
import { ScreenData } from "./screendata";
import "../styles/screens/mynumbers.css";

export class MyNumbersView extends BaseView<ListData> {
  override title = "My Numbers";
  /** The screen's data: loaded, kept and shown. */
  readonly data = this.take(
    new ScreenData(this, { cacheData: 600000, loadingText: "Loading your numbers...", loadingShape: "rows" }),
  );
  collection = new MyNumbers();
  /** A pull down at the top of the content loads the data again. */
  readonly pullToRefresh = this.take(new PullToRefreshPart(this, this.data));
  override isScrollable = true;

  keptName(): string {
    return this.collection.url;
  }

  override template(data: TemplateData<ListData>): TemplateResult {
    return myNumbersLayout(data.data ?? []);
  }

  override controls(): ControlMap {
    return { "click .number-link": this.selectNumber };
  }

  /** The numbers of one account are never shown to the next. */
  override resetCache(): void {
    super.resetCache();
    this.collection.reset();
  }

  /** The tapped number becomes the selected one; the link's navigation then goes ahead. */
  selectNumber(_event: Event, control: Element): void {
    session.selectedNumber = this.collection.getByNumber(control.getAttribute("data-number") ?? "");
  }
}

export default MyNumbersView;
