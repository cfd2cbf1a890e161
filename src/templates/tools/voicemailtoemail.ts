import { html, type TemplateResult } from "lit-html";
import { fieldRow, input } from "./tool";

export const EMAIL_FIELDS = ["email-1", "email-2", "email-3"] as const;
export const EMAIL_NOTE = "Up to three emails are available.";

export interface EmailListData {
  emails?: unknown;
}

// A text field with the e-mail keypad: an e-mail input would trim what is typed, and a field of blanks
// must stay as typed so that it is refused rather than dropped.
const EMAIL_KIND = { type: "text", inputmode: "email" } as const;

/** Three address fields; the second shows once the first holds one, the third once the second does. */
export function voicemailToEmailLayout(data: EmailListData): TemplateResult {
  const emails = Array.isArray(data.emails) ? data.emails : [];
  let count = 0;
  while (count < EMAIL_FIELDS.length && emails[count]) count++;
  return html`<div class="form tool-form">
    <div class="form-section">
      ${EMAIL_FIELDS.map((field, i) =>
        fieldRow(field, "Email:", input(field, i < count ? emails[i] : "", EMAIL_KIND), {
          hidden: i > count,
        }),
      )}
    </div>
    <p class="form-intro tool-note">${EMAIL_NOTE}</p>
  </div>`;
}
