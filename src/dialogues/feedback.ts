// Telling of a failure: the message with "Retry" above "Discard". Each closes the dialogue, then runs
// its action when one was given. A failure stands for a change still to be decided on, so it waits
// its turn behind another one, and over a lock (see `hold`).
import type { TemplateResult } from "lit-html";
import type { ControlMap } from "../framework/view";
import { type FeedbackModel, feedbackLayout } from "../templates/dialogues/feedback";
import { Dialogue } from "./dialogue";
import { answer } from "./hold";

export interface FeedbackData {
  /** The message; line breaks show as line breaks. */
  text: string;
  /** The title; without one the title bar is blank. */
  title?: string;
  onRetry?: () => void;
  onDiscard?: () => void;
  /** Set by callers reporting a failure; the dialogue looks the same. */
  isError?: boolean;
  /**
   * Nothing is pending behind the message (a screen that could not be fetched), so the lock closes
   * it instead of keeping it for after the PIN.
   */
  closesAtLock?: boolean;
}

export class FeedbackDialogue extends Dialogue<FeedbackData> {
  constructor(data: FeedbackData) {
    const shown = data ?? { text: "" };
    super({
      title: shown.title,
      data: shown,
      failure: {
        show: () => new FeedbackDialogue(shown).render(),
        undo: () => shown.onDiscard?.(),
        closesAtLock: shown.closesAtLock === true,
      },
    });
  }

  override controls(): ControlMap {
    return {
      "click .dialogue-retry": this.retry,
      "click .dialogue-discard": this.discard,
    };
  }

  override template(model: FeedbackModel): TemplateResult {
    return feedbackLayout(model);
  }

  override getModel(): FeedbackModel {
    return { text: this.data.text, messageId: this.messageId };
  }

  retry(): void {
    if (this.isClosed) return;
    answer(() => {
      this.close();
      this.data.onRetry?.();
    });
  }

  discard(): void {
    if (this.isClosed) return;
    answer(() => {
      this.close();
      this.data.onDiscard?.();
    });
  }
}

export default FeedbackDialogue;
