import { html, nothing, type TemplateResult } from "lit-html";

export interface ToastData {
  text: string;
  /** A button beside the text, such as "Undo". */
  actionText?: string;
  onAction?: () => void;
}

/** A short notice at the foot of the screen; nothing when there is none. */
export function toastLayout(data: ToastData | undefined): TemplateResult | typeof nothing {
  if (!data) return nothing;
  return html`<div class="toast-box">
    <span class="toast-text">${data.text}</span>${
      data.actionText
        ? // The only action a notice offers, "Undo", sends a change.
          html`<button type="button" class="toast-action" data-sends @click=${data.onAction}>${data.actionText}</button>`
        : nothing
    }
  </div>`;
}
