/*
 * Checks how a ratio target configuration shares out 100 percent: what adding a target does to the
 * existing weights, what is left or exceeded, and which errors result. Records are built straight
 * from attributes, mostly through a helper that takes just the weights, and the outcome is read
 * back through the record's own methods.
 */
import { describe, expect, it } from "vitest";
import { GLOBAL_ERROR, RatioTarget, WEIGHT_ERROR } from "./ratiotarget";

const N = (i: number) => `0770090031${i}`;
/**
 * Duration and numbers are valid here, so any error in a case comes from its weights.
 */
const ratio = (...weights: unknown[]) =>
  new RatioTarget({
    ring_duration: "25",
    target_numbers: weights.map((percentage, i) => ({ number: N(i), percentage })),
    record_calls: true,
  });
const weights = (r: RatioTarget) => r.targets().map((t) => t.percentage);

describe("New Target", () => {
  // The heaviest target gives 10 only while it holds at least 20, so 15 stays 15. Of two equal 50s
  // the later one gives, hence 50, 40, 10.
  it.each([
    { before: [100], after: [90, 10] },
    { before: [90, 10], after: [80, 10, 10] },
    { before: [50, 50], after: [50, 40, 10] },
    { before: [15], after: [15, 10] },
    { before: [20, 80], after: [20, 70, 10] },
    { before: [], after: [10] },
  ])("$before becomes $after", ({ before, after }) => {
    const r = ratio(...before);
    expect(r.addNewTarget()).toBe(true);
    expect(weights(r)).toEqual(after);
    expect(r.targets().at(-1)).toEqual({ number: "", percentage: 10 });
  });

  it("a single 15 leaves 75 unallocated", () => {
    // The 15 is kept and the new target brings 10, a total of 25, so 75 is left.
    const r = ratio(15);
    r.addNewTarget();
    expect([r.unallocatedWeight(), r.overallocatedWeight()]).toEqual([75, 0]);
  });

  it("adds nothing to ten targets", () => {
    const r = ratio(10, 10, 10, 10, 10, 10, 10, 10, 10, 10);
    expect(r.addNewTarget()).toBe(false);
    expect(r.targetCount()).toBe(10);
  });
});

describe("weights", () => {
  const errorsOf = (r: RatioTarget) => (r.isValid() ? [] : r.errors());
  // An empty weight makes the total NaN. Both comparisons with 100 are then false, so neither
  // figure shows a gap, yet NaN is not 100 and the global error still appears. Weights given as
  // text count like numbers.
  it.each([
    { given: [60, 40], unallocated: 0, over: 0, errors: [] },
    { given: [60, 30], unallocated: 10, over: 0, errors: [{ field: "global", error: GLOBAL_ERROR }] },
    { given: [60, 50], unallocated: 0, over: 10, errors: [{ field: "global", error: GLOBAL_ERROR }] },
    {
      given: [101, 0],
      unallocated: 0,
      over: 1,
      errors: [
        { field: "weight-0", error: WEIGHT_ERROR },
        { field: "global", error: GLOBAL_ERROR },
      ],
    },
    { given: [100, 0], unallocated: 0, over: 0, errors: [] },
    {
      given: [100, ""],
      unallocated: 0,
      over: 0,
      errors: [
        { field: "weight-1", error: WEIGHT_ERROR },
        { field: "global", error: GLOBAL_ERROR },
      ],
    },
    { given: ["60", "40"], unallocated: 0, over: 0, errors: [] },
  ])("$given: unallocated $unallocated, over $over", ({ given, unallocated, over, errors }) => {
    const r = ratio(...given);
    expect([r.unallocatedWeight(), r.overallocatedWeight()]).toEqual([unallocated, over]);
    expect(errorsOf(r)).toEqual(errors);
  });

  // The weights -1 and 110 add up to 109, so the global error follows the two weight errors; it
  // comes last because the total is checked after the loop over the targets.
  it("checks duration, then each target's number before its weight", () => {
    const r = new RatioTarget({
      ring_duration: "301",
      target_numbers: [
        { number: "123", percentage: -1 },
        { number: N(1), percentage: 110 },
      ],
    });
    r.isValid();
    expect(r.errors().map((e) => e.field)).toEqual([
      "duration",
      "target-number-0",
      "weight-0",
      "weight-1",
      "global",
    ]);
  });

  it("the heaviest target is the latest of equals", () => {
    expect(ratio(30, 40, 40, 30).getTargetWithMajority()).toBe(2);
    expect(ratio().getTargetWithMajority()).toBe(-1);
  });

  it("sends every field back, the targets as held", () => {
    const r = ratio(60, 40);
    expect(r.toJSON()).toEqual({
      ring_duration: "25",
      target_numbers: [
        { number: N(0), percentage: 60 },
        { number: N(1), percentage: 40 },
      ],
      record_calls: true,
    });
  });
});
