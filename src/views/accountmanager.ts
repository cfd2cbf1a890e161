// The account manager: photo and name, the numbers and address through which the manager and the
// provider's departments are reached, and the provider's privacy policy. Fetched at every visit.
import type { TemplateResult } from "lit-html";
import { PullToRefreshPart } from "../components/pullpart";
import { appConfig } from "../core/config/appconfig";
import type { ControlMap } from "../framework/view";
import { AccountManager, type AccountManagerAttributes } from "../models/accountmanager";
import { getBridge } from "../platform/bridge";
import { accountManagerLayout } from "../templates/accountmanager";
import { BaseView, type TemplateData } from "./base";
import { ScreenData } from "./screendata";
import "../styles/screens/accountmanager.css";

export class AccountManagerView extends BaseView<Partial<AccountManagerAttributes>> {
  override title = "Account Manager";
  /** The screen's data: loaded, kept and shown. */
  readonly data = this.take(new ScreenData(this));
  model: AccountManager = new AccountManager();
  override isScrollable = true;
  /** A pull down at the top of the content loads the data again. */
  readonly pullToRefresh = this.take(new PullToRefreshPart(this, this.data));

  keptName(): string {
    return this.model.url;
  }

  override template(data: TemplateData<Partial<AccountManagerAttributes>>): TemplateResult {
    return accountManagerLayout({
      ...data,
      privacyPolicyUrl: appConfig.privacyPolicyUrl,
    });
  }

  override controls(): ControlMap {
    return { "click .privacy-policy": this.openPrivacyPolicy };
  }

  /** The details go too: a later account's answer lacking a field must not show this one's. */
  override resetCache(): void {
    super.resetCache();
    this.model.clear();
  }

  /** Opens the page outside the app's screens: in the in-app browser on iOS, else the system's. */
  openPrivacyPolicy(event: Event): void {
    event.preventDefault();
    const bridge = getBridge();
    if (bridge.platform === "iOS") bridge.openInAppBrowser(appConfig.privacyPolicyUrl);
    else bridge.openSystem(appConfig.privacyPolicyUrl);
  }
}

export default AccountManagerView;
