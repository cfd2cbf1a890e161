import { html, type TemplateResult } from "lit-html";
import { repeat } from "lit-html/directives/repeat.js";
import { simultaneousTargetLayout } from "./simultaneoustargets-target";
import { type BlockPhase, durationRow, type FormMessages, PHASE_CLASSES } from "./tool";

/** One row as the editor keeps it: a key that stays with it, its number in the form, its text, its look. */
export interface SimultaneousTargetRow {
  key: number;
  row: number;
  number: unknown;
  phase: BlockPhase;
}

export interface SimultaneousTargetsData extends FormMessages {
  ring_duration?: unknown;
  /** The rows in form order (a row per target and the empty one), those on their way out included. */
  rows: SimultaneousTargetRow[];
}

/** A row per target, one empty row while there is room for another, then the ring duration. */
export function simultaneousTargetsLayout(data: SimultaneousTargetsData): TemplateResult {
  return html`<div class="form tool-form simultaneous-targets">
    <div class="form-section">
      <div class="target-rows">
        ${repeat(
          data.rows,
          (row) => row.key,
          (row) => simultaneousTargetLayout(row.row, row.number, PHASE_CLASSES[row.phase], data.messages),
        )}
      </div>
      ${durationRow(data.ring_duration, data.messages)}
    </div>
  </div>`;
}
