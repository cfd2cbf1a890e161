// A fax-to-email mailbox: one number and the faxes it received. The app makes these by grouping the
// API's flat list of faxes (collections/faxestoemails); the API sends no mailboxes itself.
import { isPlainObject, Model } from "../framework/model";

/** A fax as the API sends it, with the shown date and time the mailbox screen fills in. */
export interface Fax {
  /** The fax-to-email number that received it. */
  service_number: string;
  /** The number that sent it. */
  cli: string;
  date_received: string;
  /** Where its document is fetched. */
  url: string;
  formattedDate?: string;
  formattedTime?: string;
}

export type FaxToEmailAttributes = {
  service_number: string;
  /** In the order the API sent them. */
  faxes: Fax[];
};

function text(value: unknown): string {
  if (typeof value === "string") return value;
  return typeof value === "number" && Number.isFinite(value) ? String(value) : "";
}

/** A fax from one entry of the API's list; nothing when the entry names no mailbox. */
export function toFax(entry: unknown): Fax | undefined {
  if (!isPlainObject(entry)) return undefined;
  const fax: Fax = {
    service_number: text(entry.service_number),
    cli: text(entry.cli),
    date_received: text(entry.date_received),
    url: text(entry.url),
  };
  if (fax.service_number === "") return undefined;
  if (typeof entry.formattedDate === "string") fax.formattedDate = entry.formattedDate;
  if (typeof entry.formattedTime === "string") fax.formattedTime = entry.formattedTime;
  return fax;
}

export class FaxToEmail extends Model<FaxToEmailAttributes> {
  override defaults(): Partial<FaxToEmailAttributes> {
    return { service_number: "", faxes: [] };
  }
}

export default FaxToEmail;
