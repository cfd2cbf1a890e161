// The login screen: exchanges the account name and password for an access token, holds the token
// in memory only and sends the user on to set a PIN. Nothing is stored here.
import type { TemplateResult } from "lit-html";
import { session } from "../core/session/session";
import type { ControlMap } from "../framework/view";
import { type Login, login } from "../models/login";
import { loginLayout, SIGN_IN_LABEL } from "../templates/login";
import { BaseView, type HeaderType } from "./base";
import "../styles/screens/login.css";
import { fragment } from "../routers/routes";

/** A message for the login screen's next activation (the PIN screen's lockout), shown once. */
let nextNotice: string | undefined;

export function noticeAtNextLogin(text: string): void {
  nextNotice = text;
}

export class LoginView extends BaseView {
  override title = "Sign in";
  override headerType: HeaderType = "splash";
  override isScrollable = false;

  readonly record: Login = login;
  private usernameField: HTMLInputElement | null = null;
  private passwordField: HTMLInputElement | null = null;
  private button: HTMLButtonElement | null = null;
  private failureLine: HTMLElement | null = null;
  private noticeLine: HTMLElement | null = null;
  /** The notice this activation shows until the next sign-in attempt. */
  private notice: string | undefined;
  /** The button's label as drawn, given back after a failure. */
  private drawnLabel = SIGN_IN_LABEL;

  override beforeActive(): void {
    this.notice = nextNotice;
    nextNotice = undefined;
  }

  override template(): TemplateResult {
    return loginLayout(this.notice);
  }

  override pageFrame(): string | undefined {
    return this.notice ? undefined : "login";
  }

  override cacheDom(): void {
    this.usernameField = this.$<HTMLInputElement>("#login-username");
    this.passwordField = this.$<HTMLInputElement>("#login-password");
    this.button = this.$<HTMLButtonElement>(".login-submit");
    this.failureLine = this.$(".login-failure");
    this.noticeLine = this.$(".login-notice");
    this.drawnLabel = this.button?.textContent?.trim() || SIGN_IN_LABEL;
  }

  // The enter key in either field submits the form, which acts as a tap on "Sign in".
  override controls(): ControlMap {
    return { "submit .login-form": "login" };
  }

  login(event?: Event): void {
    event?.preventDefault();
    this.changeButtonLabel("Signing in...");
    this.hideFailureFeedback();
    this.updateModel();
    // Replies count only within the activation that asked; a reply after leaving is ignored.
    const current = this.whileThisActivation();
    this.record.fetch({
      success: (record) => {
        if (current()) this.handleLoginSuccess(record);
        else record.forgetSecrets();
      },
      error: (record) => {
        record.forgetSecrets();
        if (current()) this.handleLoginFailure();
      },
    });
  }

  /** Fields as typed, the password in lowercase; empty fields are sent as they are. */
  updateModel(): void {
    this.record.set({
      username: this.usernameField?.value ?? "",
      password: (this.passwordField?.value ?? "").toLowerCase(),
    });
  }

  handleLoginSuccess(record: Login): void {
    const token = record.replyToken();
    record.forgetSecrets();
    // A reply without a token signed nobody in: it fails like any other.
    if (token === undefined) {
      this.handleLoginFailure();
      return;
    }
    void session.setToken(token, false);
    this.changeView(fragment("pin"));
  }

  handleLoginFailure(): void {
    this.changeButtonLabel(this.drawnLabel);
    this.showFailureFeedback();
  }

  changeButtonLabel(label: string): void {
    if (this.button) this.button.textContent = label;
  }

  showFailureFeedback(): void {
    if (this.failureLine) this.show(this.failureLine);
  }

  hideFailureFeedback(): void {
    if (this.failureLine) this.hide(this.failureLine);
    if (this.noticeLine) this.hide(this.noticeLine);
  }
}

export default LoginView;
