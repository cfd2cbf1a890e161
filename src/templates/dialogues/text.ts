import { html, type TemplateResult } from "lit-html";

/** A text whose line breaks show as line breaks; every line stays plain text. */
export function multiline(text: unknown): TemplateResult {
  const lines = String(text ?? "").split(/\r\n|\r|\n/);
  return html`${lines.map((line, index) => (index ? html`<br />${line}` : html`${line}`))}`;
}
