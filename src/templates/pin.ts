import { html, type TemplateResult } from "lit-html";

export type PinMode = "set" | "authenticate";

export const PIN_SIGN_IN_LABEL = "Sign in";

/**
 * The PIN screen: a hidden feedback line, then either the instructions of set mode (the PIN form
 * hidden until "Enter PIN") or the prompt of authenticate mode. "Sign in" is drawn with its
 * disabled look but stays a working button, the only way to submit (the screen checks the PIN
 * itself), so it is not announced as disabled. As on the login screen, the form's own submission goes
 * nowhere (`method="dialog"`); the screen sends it.
 */
export function pinLayout(mode: PinMode): TemplateResult {
  const setting = mode === "set";
  return html`<div class="pin">
    <p class="form-feedback pin-feedback" role="alert" hidden></p>
    ${
      setting
        ? html`<div class="pin-instructions">
            <p class="form-intro">Please enter a 4 digit PIN so your account is kept secure.</p>
            <button type="button" class="btn btn-positive btn-full pin-enter">Enter PIN</button>
          </div>`
        : html`<p class="form-intro">Enter your PIN below.</p>`
    }
    <form class="pin-form" method="dialog" novalidate ?hidden=${setting}>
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
      <button type="submit" class="btn btn-full pin-submit is-disabled">
        ${PIN_SIGN_IN_LABEL}
      </button>
    </form>
  </div>`;
}
