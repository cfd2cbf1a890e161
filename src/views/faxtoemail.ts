// The fax-to-email mailboxes with their number of faxes. The mailboxes are held for the app's run:
// once a load has brought any, later visits show them without asking the API again. Logout empties
// them.
import type { TemplateResult } from "lit-html";
import { FaxesToEmails, faxesToEmails } from "../collections/faxestoemails";
import { PullToRefreshPart } from "../components/pullpart";
import { faxToEmailLayout, type MailboxRow } from "../templates/faxtoemail/faxtoemail";
import { BaseView, type TemplateData } from "./base";
import { ScreenData } from "./screendata";
import "../styles/screens/faxtoemail.css";

export class FaxToEmailView extends BaseView<{ data?: MailboxRow[] }> {
  override title = "Fax to Email";
  /** The screen's data: loaded, kept and shown. */
  readonly data = this.take(new ScreenData(this, { hasPreloadableData: true, loadingShape: "rows" }));
  collection: FaxesToEmails = faxesToEmails;
  /** A pull down at the top of the content loads the data again. */
  readonly pullToRefresh = this.take(new PullToRefreshPart(this, this.data));

  keptName(): string {
    return faxesToEmails.url;
  }

  override template(data: TemplateData<{ data?: MailboxRow[] }>): TemplateResult {
    return faxToEmailLayout(data);
  }

  override beforeActive(): void {
    this.collection = faxesToEmails;
  }

  // Each load fills a list of its own, taken into the held list only when the screen takes the
  // reply: a reply that comes after leaving (or after logout) never fills the held list.
  beforeLoadData(): void {
    this.collection = new FaxesToEmails();
  }

  onLoadedData(): void {
    faxesToEmails.reset([...this.collection.models]);
    this.collection = faxesToEmails;
  }

  /** The held mailboxes go too, so that the next account's visit loads its own. */
  override resetCache(): void {
    super.resetCache();
    faxesToEmails.reset();
  }
}

export default FaxToEmailView;
