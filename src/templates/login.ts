import { html, type TemplateResult } from "lit-html";

const SIGN_IN_LABEL = "Sign in";
const SIGN_IN_FAILURE = "Sign in Unsuccessful.";

/** What the sign-in screen shows besides its fields; each activation starts from none of it. */
export interface LoginState {
  /** A notice above the form (why the user must sign in again), until the next attempt. */
  notice?: string | undefined;
  /** The last attempt failed. */
  failed?: boolean;
  /** The button's label, "Sign in" unless another is given. */
  label?: string;
}

/**
 * The sign-in form: a failure line (and a notice, when there is one), each hidden while it has
 * nothing to say, above the account name, password and "Sign in". The fields' texts are the user's:
 * no drawing changes them. The form is sent by the screen alone: its own submission goes nowhere
 * (`method="dialog"` outside a dialogue), so a tap before the app has taken the page's drawing of it
 * over never puts the password into a page address.
 */
export function loginLayout({ notice, failed, label = SIGN_IN_LABEL }: LoginState = {}): TemplateResult {
  return html`<div class="login">
    <p class="form-feedback login-notice" role="alert" ?hidden=${!notice}>${notice}</p>
    <p class="form-feedback login-failure" role="alert" ?hidden=${!failed}>${SIGN_IN_FAILURE}</p>
    <form class="login-form" method="dialog" novalidate>
      <div class="form-row">
        <label class="form-label visually-hidden" for="login-username">Username</label>
        <input
          id="login-username"
          class="form-input"
          data-first-field
          name="username"
          type="text"
          placeholder="Username"
          autocomplete="username"
          autocapitalize="none"
          autocorrect="off"
          spellcheck="false"
        />
      </div>
      <div class="form-row">
        <label class="form-label visually-hidden" for="login-password">Password</label>
        <input
          id="login-password"
          class="form-input"
          name="password"
          type="password"
          placeholder="Password"
          autocomplete="current-password"
        />
      </div>
      <button type="submit" class="btn btn-positive btn-full login-submit">${label}</button>
    </form>
  </div>`;
}
