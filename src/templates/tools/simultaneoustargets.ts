import { html, nothing, type TemplateResult } from "lit-html";
import { MAX_TARGETS, targetList } from "../../models/tools/simultaneoustargets";
import { simultaneousTargetLayout } from "./simultaneoustargets-target";
import { fieldRow, numberInput } from "./tool";

export interface SimultaneousTargetsData {
  target_numbers?: unknown;
  ring_duration?: unknown;
}

/** A row per target, one empty row while there is room for another, then the ring duration. */
export function simultaneousTargetsLayout(data: SimultaneousTargetsData): TemplateResult {
  const targets = targetList(data.target_numbers);
  return html`<div class="form tool-form simultaneous-targets">
    <div class="form-section">
      <div class="target-rows">
        ${targets.map((number, row) => simultaneousTargetLayout(row, number))}
        ${targets.length < MAX_TARGETS ? simultaneousTargetLayout(targets.length, "") : nothing}
      </div>
      ${fieldRow("duration", "Duration:", numberInput("duration", data.ring_duration, { min: 0, max: 300 }))}
    </div>
  </div>`;
}
