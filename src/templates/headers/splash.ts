import { html, type TemplateResult } from "lit-html";
import { corvaneLogo } from "./logo";

/** The large logo over the login screen. */
export function splashHeader(): TemplateResult {
  return html`<h1 class="header-brand">
    ${corvaneLogo()}
  </h1>`;
}
