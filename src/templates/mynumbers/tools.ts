/*
 * Draws the tools of one number as links, or a line of text when there are none. The number is
 * handed down to each row because both the drilldown and the settings route start from it. The
 * row's position in `data` goes into `data-index`, on the main link and the settings link alike.
 */
import { html, nothing, type TemplateResult } from "lit-html";
import { href } from "../../core/paths";
import { asText } from "../../core/utils/string";
import type { Attributes } from "../../framework/model";
import { iconFor } from "../../models/tool";
import { icon } from "../icon";

const NO_TOOLS = "Currently no tools.";

interface ToolsListData {
  data: Attributes[];
  /** The selected number, the first segment of every route out of the list. */
  number: string;
}

function toolEntry(tool: Attributes, index: number, number: string): TemplateResult {
  const id = asText(tool.id);
  const base = href("toolDrilldown", number, id);
  const settings = href("toolSettings", number, id);
  const name = asText(tool.description);
  const toolIcon = iconFor(tool.type);
  // Only an exact `true` counts for `drilldown` and `editable`: the text "true" or a 1 sends the
  // row to the settings and draws no settings link. A tool with both flags gets two links.
  return html`<li class="list-item tool-item">
    <a class="list-link tool-link" href=${tool.drilldown === true ? base : settings} data-index=${index}>
      ${toolIcon ? icon(toolIcon, "list-icon") : nothing}
      <span class="list-title">${name}</span>
    </a>
    ${
      tool.editable === true
        ? html`<a class="list-action tool-settings" href=${settings} data-index=${index} aria-label="Settings of ${name}">
          ${icon("icon-settings-alt")}
        </a>`
        : nothing
    }
  </li>`;
}

/** The tools in list order: a holding tool leads deeper, any other to its settings. */
export function toolsListLayout({ data, number }: ToolsListData): TemplateResult {
  if (!data.length) return html`<p class="list-empty">${NO_TOOLS}</p>`;
  return html`<ul class="list tool-list">${data.map((tool, i) => toolEntry(tool, i, number))}</ul>`;
}
