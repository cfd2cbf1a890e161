import { html, type TemplateResult } from "lit-html";

/** The period messages under a period screen's content, both hidden until a period is fetched. */
export function periodMessages(): TemplateResult {
  return html`<div class="period-messages">
    <div class="loading period-loading" role="status" hidden>Loading data...</div>
    <div class="load-error period-error" role="alert" hidden>
      <p>Error loading data.</p>
      <button type="button" class="btn btn-full btn-retry period-retry">Retry</button>
    </div>
  </div>`;
}
