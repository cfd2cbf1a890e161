import { html, type TemplateResult } from "lit-html";
import type { RatioTargetEntry } from "../../models/tools/ratiotarget";
import { fieldRow, numberInput, phoneInput } from "./tool";

export interface RatioTargetBlockData {
  /** The block's place in the form, from 0. */
  index: number;
  target: RatioTargetEntry;
  /** The remove button shows only while there is more than one target. */
  canRemove: boolean;
}

/** One target: its number with the favourites picker and the remove button, then its weight. */
export function ratioTargetLayout({ index, target, canRemove }: RatioTargetBlockData): TemplateResult {
  const number = `target-number-${index}`;
  const weight = `weight-${index}`;
  return html`<div class="form-section target-block">
    ${fieldRow(
      number,
      "Target Number:",
      html`<div class="target-number-line">
        ${phoneInput(number, target.number)}
        <button type="button" class="btn btn-link btn-remove-target" ?hidden=${!canRemove}>Remove</button>
      </div>`,
    )}
    ${fieldRow(weight, "Weight:", numberInput(weight, target.percentage, { min: 0, max: 100 }))}
  </div>`;
}
