import { html, type TemplateResult } from "lit-html";

/** What stands for a period screen's period: its data, the loading message or the error message. */
export type DisplayMode = "data" | "loading" | "error";

/** The period messages under a period screen's content: the one for `mode` shown, the others hidden. */
export function periodMessages(mode: DisplayMode): TemplateResult {
  return html`<div class="period-messages">
    <div class="loading period-loading" role="status" ?hidden=${mode !== "loading"}>Loading data...</div>
    <div class="load-error period-error" role="alert" ?hidden=${mode !== "error"}>
      <p>Error loading data.</p>
      <button type="button" class="btn btn-full btn-retry period-retry">Retry</button>
    </div>
  </div>`;
}
