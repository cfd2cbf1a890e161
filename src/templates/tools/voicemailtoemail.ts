import { html, type TemplateResult } from "lit-html";
import { type BlockPhase, everyDraw, type FormMessages, fieldRow, input, PHASE_CLASSES } from "./tool";

export const EMAIL_FIELDS = ["email-1", "email-2", "email-3"] as const;
const EMAIL_NOTE = "Up to three emails are available.";

/** How a field's row shows: hidden, or shown as it fades in or out. */
export interface EmailRow {
  phase: BlockPhase;
  hidden: boolean;
}

export interface EmailListData extends FormMessages {
  emails?: unknown;
  /** How each field's row shows, in form order. */
  rows: EmailRow[];
}

// A text field with the e-mail keypad: an e-mail input would trim what is typed, and a field of blanks
// must stay as typed so that it is refused rather than dropped.
const EMAIL_KIND = { type: "text", inputmode: "email" } as const;

/** Three address fields, each holding its entry of `emails` and shown or hidden as its row says. */
export function voicemailToEmailLayout(data: EmailListData): TemplateResult {
  const emails = Array.isArray(data.emails) ? data.emails : [];
  return html`<div class="form tool-form">
    <div class="form-section">
      ${EMAIL_FIELDS.map((field, i) => {
        const row = data.rows[i];
        return fieldRow(field, "Email:", input(field, everyDraw(emails[i]), EMAIL_KIND, data.messages), {
          hidden: row?.hidden ?? true,
          extraClass: row ? PHASE_CLASSES[row.phase] : "",
          messages: data.messages,
        });
      })}
    </div>
    <p class="form-intro tool-note">${EMAIL_NOTE}</p>
  </div>`;
}
