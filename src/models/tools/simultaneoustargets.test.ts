/*
 * Checks the ring duration and target number rules of a simultaneous targets configuration, and
 * how errors are tied to form rows. A bad number is keyed by its list position unless `rowNumbers`
 * says which row it came from.
 */
import { describe, expect, it } from "vitest";
import { DURATION_ERROR } from "../../core/domain/duration";
import { SimultaneousTargets } from "./simultaneoustargets";
import { TARGET_NUMBER_ERROR } from "./singletarget";

describe("simultaneous targets validation", () => {
  const errorsOf = (attrs: object) => {
    const r = new SimultaneousTargets(attrs);
    return r.isValid() ? [] : r.errors();
  };

  // The one target is valid, so only the duration can fail. Both ends, 0 and 300, pass as text; an
  // empty text is refused.
  it.each([
    { ring_duration: "0", errors: [] },
    { ring_duration: "300", errors: [] },
    { ring_duration: "301", errors: [{ field: "duration", error: DURATION_ERROR }] },
    { ring_duration: "", errors: [{ field: "duration", error: DURATION_ERROR }] },
  ])("duration $ring_duration", ({ ring_duration, errors }) => {
    expect(errorsOf({ ring_duration, target_numbers: ["07700900311"] })).toEqual(errors);
  });

  it("keys each bad number by its list position", () => {
    expect(
      errorsOf({ ring_duration: "30", target_numbers: ["07700900311", "123", "07700900311", "456"] }),
    ).toEqual([
      { field: "target-number-1", error: TARGET_NUMBER_ERROR },
      { field: "target-number-3", error: TARGET_NUMBER_ERROR },
    ]);
  });

  it("counts targets, none when the field is missing or not a list", () => {
    expect(new SimultaneousTargets({ target_numbers: ["a", "b"] }).targetCount()).toBe(2);
    expect(new SimultaneousTargets({}).targetCount()).toBe(0);
    // A text has a length of its own, so without the list check this would count 11 targets.
    expect(new SimultaneousTargets({ target_numbers: "07700900311" }).targetCount()).toBe(0);
  });
});

it("names the form row a target was read from when empty rows stood before it", () => {
  const r = new SimultaneousTargets({ ring_duration: "30", target_numbers: ["07700900311", "123"] });
  // Row 1 was empty and left out, so the target at list position 1 belongs to row 2. The rows must
  // be set before `isValid`, which builds the field names.
  r.rowNumbers = [0, 2];
  r.isValid();
  expect(r.errors()).toEqual([{ field: "target-number-2", error: TARGET_NUMBER_ERROR }]);
});
