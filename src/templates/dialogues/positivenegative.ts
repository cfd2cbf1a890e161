import { html, nothing, type TemplateResult } from "lit-html";
import { multiline } from "./text";

export interface ConfirmModel {
  message: string;
  positive: string;
  negative: string;
  messageId: string;
  /** The confirming button throws something away: it is the red one, and the other is plain. */
  destructive?: boolean;
}

/** The question, then the confirming button above the danger button. */
export function confirmLayout({
  message,
  positive,
  negative,
  messageId,
  destructive,
}: ConfirmModel): TemplateResult {
  return html`${message ? html`<p class="dialogue-message" id=${messageId}>${multiline(message)}</p>` : nothing}
    <div class="dialogue-buttons">
      <button type="button" class="btn ${destructive ? "btn-negative" : "btn-positive"} btn-full dialogue-positive">${positive}</button>
      <button type="button" class="btn ${destructive ? "" : "btn-negative"} btn-full dialogue-negative">${negative}</button>
    </div>`;
}
