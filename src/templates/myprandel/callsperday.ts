import { html, type TemplateResult } from "lit-html";

/** The chart area holding the bars' canvas. */
export function callsPerDayLayout(): TemplateResult {
  return html`<div class="calls-per-day">
    <div class="chart-area"><canvas role="img" aria-label="Calls per day bar chart"></canvas></div>
  </div>`;
}
