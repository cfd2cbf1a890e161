import { html, type TemplateResult } from "lit-html";
import { repeat } from "lit-html/directives/repeat.js";
import { MAX_TARGETS, type RatioTargetEntry } from "../../models/tools/ratiotarget";
import { ratioTargetLayout } from "./ratiotarget-target";
import { type BlockPhase, durationRow, type FormMessages } from "./tool";

/** One block as the editor keeps it: a key that stays with it, its place, its target and how it shows. */
export interface RatioTargetBlock {
  key: number;
  /** Its place in the form, which its field ids carry: the current blocks first, leaving ones after. */
  index: number;
  target: RatioTargetEntry;
  phase: BlockPhase;
}

export interface RatioTargetData extends FormMessages {
  ring_duration?: unknown;
  /** The blocks in form order, those on their way out included. */
  blocks: RatioTargetBlock[];
}

/** The line under "New Target": the weight left over or missing, or nothing when it adds up. */
export function ratioSummary(unallocated: number, over: number): string {
  if (unallocated > 0) return `Unallocated: ${unallocated}%`;
  return over > 0 ? `Over allocated: ${over}%` : "";
}

/**
 * The summary line (drawn by the editor as the weights are typed, see `ratioSummary`), "New Target",
 * a block per target (kept with its key), the duration.
 */
export function ratioTargetFormLayout(data: RatioTargetData): TemplateResult {
  const count = data.blocks.filter((block) => block.phase !== "leaving").length;
  const full = count >= MAX_TARGETS;
  return html`<div class="form tool-form ratio-target">
    <p class="ratio-summary" role="status"></p>
    <button
      type="button"
      class="btn btn-full new-target ${full ? "is-disabled" : ""}"
      aria-disabled=${full ? "true" : "false"}
    >New Target</button>
    <div class="target-blocks">
      ${repeat(
        data.blocks,
        (block) => block.key,
        (block) =>
          ratioTargetLayout({
            index: block.index,
            key: block.key,
            target: block.target,
            canRemove: count > 1,
            phase: block.phase,
            messages: data.messages,
          }),
      )}
    </div>
    <div class="form-section">
      ${durationRow(data.ring_duration, data.messages)}
    </div>
  </div>`;
}
