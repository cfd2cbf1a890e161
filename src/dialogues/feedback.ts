// Telling of a failure: the message with "Retry" above "Discard". Each closes the dialogue, then runs
// its action when one was given.
import type { TemplateResult } from "lit-html";
import type { ControlMap } from "../framework/view";
import { type FeedbackModel, feedbackLayout } from "../templates/dialogues/feedback";
import { Dialogue } from "./dialogue";

export interface FeedbackData {
  /** The message; line breaks show as line breaks. */
  text: string;
  /** The title; without one the title bar is blank. */
  title?: string;
  onRetry?: () => void;
  onDiscard?: () => void;
  /** Set by callers reporting a failure; the dialogue looks the same. */
  isError?: boolean;
}

export class FeedbackDialogue extends Dialogue<FeedbackData> {
  constructor(data: FeedbackData) {
    super({ title: data?.title, data: data ?? { text: "" } });
  }

  override controls(): ControlMap {
    return {
      "click .dialogue-retry": "retry",
      "click .dialogue-discard": "discard",
    };
  }

  override template(model: FeedbackModel): TemplateResult {
    return feedbackLayout(model);
  }

  override getModel(): FeedbackModel {
    return { text: this.data.text, messageId: this.messageId };
  }

  retry(): void {
    this.close();
    this.data.onRetry?.();
  }

  discard(): void {
    this.close();
    this.data.onDiscard?.();
  }
}

export default FeedbackDialogue;
