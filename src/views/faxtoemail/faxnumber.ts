// One fax-to-email mailbox's faxes, read from the held mailbox list without a request. A tap on a
// fax opens its document through the phone: inside the app on iOS, by the system elsewhere.
import type { TemplateResult } from "lit-html";
import { faxesToEmails } from "../../collections/faxestoemails";
import { session } from "../../core/session/session";
import { fileAddress, isApiAddress } from "../../core/utils/fileaddress";
import { missingDateTime } from "../../core/utils/formatted";
import { formatPhone } from "../../core/utils/phone";
import type { ControlMap } from "../../framework/view";
import type { Fax, FaxToEmail } from "../../models/faxtoemail";
import { getBridge } from "../../platform/bridge";
import { faxNumberLayout } from "../../templates/faxtoemail/faxnumber";
import { BaseView } from "../base";
import "../../styles/screens/faxtoemail.css";

export class FaxNumberView extends BaseView {
  override hasBack = true;
  override isScrollable = true;

  /** The shown mailbox; none when the held list has no mailbox of the route's number. */
  mailbox: FaxToEmail | undefined = undefined;

  override template(): TemplateResult {
    return faxNumberLayout({ faxes: this.faxes() });
  }

  /** The shown date and time are filled in on the held faxes, so later visits show the same. */
  override beforeActive(): void {
    const number = String(this.options?.load ?? "");
    this.mailbox = faxesToEmails.getByRef(number);
    this.title = `Fax to Email - ${formatPhone(this.mailbox?.get("service_number") ?? number)}`;
    for (const fax of this.faxes()) Object.assign(fax, missingDateTime(fax, fax.date_received));
  }

  override controls(): ControlMap {
    return { "click .fax-document": this.handlePdfLink };
  }

  handlePdfLink(event: Event, control: Element): void {
    event.preventDefault();
    const fax = this.faxes()[Number((control as HTMLElement).dataset.index)];
    const url = fax && this.formatPdfUrl(fax);
    if (!url) return;
    const bridge = getBridge();
    if (bridge.platform === "iOS") bridge.openInAppBrowser(url);
    else bridge.openSystem(url);
  }

  /**
   * The document's address, with the session's token as `access_token` only when the API serves it:
   * a document on another origin opens without it. Nothing when the address is not a web address.
   */
  formatPdfUrl(fax: Fax): string | undefined {
    const url = fileAddress(fax.url);
    if (!url) return undefined;
    if (!isApiAddress(url)) return url.href;
    const token = `access_token=${encodeURIComponent(session.token ?? "")}`;
    url.search = url.search ? `${url.search}&${token}` : `?${token}`;
    return url.href;
  }

  private faxes(): Fax[] {
    return this.mailbox?.get("faxes") ?? [];
  }
}

export default FaxNumberView;
