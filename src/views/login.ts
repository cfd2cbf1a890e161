// The login screen: exchanges the account name and password for an access token, holds the token
// in memory only and sends the user on to set a PIN. Nothing is stored here.
import type { TemplateResult } from "lit-html";
import { session } from "../core/session/session";
import { pageState } from "../framework/pagestate";
import type { ControlMap } from "../framework/view";
import { type Login, login } from "../models/login";
import { type LoginState, loginLayout } from "../templates/login";
import { BaseView, type HeaderType } from "./base";
import { FirstFrame } from "./firstframe";
import "../styles/screens/login.css";
import { fragment } from "../core/paths";

const page = pageState(() => ({
  /** A message for the login screen's next activation (the PIN screen's lockout), shown once. */
  nextNotice: undefined as string | undefined,
}));

/** Shown at the login screen when the stored sign-in could not be read. */
export const SIGN_IN_AGAIN = "Please sign in again.";

export function noticeAtNextLogin(text: string): void {
  page.nextNotice = text;
}

export class LoginView extends BaseView {
  override title = "Sign in";
  override headerType: HeaderType = "splash";
  override isScrollable = false;

  readonly record: Login = login;
  /** What the screen shows besides its fields; drawn again whenever it changes. */
  private state: LoginState = {};
  private usernameField: HTMLInputElement | null = null;
  private passwordField: HTMLInputElement | null = null;

  // Each activation draws the screen afresh, with the notice it was left, if any.
  override beforeActive(): void {
    this.state = { notice: page.nextNotice };
    page.nextNotice = undefined;
  }

  override template(): TemplateResult {
    return loginLayout(this.state);
  }

  /** The page draws the sign-in form before the app arrives; with a notice the layout is another. */
  private readonly firstFrame = new FirstFrame(() => (this.state.notice ? undefined : "login"));

  protected override paint(draw: () => void): (() => void) | undefined {
    return this.firstFrame.paint(this.el, draw);
  }

  override cacheDom(): void {
    this.usernameField = this.$<HTMLInputElement>("#login-username");
    this.passwordField = this.$<HTMLInputElement>("#login-password");
  }

  // The enter key in either field submits the form, which acts as a tap on "Sign in".
  override controls(): ControlMap {
    return { "submit .login-form": this.login };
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
    this.changeButtonLabel(undefined);
    this.showFailureFeedback();
  }

  /** The button's label; none gives back the one it was drawn with. */
  changeButtonLabel(label: string | undefined): void {
    this.redrawWith(this.state, { label });
  }

  showFailureFeedback(): void {
    this.redrawWith(this.state, { failed: true });
  }

  /** The notice is shown until the next attempt, like the failure. */
  hideFailureFeedback(): void {
    this.redrawWith(this.state, { failed: false, notice: undefined });
  }
}

export default LoginView;
