import { html, nothing, type TemplateResult } from "lit-html";

/**
 * The connection notice: its live region stays on the page, so the text is announced once as it
 * appears. Where the screen shows controls that send a change, the reason they are dimmed shows too.
 */
export function offlineNoticeLayout(offline: boolean): TemplateResult {
  return html`${
    offline
      ? html`<p class="app-notice offline-notice">
          <span>No connection<span class="offline-reason">: your change can't be sent now</span>.</span>
        </p>`
      : nothing
  }`;
}

/**
 * The offer of a new build, with the control that reloads into it; once chosen while changes are
 * still being saved, it says that the reload waits for them.
 */
export function updateOfferLayout(onReload: (() => void) | undefined, waiting = false): TemplateResult {
  return html`${
    onReload
      ? html`<div class="app-notice update-offer">
          <p>A new version is available.</p>
          ${
            waiting
              ? html`<p class="update-waiting">Reloading once your changes are saved.</p>`
              : html`<button type="button" class="btn btn-positive update-reload" @click=${onReload}>Reload</button>`
          }
        </div>`
      : nothing
  }`;
}
