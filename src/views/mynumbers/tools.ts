// The tool drilldown: the tools held by the tool on top of the tool stack. One screen shows every
// level: each tap deeper pushes the tapped tool and the screen is shown again for it; each step back
// pops one.
import type { TemplateResult } from "lit-html";
import { Tools } from "../../collections/tools";
import { session } from "../../core/session/session";
import { asText } from "../../core/utils/string";
import type { ControlMap } from "../../framework/view";
import type { Tool } from "../../models/tool";
import { toolsListLayout } from "../../templates/mynumbers/tools";
import { BaseView, type ListData, type TemplateData } from "../base";
import { ScreenData } from "../screendata";
import "../../styles/screens/mynumbers.css";

export class ToolDrilldownView extends BaseView<ListData> {
  override hasBack = true;
  /** The screen's data: loaded, kept and shown. */
  readonly data = this.take(new ScreenData(this));
  collection = new Tools();
  override isScrollable = true;

  /** Each level's list is kept under its number and tool. */
  keptName(): string | undefined {
    const { number, tool } = this.collection;
    return tool && `/tools/${number}/${tool.get("type")}/${tool.id}`;
  }

  override beforeActive(): void {
    const top = session.selectedTools?.at(-1) as Tool | undefined;
    const number = session.selectedNumber?.get("number");
    // A fresh level: records of the level before (some of them on the stack) are not reused.
    this.collection.reset();
    this.collection.number = number === undefined || number === null ? undefined : String(number);
    this.collection.tool = top;
    this.title = asText(top?.get("description"));
  }

  override template(data: TemplateData<ListData>): TemplateResult {
    return toolsListLayout({ data: data.data ?? [], number: this.collection.number ?? "" });
  }

  override controls(): ControlMap {
    return { "click .tool-link": this.selectTool, "click .tool-settings": this.selectTool };
  }

  /** The tapped tool goes on top of the stack before the link's navigation goes ahead. */
  selectTool(_event: Event, control: Element): void {
    const tool = this.collection.entryAt(control.getAttribute("data-index"));
    const stack = session.selectedTools ?? [];
    session.selectedTools = stack;
    // A second tap before the navigation has run must not push the same tool twice.
    if (tool && stack.at(-1) !== tool) stack.push(tool);
  }
}

export default ToolDrilldownView;
