/*
 * Draws the single-target form from the tool's attributes, which may all be absent, and the
 * editor's messages. Both rows get the same messages record and look up their own entry by field
 * id, "target-number" or "duration".
 */
import { html, type TemplateResult } from "lit-html";
import type { SingleTargetAttributes } from "../../models/tools/singletarget";
import { durationRow, type FormMessages, fieldRow, phoneInput } from "./tool";

export type SingleTargetData = Partial<SingleTargetAttributes> & FormMessages;

/** The target number with the favourites picker, then the ring duration. */
export function singleTargetLayout(data: SingleTargetData): TemplateResult {
  const { messages } = data;
  return html`<div class="form tool-form">
    <div class="form-section">
      ${fieldRow("target-number", "Target:", phoneInput("target-number", data.target_number, messages), { messages })}
      ${durationRow(data.ring_duration, messages)}
    </div>
  </div>`;
}
