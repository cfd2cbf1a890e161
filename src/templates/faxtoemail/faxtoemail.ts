/*
 * Turns mailbox records into the rows of a totals list: each record becomes a link built from its
 * service number, and `totalsList` gets the rows together with the text "Currently no faxes".
 */
import type { TemplateResult } from "lit-html";
import { href } from "../../core/paths";
import type { FaxToEmailAttributes } from "../../models/faxtoemail";
import { totalRow, totalsList } from "../totals";

export interface MailboxRow extends Partial<FaxToEmailAttributes> {
  cid: string;
}

function mailboxRow(mailbox: MailboxRow): TemplateResult {
  const number = mailbox.service_number ?? "";
  // A `faxes` that is absent or not an array counts as 0, so a partly filled record still gets its
  // row.
  const count = Array.isArray(mailbox.faxes) ? mailbox.faxes.length : 0;
  return totalRow(href("faxNumber", number), number, count);
}

/** The mailbox list: each mailbox with its number of faxes, leading to its faxes. */
export function faxToEmailLayout(data: { data?: MailboxRow[] }): TemplateResult {
  return totalsList("fax-to-email", (data.data ?? []).map(mailboxRow), "Currently no faxes");
}
