import { html, type TemplateResult } from "lit-html";

/** The large logo over the login screen. */
export function splashHeader(): TemplateResult {
  return html`<h1 class="header-brand">
    <span class="corvane-logo" role="img" aria-label="My Corvane"></span>
  </h1>`;
}
