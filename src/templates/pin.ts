import { html, type TemplateResult } from "lit-html";

export type PinMode = "set" | "authenticate";

export const PIN_SIGN_IN_LABEL = "Sign in";

/** What the PIN screen shows besides its field; each activation starts from none of it. */
export interface PinState {
  /** Set mode: "Enter PIN" was tapped, so the form shows in place of the instructions. */
  entering?: boolean;
  /** The feedback line's text; none hides the line. */
  feedback?: string;
  /** The button's label, "Sign in" unless another is given. */
  label?: string;
  /** The PIN typed is complete: the button takes its enabled look. */
  complete?: boolean;
  /** Set mode: the first entry of a new PIN was taken, and the same PIN is asked for again. */
  again?: boolean;
  /** Authenticate mode: fingerprint or face unlock is set up, so its button is offered. */
  biometric?: boolean;
}

export const BIOMETRIC_LABEL = "Unlock with fingerprint or face";

const PIN_AGAIN = "Enter the PIN again";
export const PIN_SIGN_OUT_LABEL = "Sign out";

/**
 * The PIN screen: a feedback line, hidden while it has nothing to say, then either the instructions
 * of set mode (the PIN form hidden until "Enter PIN", the prompt for the second entry of a new PIN
 * above it) or the prompt of authenticate mode, whose form has "Sign out" below it (and, last, so that
 * nothing moves when it comes, "Unlock with fingerprint or face" where that is set up). "Sign in"
 * is drawn with its disabled look until the PIN is complete but stays a working button, the only
 * way to submit (the screen checks the PIN itself), so it is not announced as disabled. As on the
 * login screen, the form's own submission goes nowhere (`method="dialog"`); the screen sends it.
 */
export function pinLayout(
  mode: PinMode,
  { entering, feedback, label = PIN_SIGN_IN_LABEL, complete, again, biometric }: PinState = {},
): TemplateResult {
  const instructions = mode === "set" && !entering;
  return html`<div class="pin">
    <p class="form-feedback pin-feedback" role="alert" ?hidden=${!feedback}>${feedback}</p>
    ${
      mode === "set"
        ? html`<div class="pin-instructions" ?hidden=${entering}>
            <p class="form-intro" id="pin-instructions-text">Please enter a 4 digit PIN so your account is kept secure.</p>
            <button type="button" class="btn btn-positive btn-full pin-enter" data-first-field aria-describedby="pin-instructions-text">Enter PIN</button>
          </div>
          <p class="form-intro pin-again" role="status" ?hidden=${!entering}>${again ? PIN_AGAIN : ""}</p>`
        : html`<p class="form-intro">Enter your PIN below.</p>`
    }
    <form class="pin-form" method="dialog" novalidate ?hidden=${instructions}>
      <div class="form-row">
        <label class="form-label visually-hidden" for="pin-field">PIN</label>
        <input
          id="pin-field"
          class="form-input form-input-pin"
          data-first-field
          name="pin"
          type="password"
          inputmode="numeric"
          pattern="[0-9]*"
          placeholder="Pin"
          autocomplete="off"
        />
      </div>
      <button type="submit" class="btn btn-full pin-submit ${complete ? "btn-positive" : "is-disabled"}">${label}</button>
    </form>
    ${mode === "authenticate" ? html`<button type="button" class="btn btn-link btn-full pin-sign-out">${PIN_SIGN_OUT_LABEL}</button>` : ""}
    ${biometric ? html`<button type="button" class="btn btn-positive btn-full pin-biometric">${BIOMETRIC_LABEL}</button>` : ""}
  </div>`;
}
