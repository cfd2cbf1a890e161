import { html, type TemplateResult } from "lit-html";

/** The small logo over the PIN screen. */
export function unauthorisedHeader(): TemplateResult {
  return html`<h1 class="header-brand">
    <span class="corvane-logo" role="img" aria-label="My Corvane"></span>
  </h1>`;
}
