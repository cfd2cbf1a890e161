// The PIN screen completes every sign-in. Set mode stores a new PIN (and with it the token held
// since the login); authenticate mode checks the PIN typed against the stored one. The PIN never
// leaves the phone, and guessing it is bounded: ten wrong PINs in a row sign the user out.
import type { TemplateResult } from "lit-html";
import { BIOMETRIC_OFFERED_KEY, PIN_KEY, session } from "../core/session/session";
import { PositiveNegativeDialogue } from "../dialogues/positivenegative";
import type { ControlMap } from "../framework/view";
import { MAX_PIN_FAILURES, PIN_FAILURES_KEY, PIN_LENGTH, type Pin, pin } from "../models/pin";
import { clearAttempts } from "../platform/attempts";
import { getBridge } from "../platform/bridge";
import {
  BIOMETRIC_LABEL,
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
const BIOMETRIC_OFFER =
  "Next time, sign in with your fingerprint or face instead of the PIN? The PIN always works too.";

/**
 * Offers fingerprint or face unlock where the device can do it and it is not set up yet, once for
 * each PIN. The check that sets it up keeps the signed-in token as its secret; a refused or failed
 * check sets up nothing.
 */
async function offerBiometric(): Promise<void> {
  const bridge = getBridge();
  const token = session.token;
  const offered = await bridge.storage.get(BIOMETRIC_OFFERED_KEY).catch(() => "unreadable");
  if (!token || offered !== undefined) return;
  if (!(await bridge.biometric.available()) || (await bridge.biometric.enrolled())) return;
  await bridge.storage.set(BIOMETRIC_OFFERED_KEY, "1").catch(() => undefined);
  // The sign-in may have ended (a lock, a logout) while the device was asked.
  if (!session.authenticated || session.token !== token) return;
  new PositiveNegativeDialogue(
    {
      message: BIOMETRIC_OFFER,
      positive: BIOMETRIC_LABEL,
      negative: "Not now",
      onPositive: () => {
        if (session.token === token) bridge.biometric.enrol(token).catch(() => undefined);
      },
    },
    "",
  ).render();
}

/**
 * A fingerprint or face check in place of the PIN: true when it passed and gave back the token kept
 * when it was set up, which must be the stored one; the count of wrong PINs is then cleared, as the
 * right PIN clears it.
 */
async function biometricCheck(): Promise<boolean> {
  const bridge = getBridge();
  const secret = await bridge.biometric.unlock();
  if (secret !== session.token) return false;
  await clearAttempts(PIN_FAILURES_KEY, bridge.storage).catch(() => undefined);
  return true;
}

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
    if (!first) return;
    this.setPinFocus();
    if (this.mode !== "authenticate") return;
    const current = this.outcomeGuard();
    void getBridge()
      .biometric.enrolled()
      .then(
        (enrolled) => {
          if (enrolled && current()) this.redrawWith(this.state, { biometric: true });
        },
        () => undefined,
      );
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
      "click .pin-biometric": this.unlockWithBiometric,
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

  /**
   * Fingerprint or face instead of the PIN: a passed check signs in as the right PIN does; a
   * cancelled or failed one leaves the PIN form as it was.
   */
  unlockWithBiometric(): void {
    if (this.busy) return;
    this.busy = true;
    const current = this.outcomeGuard();
    const done = (unlocked: boolean) => {
      if (!current()) return;
      this.busy = false;
      if (unlocked) this.handleLoginSuccess();
      else this.setPinFocus();
    };
    biometricCheck().then(done, () => done(false));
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
    offerBiometric().catch(() => undefined);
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
    offerBiometric().catch(() => undefined);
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
    // A new PIN starts without an earlier fingerprint or face unlock, and offers it afresh.
    const bridge = getBridge();
    await Promise.all([
      bridge.biometric.forget().catch(() => undefined),
      bridge.storage.remove(BIOMETRIC_OFFERED_KEY).catch(() => undefined),
    ]);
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
