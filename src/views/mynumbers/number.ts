// The number summary: the selected number's call plan, with its routing tools listed below. The
// record comes from the session; only the tools are fetched, at every activation, and only the
// newest fetch's reply is drawn.
import { render, type TemplateResult } from "lit-html";
import { Tools } from "../../collections/tools";
import { PullToRefreshPart } from "../../components/pullpart";
import { session } from "../../core/session/session";
import { formatPhone } from "../../core/utils/phone";
import { asText } from "../../core/utils/string";
import { bus } from "../../framework/events";
import type { ControlMap } from "../../framework/view";
import type { MyNumber, MyNumberAttributes } from "../../models/mynumber";
import { loadErrorLayout } from "../../templates/base";
import { numberLayout, toolsLoadingLayout } from "../../templates/mynumbers/number";
import { toolsListLayout } from "../../templates/mynumbers/tools";
import { BaseView, type TemplateData, type ViewData } from "../base";
import { type Loaded, loadKept, withLine } from "../kept";
import "../../styles/screens/mynumbers.css";

/** A summary row higher than this shows its label above its value. */
const ONE_LINE_ROW_HEIGHT = 35;

export class NumberSummaryView extends BaseView<Partial<MyNumberAttributes>> {
  override hasBack = true;
  override isScrollable = true;
  /** A pull down at the top of the content loads the data again. */
  readonly pullToRefresh = this.take(new PullToRefreshPart(this, this));

  number: MyNumber | undefined = undefined;
  /** This activation's tools, once asked for. */
  tools: Tools | undefined = undefined;
  /** The last fetch of the tools failed. */
  private toolsFailed = false;
  /** The line over the tools' kept copy on show (fetched for want of a connection); none otherwise. */
  private toolsLine: unknown = undefined;

  override beforeActive(): void {
    this.number = session.selectedNumber as MyNumber | undefined;
    this.title = formatPhone(this.numberText());
  }

  override template(data: TemplateData<Partial<MyNumberAttributes>>): TemplateResult {
    return numberLayout(data);
  }

  override controls(): ControlMap {
    return { "click .tool-link": this.selectTool, "click .tool-settings": this.selectTool };
  }

  /** The layout reads the selected number's attributes. */
  protected override templateData(data?: ViewData): TemplateData {
    return super.templateData(data ?? this.number);
  }

  override rendered(first: boolean): void {
    this.validateListItemHeights();
    if (!first) return;
    // The tools are this screen's load: the connection's return fetches them again if they failed.
    this.listenWhileActive(bus, "connection:online", () => {
      if (this.toolsFailed) this.loadTools();
      else if (this.toolsLine !== undefined) this.loadTools(() => undefined);
    });
    this.loadTools();
  }

  /** Rows that do not fit on one line show the label above the value. */
  validateListItemHeights(): void {
    // Every height is read before any mark is set: a read after a change would lay the page out again.
    const rows = this.$$(".summary-row");
    const stacked = rows.map((row) => row.offsetHeight > ONE_LINE_ROW_HEIGHT);
    rows.forEach((row, i) => {
      row.classList.toggle("is-stacked", stacked[i]);
    });
  }

  /** Fetches the tools; a pull's reload (`done` given) keeps the list shown until the answer. */
  loadTools(done?: () => void): void {
    this.toolsFailed = false;
    const tools = new Tools({ number: this.numberText() });
    if (!done) {
      this.tools = tools;
      this.drawTools(toolsLoadingLayout());
    }
    const current = this.newestLoad();
    const answer = (loaded: Loaded) => {
      if (current()) {
        if (loaded) {
          this.tools = tools;
          this.toolsLine = loaded.line;
          this.loadedTools();
        } else this.loadToolsError();
      }
      done?.();
    };
    loadKept(tools, `/tools/${this.numberText()}`, answer, current);
  }

  refresh(done: () => void): void {
    this.loadTools(done);
  }

  loadedTools(): void {
    const list = toolsListLayout({ data: this.tools?.layoutData() ?? [], number: this.numberText() });
    this.drawTools(withLine(this.toolsLine, list));
  }

  loadToolsError(): void {
    this.toolsLine = undefined;
    this.toolsFailed = true;
    this.drawTools(loadErrorLayout(() => this.loadTools()));
  }

  /** A tool tapped here starts a new tool stack. */
  selectTool(_event: Event, control: Element): void {
    const tool = this.tools?.entryAt(control.getAttribute("data-index"));
    if (tool) session.selectedTools = [tool];
  }

  private drawTools(content: unknown): void {
    const area = this.$<HTMLElement>(".number-tools");
    if (!area) return;
    render(content, area);
    this.refreshScrollable();
  }

  private numberText(): string {
    return asText(this.number?.get("number"));
  }
}

export default NumberSummaryView;
