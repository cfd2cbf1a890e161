import { html, type TemplateResult } from "lit-html";

const LEGEND = [
  ["answered", "Answered:"],
  ["unanswered", "Unanswered:"],
  ["engaged", "Engaged:"],
] as const;

/**
 * The legend of the three outcomes over the pie, with the period's `counts` (blank when it has none),
 * on one line when `inline`. The legend, a list of each outcome and its count, is also what the
 * pie's canvas is described by.
 */
export function callOutcomeLayout(
  counts: readonly number[],
  inline: boolean,
  hidden: boolean,
): TemplateResult {
  return html`<div class="call-outcome period-display" ?hidden=${hidden}>
    <ul class="chart-legend ${inline ? "is-inline" : ""}" id="call-outcome-legend">
      ${LEGEND.map(
        ([kind, label], i) => html`<li class="chart-legend-row">
          <span class="chart-swatch chart-swatch-${kind}" aria-hidden="true"></span>
          <span class="chart-legend-label">${label}</span>
          <span class="chart-legend-value" data-outcome=${kind}>${counts[i]}</span>
        </li>`,
      )}
    </ul>
    <div class="chart-area"><canvas
        role="img"
        aria-label="Call outcomes pie chart"
        aria-describedby="call-outcome-legend"
      ></canvas></div>
  </div>`;
}
