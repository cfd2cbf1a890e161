import { html, type TemplateResult } from "lit-html";

/** Each outcome's key and its name in the legend; the pie's tooltips name it the same way. */
export const LEGEND = [
  ["answered", "Answered:"],
  ["unanswered", "Unanswered:"],
  ["engaged", "Engaged:"],
] as const;

/**
 * Each count's share of their total in whole percent, rounded so that the shares add up to 100
 * (the largest remainders get the missing points); none when there are no calls.
 */
export function shares(counts: readonly number[]): string[] {
  const total = counts.reduce((sum, count) => sum + count, 0);
  if (!(total > 0)) return counts.map(() => "");
  const exact = counts.map((count) => (100 * count) / total);
  const whole = exact.map(Math.floor);
  const order = exact.map((_, i) => i).sort((a, b) => exact[b]! - whole[b]! - (exact[a]! - whole[a]!));
  for (const i of order.slice(0, 100 - whole.reduce((sum, share) => sum + share, 0))) whole[i]! += 1;
  return whole.map((share) => `· ${share} %`);
}

/**
 * The legend of the three outcomes over the pie, each with the period's count and its share of the
 * period's calls ("57 · 73 %"), on one line when `inline`; under it a line with their total (counts
 * and shares blank when it has none). The legend, a list of each outcome and its count, is also what the pie's
 * canvas is described by.
 */
export function callOutcomeLayout(
  counts: readonly number[],
  inline: boolean,
  hidden: boolean,
): TemplateResult {
  const total = counts.length ? counts.reduce((sum, count) => sum + count, 0) : undefined;
  const parts = shares(counts);
  return html`<div class="call-outcome period-display" ?hidden=${hidden}>
    <ul class="chart-legend ${inline ? "is-inline" : ""}" id="call-outcome-legend">
      ${LEGEND.map(
        ([kind, label], i) => html`<li class="chart-legend-row">
          <span class="chart-swatch chart-swatch-${kind}" aria-hidden="true"></span>
          <span class="chart-legend-label">${label}</span>
          <span class="chart-legend-figures"
            ><span class="chart-legend-value" data-outcome=${kind}>${counts[i]}</span>
            <span class="chart-legend-share">${parts[i]}</span></span
          >
        </li>`,
      )}
    </ul>
    <p class="chart-legend-row chart-legend-total">
      <span class="chart-legend-label">Total:</span>
      <span class="chart-legend-value" data-outcome="total">${total}</span>
    </p>
    <div class="chart-area"><canvas
        role="img"
        aria-label="Call outcomes pie chart"
        aria-describedby="call-outcome-legend"
      ></canvas></div>
  </div>`;
}
