import { html, type TemplateResult } from "lit-html";
import type { ChartPoint } from "../../models/myprandel/day";

/**
 * The chart area holding the bars' canvas, and the same figures as a table for screen readers, which
 * cannot read a canvas: each day (its weekday too) with its count of calls. The canvas takes the focus, so that a
 * keyboard can scroll a chart taller than the screen (large text, landscape). The table is hidden
 * through a box around it: a table box grows to fit its cells whatever its own width says.
 */
export function callsPerDayLayout(points: readonly ChartPoint[]): TemplateResult {
  return html`<div class="calls-per-day">
    <div class="chart-area"><canvas role="img" aria-label="Calls per day bar chart" tabindex="0"></canvas></div>
    <div class="visually-hidden">
      <table class="chart-values">
        <caption>Calls per day</caption>
        <thead><tr><th scope="col">Day</th><th scope="col">Calls</th></tr></thead>
        <tbody>
          ${points.map((point) => html`<tr><th scope="row">${point.short ? `${point.short}, ${point.label}` : point.label}</th><td>${point.value ?? ""}</td></tr>`)}
        </tbody>
      </table>
    </div>
  </div>`;
}
