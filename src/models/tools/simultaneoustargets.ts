// The configuration of a simultaneous targets tool: up to seven numbers rung at once and one ring
// duration. Saved whole: every field goes back as it came, with the targets and duration as edited.
import { DURATION_ERROR, isValid as isValidDuration } from "../../core/domain/duration";
import { isValid as isValidNumber } from "../../core/domain/phonenumber";
import { type FieldError, ToolConfig } from "../tool";
import { TARGET_NUMBER_ERROR } from "./singletarget";

interface SimultaneousTargetsAttributes {
  target_numbers?: unknown;
  ring_duration?: unknown;
  [field: string]: unknown;
}

export const MAX_TARGETS = 7;

/** The targets of a configuration as a list; anything else counts as none. */
export function targetList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

export class SimultaneousTargets extends ToolConfig<SimultaneousTargetsAttributes> {
  override readonly shape = "object";
  /**
   * The form row each target was read from (never sent). Empty rows are left out of the list, so a
   * target's list position can be lower than its row; its error names the row that holds it.
   */
  rowNumbers: number[] | undefined = undefined;

  override validate(attrs: SimultaneousTargetsAttributes): FieldError[] | undefined {
    const errors: FieldError[] = [];
    if (!isValidDuration(attrs.ring_duration)) errors.push({ field: "duration", error: DURATION_ERROR });
    targetList(attrs.target_numbers).forEach((number, i) => {
      const row = this.rowNumbers?.[i] ?? i;
      if (!isValidNumber(number)) errors.push({ field: `target-number-${row}`, error: TARGET_NUMBER_ERROR });
    });
    return errors.length ? errors : undefined;
  }

  targetCount(): number {
    return targetList(this.get("target_numbers")).length;
  }
}

export default SimultaneousTargets;
