import { html, type TemplateResult } from "lit-html";

/** The text a screen shows while its data loads. */
export function loadingLayout(text: string): TemplateResult {
  return html`<div class="loading" role="status">${text}</div>`;
}

/** What a screen shows when its data could not be loaded. */
export function loadErrorLayout(onRetry: () => void): TemplateResult {
  return html`<div class="load-error" role="alert">
    <p>Unable to load data.</p>
    <button type="button" class="btn btn-retry" @click=${onRetry}>Retry</button>
  </div>`;
}
