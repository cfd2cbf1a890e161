import { html, type TemplateResult } from "lit-html";
import type { FaxToEmailAttributes } from "../../models/faxtoemail";

export interface MailboxRow extends Partial<FaxToEmailAttributes> {
  cid: string;
}

function mailboxRow(mailbox: MailboxRow): TemplateResult {
  const number = mailbox.service_number ?? "";
  const count = Array.isArray(mailbox.faxes) ? mailbox.faxes.length : 0;
  return html`<li class="list-item">
    <a class="list-link" href=${`#fax-to-email/${encodeURIComponent(number)}`}>
      <span class="list-text"><span class="list-title">${number}</span></span>
      <span class="list-aside">${count}</span>
    </a>
  </li>`;
}

/** The mailbox list: each mailbox with its number of faxes, leading to its faxes. */
export function faxToEmailLayout(data: { data?: MailboxRow[] }): TemplateResult {
  const mailboxes = data.data ?? [];
  return html`<div class="fax-to-email">
    <div class="list-head"><span></span><span>Total</span></div>
    <ul class="list">
      ${
        mailboxes.length
          ? mailboxes.map(mailboxRow)
          : html`<li class="list-item list-empty">Currently no faxes</li>`
      }
    </ul>
  </div>`;
}
