// The fax-to-email mailboxes, grouped by the app from the API's flat list of faxes. The app holds
// one such list for its whole run (`faxesToEmails`), shared by the mailbox list and the mailbox
// screens; logout empties it.
import { Collection } from "../framework/collection";
import type { Attributes } from "../framework/model";
import type { SyncRequest } from "../framework/sync";
import { FaxToEmail, type FaxToEmailAttributes, toFax } from "../models/faxtoemail";
import { faxes } from "../sync/api/messages";

export class FaxesToEmails extends Collection<FaxToEmail> {
  override url = "/account/faxes";

  protected override request(): SyncRequest {
    return faxes();
  }

  override createModel(attrs: Attributes): FaxToEmail {
    return new FaxToEmail(attrs as Partial<FaxToEmailAttributes>);
  }

  /**
   * One mailbox per `service_number`, in the order the numbers first occur, each with its faxes in
   * the order sent. Entries that are not faxes of a mailbox are left out.
   */
  override parse(reply: unknown): FaxToEmailAttributes[] | undefined {
    if (!Array.isArray(reply)) return undefined;
    const mailboxes = new Map<string, FaxToEmailAttributes>();
    for (const entry of reply) {
      const fax = toFax(entry);
      if (!fax) continue;
      let mailbox = mailboxes.get(fax.service_number);
      if (!mailbox) {
        mailbox = { service_number: fax.service_number, faxes: [] };
        mailboxes.set(fax.service_number, mailbox);
      }
      mailbox.faxes.push(fax);
    }
    return [...mailboxes.values()];
  }

  /** The mailbox of exactly this number, if any. */
  getByRef(number: unknown): FaxToEmail | undefined {
    if (number === undefined || number === null) return undefined;
    const key = String(number);
    return this.find((mailbox) => mailbox.get("service_number") === key);
  }
}

/** The app's one held mailbox list. */
export const faxesToEmails = new FaxesToEmails();

export default FaxesToEmails;
