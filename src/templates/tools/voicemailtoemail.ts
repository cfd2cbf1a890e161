import { html, type TemplateResult } from "lit-html";
import { errorId, fieldRow, fieldValue } from "./tool";

export const EMAIL_FIELDS = ["email-1", "email-2", "email-3"] as const;
export const EMAIL_NOTE = "Up to three emails are available.";

export interface EmailListData {
  emails?: unknown;
}

// A text field with the e-mail keypad: an e-mail input would trim what is typed, and a field of blanks
// must stay as typed so that it is refused rather than dropped.
function emailInput(field: string, value: unknown): TemplateResult {
  return html`<input
    id=${field}
    class="form-input"
    name=${field}
    type="text"
    inputmode="email"
    autocomplete="off"
    autocapitalize="none"
    autocorrect="off"
    spellcheck="false"
    .value=${fieldValue(value)}
    aria-describedby=${errorId(field)}
  />`;
}

/** Three address fields; the second shows once the first holds one, the third once the second does. */
export function voicemailToEmailLayout(data: EmailListData): TemplateResult {
  const emails = Array.isArray(data.emails) ? data.emails : [];
  let count = 0;
  while (count < EMAIL_FIELDS.length && emails[count]) count++;
  return html`<div class="form tool-form">
    <div class="form-section">
      ${EMAIL_FIELDS.map((field, i) =>
        fieldRow(field, "Email:", emailInput(field, i < count ? emails[i] : ""), { hidden: i > count }),
      )}
    </div>
    <p class="form-intro tool-note">${EMAIL_NOTE}</p>
  </div>`;
}
