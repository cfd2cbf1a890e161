import { html, type TemplateResult } from "lit-html";
import { corvaneLogo } from "./logo";

/** The small logo over the PIN screen. */
export function unauthorisedHeader(): TemplateResult {
  return html`<h1 class="header-brand">
    ${corvaneLogo()}
  </h1>`;
}
