import { html, type TemplateResult } from "lit-html";
import { MAX_TARGETS, targetEntries } from "../../models/tools/ratiotarget";
import { ratioTargetLayout } from "./ratiotarget-target";
import { fieldRow, numberInput } from "./tool";

export interface RatioTargetData {
  target_numbers?: unknown;
  ring_duration?: unknown;
}

/** The summary line (empty until the first change), "New Target", a block per target, the duration. */
export function ratioTargetFormLayout(data: RatioTargetData): TemplateResult {
  const targets = targetEntries(data.target_numbers);
  const full = targets.length >= MAX_TARGETS;
  return html`<div class="form tool-form ratio-target">
    <p class="ratio-summary" role="status"></p>
    <button
      type="button"
      class="btn btn-full new-target ${full ? "is-disabled" : ""}"
      aria-disabled=${full ? "true" : "false"}
    >New Target</button>
    <div class="target-blocks">
      ${targets.map((target, index) => ratioTargetLayout({ index, target, canRemove: targets.length !== 1 }))}
    </div>
    <div class="form-section">
      ${fieldRow("duration", "Duration:", numberInput("duration", data.ring_duration, { min: 0, max: 300 }))}
    </div>
  </div>`;
}
