// The configuration of a single target tool: the number it rings and for how long. Every other field
// of the configuration is kept and sent back as it came.
import { DURATION_ERROR, isValid as isValidDuration } from "../../core/domain/duration";
import { isValid as isValidPhone } from "../../core/domain/phonenumber";
import type { Attributes } from "../../framework/model";
import { type FieldError, ToolConfig } from "../tool";

export const TARGET_NUMBER_ERROR = "Target number must be a valid telephone number.";

export interface SingleTargetAttributes extends Attributes {
  target_number?: string;
  /** As received (a number or a text); after an edit the Duration field's text. */
  ring_duration?: number | string;
}

export class SingleTarget extends ToolConfig<SingleTargetAttributes> {
  override validate(attrs: SingleTargetAttributes): FieldError[] | undefined {
    const errors: FieldError[] = [];
    if (!isValidDuration(attrs.ring_duration)) errors.push({ field: "duration", error: DURATION_ERROR });
    if (!isValidPhone(attrs.target_number))
      errors.push({ field: "target-number", error: TARGET_NUMBER_ERROR });
    return errors.length ? errors : undefined;
  }
}

export default SingleTarget;
