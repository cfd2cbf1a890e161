// One icon, decorative: the control or text beside it carries the accessible name.
import { html, type TemplateResult } from "lit-html";

/** The icon of the given name (`icon-play`, `tool-call-queue`, ...). */
export function icon(name: string, extraClass = ""): TemplateResult {
  return html`<span class="${name} ${extraClass}" aria-hidden="true"></span>`;
}
