import { html, type TemplateResult } from "lit-html";
import { asText } from "../../core/utils/string";
import { type MyNumberAttributes, textList } from "../../models/mynumber";
import { loadingLayout } from "../base";

const LOADING_TOOLS = "Loading Call Plan...";

interface Row {
  label: string;
  value: string;
}

/** The summary rows in order; a list row only when its list holds something, "Extra Info:" when set. */
function summaryRows(data: Partial<MyNumberAttributes>): Row[] {
  const rows: Row[] = [{ label: "Call Plan:", value: asText(data.call_plan_type) }];
  const lists: [string, unknown][] = [
    ["Features:", data.features],
    ["Missed Call Alerts:", data.missed_call_alerts],
    ["Routing:", data.routing],
  ];
  for (const [label, list] of lists) {
    const entries = textList(list);
    if (entries.length) rows.push({ label, value: entries.join(", ") });
  }
  const extra = asText(data.extra_info);
  if (extra) rows.push({ label: "Extra Info:", value: extra });
  return rows;
}

function summaryRow({ label, value }: Row): TemplateResult {
  return html`<div class="summary-row">
    <dt class="summary-label">${label}</dt>
    <dd class="summary-value">${value}</dd>
  </div>`;
}

/** "Loading Call Plan..." in the tools area while the number's tools load. */
export function toolsLoadingLayout(): TemplateResult {
  return loadingLayout(LOADING_TOOLS);
}

/** The call plan summary, then the area the screen draws the number's tools into. */
export function numberLayout(data: Partial<MyNumberAttributes>): TemplateResult {
  return html`<div class="number-summary">
    <dl class="summary">${summaryRows(data).map(summaryRow)}</dl>
    <div class="number-tools"></div>
  </div>`;
}
