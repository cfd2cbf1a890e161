import { html, type TemplateResult } from "lit-html";
import type { SingleTargetAttributes } from "../../models/tools/singletarget";
import { fieldRow, numberInput, phoneInput } from "./tool";

/** The target number with the favourites picker, then the ring duration. */
export function singleTargetLayout(data: Partial<SingleTargetAttributes>): TemplateResult {
  return html`<div class="form tool-form">
    <div class="form-section">
      ${fieldRow("target-number", "Target:", phoneInput("target-number", data.target_number))}
      ${fieldRow("duration", "Duration:", numberInput("duration", data.ring_duration, { min: 0, max: 300 }))}
    </div>
  </div>`;
}
