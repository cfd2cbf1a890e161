import { html, type TemplateResult } from "lit-html";

/** The layout a screen's placeholders take while it loads: list rows, or the landing's tiles. */
export type LoadingShape = "rows" | "tiles";

/**
 * The text a screen shows while its data loads; with a `shape`, over quiet placeholders of the
 * layout to come, which the stylesheet draws (no markup for assistive technology to read).
 */
export function loadingLayout(text: string, shape?: LoadingShape): TemplateResult {
  return html`<div class="loading ${shape ? `is-${shape}` : ""}" role="status">${text}</div>`;
}

/** What a screen shows when its data could not be loaded. */
export function loadErrorLayout(onRetry: () => void): TemplateResult {
  return html`<div class="load-error" role="alert">
    <p>Unable to load data.</p>
    <button type="button" class="btn btn-retry" @click=${onRetry}>Retry</button>
  </div>`;
}
