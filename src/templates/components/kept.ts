import { html, type TemplateResult } from "lit-html";
import { keptTime } from "../../core/utils/clock";

/** The line over last-known data: when it was fetched, and that it is not current. */
export function keptLineLayout(at: number, now = Date.now()): TemplateResult {
  return html`<p class="kept-line" role="status">Showing figures from ${keptTime(at, now)}, not updated</p>`;
}
