import { html, type TemplateResult } from "lit-html";

/** The tool settings screen's content: one empty area the tool's editor draws into. */
export function toolSettingsLayout(): TemplateResult {
  return html`<div class="tool-settings"><div class="tool-editor"></div></div>`;
}
