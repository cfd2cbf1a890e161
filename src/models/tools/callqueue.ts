// The configuration of a call queue tool. It is read as twelve attributes (the three chosen options
// each as an id and its label) and written as nine fields: the labels are never sent, the options
// go back as their ids.
import { isValid as isValidNumber, MAX_LENGTH as MAX_NUMBER_LENGTH } from "../../core/domain/phonenumber";
import { inRange } from "../../core/utils/number";
import { type FieldError, ToolConfig } from "../tool";
import { TARGET_NUMBER_ERROR } from "./singletarget";

export interface CallQueueAttributes {
  target_number?: unknown;
  alternate_number?: unknown;
  ring_duration?: unknown;
  max_calls?: unknown;
  max_queue_size?: unknown;
  apology_interval?: unknown;
  hold_music_id?: unknown;
  hold_music_text?: unknown;
  apology_mode_id?: unknown;
  apology_mode_text?: unknown;
  outdial_type_id?: unknown;
  outdial_type_text?: unknown;
  [field: string]: unknown;
}

/** The save body, in the order the API receives it. */
interface CallQueueBody {
  target_number: unknown;
  alternate_number: unknown;
  ring_duration: unknown;
  max_calls: unknown;
  max_queue_size: unknown;
  apology_interval: unknown;
  hold_music: unknown;
  apology_mode: unknown;
  outdial_type: unknown;
}

export const FAILOVER_ERROR = "Failover target number must be a valid telephone number.";

/** The numeric rows: their attribute, form field, range and message, in validation order. */
const RANGES = [
  {
    attribute: "ring_duration",
    field: "ring-duration",
    min: 0,
    max: 300,
    error: "Ring duration must be a number from 0 to 300.",
  },
  {
    attribute: "max_calls",
    field: "simultaneous-calls-to-pass",
    min: 1,
    max: 99,
    error: "Simultaneous calls to pass must be a number from 1 to 99.",
  },
  {
    attribute: "max_queue_size",
    field: "maximum-calls-in-queue",
    min: 0,
    max: 100,
    error: "Maximum calls in queue must be a number from 0 to 100.",
  },
  {
    attribute: "apology_interval",
    field: "apology-interval",
    min: 30,
    max: 360,
    error: "Apology interval must be a number from 30 to 360.",
  },
] as const;

export class CallQueue extends ToolConfig<CallQueueAttributes> {
  override readonly shape = "object";
  /** An absent text shows as an empty field; an absent failover number counts as none. */
  override parse(reply: unknown): Partial<CallQueueAttributes> {
    const config = super.parse(reply) as CallQueueAttributes;
    return { ...config, alternate_number: config.alternate_number ?? "" };
  }

  override validate(attrs: CallQueueAttributes): FieldError[] | undefined {
    const errors: FieldError[] = [];
    if (!isValidNumber(attrs.target_number)) {
      errors.push({ field: "target-number", error: TARGET_NUMBER_ERROR });
    }
    const failover = attrs.alternate_number;
    // The emptiness test trims; the number rule then judges the text as typed. A blank one is sent
    // as typed, so it too must fit what the API keeps.
    if (typeof failover === "string" ? failover.trim() !== "" : failover !== undefined && failover !== null) {
      if (!isValidNumber(failover)) errors.push({ field: "failover-target-number", error: FAILOVER_ERROR });
    } else if (typeof failover === "string" && Array.from(failover).length > MAX_NUMBER_LENGTH) {
      errors.push({ field: "failover-target-number", error: FAILOVER_ERROR });
    }
    for (const range of RANGES) {
      if (!inRange(attrs[range.attribute], range.min, range.max)) {
        errors.push({ field: range.field, error: range.error });
      }
    }
    return errors.length ? errors : undefined;
  }

  override toJSON(): CallQueueBody {
    const a = this.attributes;
    return {
      target_number: a.target_number,
      alternate_number: a.alternate_number,
      ring_duration: a.ring_duration,
      max_calls: a.max_calls,
      max_queue_size: a.max_queue_size,
      apology_interval: a.apology_interval,
      hold_music: a.hold_music_id,
      apology_mode: a.apology_mode_id,
      outdial_type: a.outdial_type_id,
    };
  }
}

export default CallQueue;
