import { html, nothing, type TemplateResult } from "lit-html";
import { href } from "../core/paths";
import { keptTime } from "../core/utils/clock";

export interface DisasterRecoveryData {
  state?: unknown;
  /** When the API last confirmed the state (ms). */
  checkedAt?: number;
  /** The last check failed: the state shown is the last known. */
  checkFailed?: boolean;
  /** A switch's save is on its way. */
  saving?: boolean;
}

/** When the state was confirmed, and whether the last check failed (with "Retry"). */
function checkedLayout({ checkedAt, checkFailed }: DisasterRecoveryData): TemplateResult {
  return html`${checkedAt === undefined ? nothing : html`<p class="dr-checked">Checked ${keptTime(checkedAt, Date.now())}</p>`}${
    checkFailed
      ? html`<p class="dr-check-failed" role="status">
          Couldn't check the state: showing the last known.
          <button type="button" class="btn dr-retry">Retry</button>
        </p>`
      : nothing
  }`;
}

/** Under the switch while a switch's save is on its way. */
function savingLayout(saving: boolean | undefined): TemplateResult {
  return html`${saving ? html`<p class="dr-saving" role="status">Saving…</p>` : nothing}`;
}

/**
 * On: "Currently online." and "Disable"; not provided: the note with the account manager link; otherwise off: "Currently offline." and "Enable".
 * Each state says what it means and when it was checked; the switch waits while the state is not
 * confirmed, and "Saving…" shows under it while a switch's save is on its way.
 */
export function disasterRecoveryLayout(data: DisasterRecoveryData): TemplateResult {
  const { state, saving } = data;
  // A switch made while a save is on its way is sent after it; one made on a stale state is not.
  const waiting = data.checkFailed;
  if (state === "enabled") {
    return html`<div class="disaster-recovery">
      <p class="dr-status dr-status-online">Currently online.</p>
      <p class="dr-meaning">All calls go to your emergency backup number.</p>
      ${checkedLayout(data)}
      <button type="button" class="btn btn-negative btn-full dr-disable" data-sends ?disabled=${waiting}>Disable</button>
      ${savingLayout(saving)}
    </div>`;
  }
  if (state === "unavailable") {
    return html`<div class="disaster-recovery">
      <p class="dr-note">
        Disaster Recovery is currently not enabled on your account. You can contact your
        <a href=${href("accountManager")}>account manager</a>
        if you wish to enable it.
      </p>
      ${checkedLayout(data)}
    </div>`;
  }
  return html`<div class="disaster-recovery">
    <p class="dr-status dr-status-offline">Currently offline.</p>
    <p class="dr-meaning">Calls ring your numbers as usual.</p>
    ${checkedLayout(data)}
    <button type="button" class="btn btn-positive btn-full dr-enable" data-sends ?disabled=${waiting}>Enable</button>
    ${savingLayout(saving)}
  </div>`;
}
