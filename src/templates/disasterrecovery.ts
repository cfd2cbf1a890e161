import { html, type TemplateResult } from "lit-html";
import { href } from "../core/paths";

export interface DisasterRecoveryData {
  state?: unknown;
}

/** On: "Currently online." and "Disable"; not provided: the note with the account manager link; otherwise off: "Currently offline." and "Enable". */
export function disasterRecoveryLayout({ state }: DisasterRecoveryData): TemplateResult {
  if (state === "enabled") {
    return html`<div class="disaster-recovery">
      <p class="dr-status dr-status-online">Currently online.</p>
      <button type="button" class="btn btn-negative btn-full dr-disable" data-sends>Disable</button>
    </div>`;
  }
  if (state === "unavailable") {
    return html`<div class="disaster-recovery">
      <p class="dr-note">
        Disaster Recovery is currently not enabled on your account. You can contact your
        <a href=${href("accountManager")}>account manager</a>
        if you wish to enable it.
      </p>
    </div>`;
  }
  return html`<div class="disaster-recovery">
    <p class="dr-status dr-status-offline">Currently offline.</p>
    <button type="button" class="btn btn-positive btn-full dr-enable" data-sends>Enable</button>
  </div>`;
}
