// The PIN screen completes every sign-in. Set mode stores a new PIN (and with it the token held
// since the login); authenticate mode checks the PIN typed against the stored one. The PIN never
// leaves the phone, and guessing it is bounded: ten wrong PINs in a row sign the user out.
import type { TemplateResult } from "lit-html";
import { PIN_KEY, session } from "../core/session/session";
import { PositiveNegativeDialogue } from "../dialogues/positivenegative";
import type { ControlMap } from "../framework/view";
import { MAX_PIN_FAILURES, PIN_LENGTH, type Pin, pin } from "../models/pin";
import { getBridge } from "../platform/bridge";
import {
  PIN_SIGN_IN_LABEL,
  PIN_SIGN_OUT_LABEL,
  type PinMode,
  type PinState,
  pinLayout,
} from "../templates/pin";
import { BaseView, type HeaderType } from "./base";
import { FirstFrame } from "./firstframe";
import { noticeAtNextLogin } from "./login";
import "../styles/screens/pin.css";
import { fragment } from "../core/paths";

/** Time between drawing (or a wrong PIN) and giving the PIN field the focus, in ms. */
const PIN_FOCUS_DELAY_MS = 200;

const PIN_INCORRECT = "PIN incorrect.";
/** The message after `wrong` wrong PINs in a row, with the tries left once three or fewer remain. */
function incorrectPinText(wrong: number): string {
  const left = MAX_PIN_FAILURES - wrong;
  return left > 3
    ? PIN_INCORRECT
    : `${PIN_INCORRECT} ${left} tr${left > 1 ? "ies" : "y"} left before you must sign in again.`;
}
const PIN_NOT_SAVED = "Failed to save pin.";
const TOO_MANY_PINS = "Too many incorrect PINs. Please sign in again.";
const PINS_DIFFER = "The PINs didn't match. Please try again.";
const SIGN_OUT_QUESTION = "Sign out? You will need your username and password to sign in again.";

export class PinView extends BaseView {
  override title = "PIN";
  override headerType: HeaderType = "unauthorised";
  override isScrollable = false;

  readonly record: Pin = pin;
  mode: PinMode = "set";
  /** What the screen shows besides its field; drawn again whenever it changes. */
  private state: PinState = {};
  private field: HTMLInputElement | null = null;
  private focusTimer: ReturnType<typeof setTimeout> | undefined;
  // A check or save under way; a second tap meanwhile must not sign in twice.
  private busy = false;
  /** Set mode: the first entry of the new PIN, waiting for the second to match it. */
  private firstEntry: string | undefined;

  // Each activation draws the screen afresh, in the mode of that time.
  override beforeActive(): void {
    this.checkIfSaving();
    this.state = {};
    this.busy = false;
    this.firstEntry = undefined;
  }

  /** Authenticate mode when a PIN is stored, else set mode. */
  checkIfSaving(): void {
    this.mode = session.loginWithPin ? "authenticate" : "set";
  }

  override template(): TemplateResult {
    return pinLayout(this.mode, this.state);
  }

  /** The page draws the PIN form for a returning user before the app arrives. */
  private readonly firstFrame = new FirstFrame(() => (this.mode === "authenticate" ? "pin" : undefined));

  protected override paint(draw: () => void): (() => void) | undefined {
    return this.firstFrame.paint(this.el, draw);
  }

  override cacheDom(): void {
    this.field = this.$<HTMLInputElement>("#pin-field");
  }

  override rendered(first: boolean): void {
    if (first) this.setPinFocus();
  }

  override onInactive(): void {
    this.busy = false;
    clearTimeout(this.focusTimer);
    this.record.unset("pin", { silent: true });
    this.firstEntry = undefined;
  }

  override controls(): ControlMap {
    return {
      "click .pin-enter": this.showSetPinForm,
      "input #pin-field": this.validatePin,
      "submit .pin-form": this.handlePinSubmit,
      "click .pin-sign-out": this.askToSignOut,
    };
  }

  showSetPinForm(): void {
    this.redrawWith(this.state, { entering: true });
    this.field?.focus();
  }

  /** Keeps the field to four characters and gives the button the look that fits. */
  validatePin(): void {
    this.validatePinLength();
    this.updateModel();
    if (this.record.isValid()) this.enablePinButton();
    else this.disablePinButton();
  }

  validatePinLength(): void {
    if (this.field && this.field.value.length > PIN_LENGTH)
      this.field.value = this.field.value.slice(0, PIN_LENGTH);
  }

  handlePinSubmit(event?: Event): void {
    event?.preventDefault();
    this.hideFeedback();
    this.updateModel();
    if (!this.record.isValid() || this.busy) return;
    if (this.mode === "authenticate") this.login();
    else this.takeNewPin();
  }

  /**
   * A new PIN is typed twice: the first entry is kept and the same PIN asked for again; only a
   * matching second entry is stored, and one that differs starts over.
   */
  takeNewPin(): void {
    const entry = this.record.get("pin") as string;
    const first = this.firstEntry;
    if (first === undefined) {
      this.firstEntry = entry;
      this.redrawWith(this.state, { again: true, complete: false });
    } else if (first !== entry) {
      this.firstEntry = undefined;
      this.redrawWith(this.state, { again: false, complete: false, feedback: PINS_DIFFER });
    } else {
      this.savePin();
      return;
    }
    this.clearPin();
    this.field?.focus();
  }

  /** "Sign out": asked first, since the PIN alone can no longer sign in afterwards. */
  askToSignOut(): void {
    new PositiveNegativeDialogue(
      {
        message: SIGN_OUT_QUESTION,
        positive: PIN_SIGN_OUT_LABEL,
        negative: "Cancel",
        destructive: true,
        overLock: true,
        onPositive: () => this.changeView(fragment("logout")),
      },
      // No title: the question itself names the dialogue.
      "",
    ).render();
  }

  login(): void {
    this.updateModel();
    this.changePinButtonLabel("Signing in...");
    this.busy = true;
    const current = this.outcomeGuard();
    void this.record.check().then((outcome) => {
      if (outcome === "locked") this.lockOut();
      else if (!current()) return;
      else if (outcome === "match") this.handleLoginSuccess();
      else this.handleLoginFailure(outcome);
    });
  }

  savePin(): void {
    this.changePinButtonLabel("Saving Pin...");
    this.busy = true;
    const current = this.outcomeGuard();
    this.record.save(undefined, {
      success: () => {
        if (current()) void this.storeToken(current);
      },
      error: () => current() && this.handleSetPinFailure(),
    });
  }

  handleLoginSuccess(): void {
    this.busy = false;
    this.record.unset("pin", { silent: true });
    session.authenticated = true;
    this.dispatch("user:authenticated");
  }

  handleLoginFailure(wrong = 0): void {
    this.busy = false;
    this.changePinButtonLabel(PIN_SIGN_IN_LABEL);
    this.showFeedback(incorrectPinText(wrong));
    this.clearPin();
    this.setPinFocus();
  }

  /**
   * The tenth wrong PIN in a row: the token and the PIN are forgotten as at logout, and the login
   * screen says why. It runs even when the screen was left meanwhile, so that leaving cannot keep the PIN.
   */
  lockOut(): void {
    this.busy = false;
    this.record.unset("pin", { silent: true });
    noticeAtNextLogin(TOO_MANY_PINS);
    this.changeView(fragment("logout"));
  }

  handleSetPinSuccess(): void {
    this.busy = false;
    this.record.unset("pin", { silent: true });
    session.authenticated = true;
    session.loginWithPin = true;
    this.dispatch("user:authenticated");
  }

  handleSetPinFailure(): void {
    this.busy = false;
    this.changePinButtonLabel("Set Pin");
    this.showFeedback(PIN_NOT_SAVED);
  }

  /** Gives the PIN field the focus a moment after drawing, once the screen is in place. */
  setPinFocus(): void {
    clearTimeout(this.focusTimer);
    this.focusTimer = setTimeout(() => this.field?.focus(), PIN_FOCUS_DELAY_MS);
  }

  showFeedback(text: string): void {
    this.redrawWith(this.state, { feedback: text });
  }

  hideFeedback(): void {
    this.redrawWith(this.state, { feedback: "" });
  }

  /** Empties the field; the button keeps the look it had. */
  clearPin(): void {
    if (this.field) this.field.value = "";
    this.record.set("pin", "");
  }

  enablePinButton(): void {
    this.redrawWith(this.state, { complete: true });
  }

  disablePinButton(): void {
    this.redrawWith(this.state, { complete: false });
  }

  changePinButtonLabel(label: string): void {
    this.redrawWith(this.state, { label });
  }

  updateModel(): void {
    this.record.set("pin", this.field?.value ?? "");
  }

  /**
   * The PIN is set only when the token it guards is stored too: a PIN without a stored token would
   * lock the user out at the next launch, so the PIN entry is taken back when the token write fails.
   */
  private async storeToken(current: () => boolean): Promise<void> {
    const token = session.token;
    const stored = token !== undefined && (await session.setToken(token, true));
    if (!stored) {
      await getBridge()
        .storage.remove(PIN_KEY)
        .catch(() => undefined);
      if (current()) this.handleSetPinFailure();
      return;
    }
    if (current()) this.handleSetPinSuccess();
  }

  /** Outcomes count only within the activation that asked. */
  private outcomeGuard(): () => boolean {
    return this.whileThisActivation();
  }
}

export default PinView;
