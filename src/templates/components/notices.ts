import { html, nothing, type TemplateResult } from "lit-html";

/**
 * The connection notice: its live region stays on the page, so the text is announced once as it
 * appears. Where the screen shows controls that send a change, the reason they are dimmed shows too.
 * `refused` counts the taps refused meanwhile: each one says the reason again to a screen reader,
 * which hears no dimming (the text alternates by an invisible space, so the region changes).
 */
export function offlineNoticeLayout(offline: boolean, refused = 0): TemplateResult {
  return html`${
    offline
      ? html`<p class="app-notice offline-notice">
          <span>No connection<span class="offline-reason">: your change can't be sent now</span>.</span>
          <span class="visually-hidden"
            >${refused ? `Your change can't be sent now.${refused % 2 ? "" : "\u00a0"}` : ""}</span
          >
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
