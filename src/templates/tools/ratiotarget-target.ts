import { html, type TemplateResult } from "lit-html";
import type { RatioTargetEntry } from "../../models/tools/ratiotarget";
import { type BlockPhase, type FormMessages, fieldRow, numberInput, PHASE_CLASSES, phoneInput } from "./tool";

/** The ids of a block's fields: its target number and its weight. */
export const blockFields = (index: number) => [`target-number-${index}`, `weight-${index}`] as const;

interface RatioTargetBlockData extends FormMessages {
  /** The block's place in the form, from 0; its field ids carry it. */
  index: number;
  /** Stays with the block while the blocks around it come and go. */
  key: number;
  target: RatioTargetEntry;
  /** The remove button shows only while there is more than one target. */
  canRemove: boolean;
  phase?: BlockPhase;
}

/** One target: its number with the favourites picker and the remove button, then its weight. */
export function ratioTargetLayout({
  index,
  key,
  target,
  canRemove,
  phase = "settled",
  messages,
}: RatioTargetBlockData): TemplateResult {
  const [number, weight] = blockFields(index);
  // A weight that is not a number (an emptied field) shows as an empty field.
  const percentage = Number.isNaN(target.percentage) ? "" : target.percentage;
  return html`<div class="form-section target-block ${PHASE_CLASSES[phase]}" data-key=${key}>
    ${fieldRow(
      number,
      "Target Number:",
      html`<div class="target-number-line">
        ${phoneInput(number, target.number, messages)}
        <button type="button" class="btn btn-link btn-remove-target" ?hidden=${!canRemove}>Remove</button>
      </div>`,
      { messages },
    )}
    ${fieldRow(weight, "Weight:", numberInput(weight, percentage, { min: 0, max: 100, unit: "%" }, messages), { messages })}
  </div>`;
}
