// The configuration of a ratio target tool: up to ten numbers sharing the calls by weight in
// percent, the weights adding up to exactly 100, and one ring duration. Saved whole: every field goes
// back as it came, with the targets and duration as edited.
import { DURATION_ERROR, isValid as isValidDuration } from "../../core/domain/duration";
import { isValid as isValidNumber } from "../../core/domain/phonenumber";
import { inRange, wholeNumber } from "../../core/utils/number";
import { type FieldError, ToolConfig } from "../tool";
import { TARGET_NUMBER_ERROR } from "./singletarget";

export interface RatioTargetEntry {
  number?: unknown;
  percentage?: unknown;
  [field: string]: unknown;
}

interface RatioTargetAttributes {
  ring_duration?: unknown;
  target_numbers?: unknown;
  [field: string]: unknown;
}

export const MAX_TARGETS = 10;
const FULL_WEIGHT = 100;
/** What a new target takes from the heaviest one, which gives only while it holds at least twice that. */
const NEW_TARGET_WEIGHT = 10;
export const WEIGHT_ERROR = "Weight must be a number from 0 to 100.";
export const GLOBAL_ERROR = "Must allocate all weight.";

/** The targets of a configuration; an entry that is not an object counts as an empty target. */
function targetEntries(value: unknown): RatioTargetEntry[] {
  if (!Array.isArray(value)) return [];
  return value.map((entry) =>
    typeof entry === "object" && entry !== null ? (entry as RatioTargetEntry) : {},
  );
}

/** A weight as a whole number; NaN when it holds none. */
function weightOf(target: RatioTargetEntry | undefined): number {
  const value = target?.percentage;
  return typeof value === "number" ? Math.trunc(value) : wholeNumber(value);
}

function totalWeight(targets: RatioTargetEntry[]): number {
  return targets.reduce((sum, target) => sum + weightOf(target), 0);
}

export class RatioTarget extends ToolConfig<RatioTargetAttributes> {
  override readonly shape = "object";
  targets(): RatioTargetEntry[] {
    return targetEntries(this.get("target_numbers"));
  }

  targetCount(): number {
    return this.targets().length;
  }

  /** The sum of the weights; NaN when any weight is not a number. */
  getTotalWeight(): number {
    return totalWeight(this.targets());
  }

  unallocatedWeight(): number {
    const total = this.getTotalWeight();
    return total <= FULL_WEIGHT ? FULL_WEIGHT - total : 0;
  }

  overallocatedWeight(): number {
    const total = this.getTotalWeight();
    return total > FULL_WEIGHT ? total - FULL_WEIGHT : 0;
  }

  /** The position of the heaviest target, the latest of equals; -1 without targets. */
  getTargetWithMajority(): number {
    let found = -1;
    let highest = Number.NEGATIVE_INFINITY;
    this.targets().forEach((target, i) => {
      const weight = weightOf(target);
      if (weight >= highest) {
        highest = weight;
        found = i;
      }
    });
    return found;
  }

  /**
   * Adds an empty target of weight 10 at the end, taking the 10 from the heaviest target while it
   * holds at least 20. Gives false, changing nothing, when the list is full.
   */
  addNewTarget(): boolean {
    const targets = this.targets().map((target) => ({ ...target }));
    if (targets.length >= MAX_TARGETS) return false;
    const giver = targets[this.getTargetWithMajority()];
    const weight = weightOf(giver);
    if (giver && weight >= 2 * NEW_TARGET_WEIGHT) giver.percentage = weight - NEW_TARGET_WEIGHT;
    targets.push({ number: "", percentage: NEW_TARGET_WEIGHT });
    this.set("target_numbers", targets);
    return true;
  }

  override validate(attrs: RatioTargetAttributes): FieldError[] | undefined {
    const errors: FieldError[] = [];
    if (!isValidDuration(attrs.ring_duration)) errors.push({ field: "duration", error: DURATION_ERROR });
    targetEntries(attrs.target_numbers).forEach((target, i) => {
      if (!isValidNumber(target.number)) {
        errors.push({ field: `target-number-${i}`, error: TARGET_NUMBER_ERROR });
      }
      if (!inRange(weightOf(target), 0, FULL_WEIGHT))
        errors.push({ field: `weight-${i}`, error: WEIGHT_ERROR });
    });
    if (totalWeight(targetEntries(attrs.target_numbers)) !== FULL_WEIGHT)
      errors.push({ field: "global", error: GLOBAL_ERROR });
    return errors.length ? errors : undefined;
  }
}

export default RatioTarget;
