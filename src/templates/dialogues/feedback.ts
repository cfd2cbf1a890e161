/*
 * Builds the body of a message dialogue; no click handler is bound here, so the two buttons are
 * told apart by their classes.
 */
import { html, type TemplateResult } from "lit-html";
import { multiline } from "./text";

export interface FeedbackModel {
  /**
   * Null or undefined gives an empty paragraph, because `multiline` falls back to an empty string.
   */
  text: unknown;
  messageId: string;
}

/** The message, then "Retry" above "Discard". */
export function feedbackLayout({ text, messageId }: FeedbackModel): TemplateResult {
  return html`<p class="dialogue-message" id=${messageId}>${multiline(text)}</p>
    <div class="dialogue-buttons">
      <button type="button" class="btn btn-positive btn-full dialogue-retry">Retry</button>
      <button type="button" class="btn btn-negative btn-full dialogue-discard">Discard</button>
    </div>`;
}
