/*
 * Pins the duration rule with a table of edge cases and a property over generated decimals. "-0.5"
 * passes because its whole-number part is -0, which counts as 0, while "12abc" fails because the
 * text must be a number as a whole.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { isValid } from "./duration";

describe("duration rule", () => {
  it.each([
    ["0", true],
    ["300", true],
    ["300.9", true],
    ["-0.5", true],
    [" 45 ", true],
    [20, true],
    ["301", false],
    ["-1", false],
    ["", false],
    ["   ", false],
    ["12abc", false],
    ["Infinity", false],
    // The exponent form is worth 3000, whatever its leading digit says.
    ["3e3", false],
    // The API keeps at most 32 characters of a Duration.
    [`45.${"0".repeat(29)}`, true],
    [`45.${"0".repeat(30)}`, false],
    [undefined, false],
    [null, false],
  ])("%j is valid: %s", (value, valid) => {
    expect(isValid(value)).toBe(valid);
  });

  it("accepts every plain decimal exactly when its whole-number part is 0 to 300", () => {
    fc.assert(
      fc.property(fc.integer({ min: -1000, max: 1000 }), fc.nat(999), (whole, fraction) => {
        // At most nine characters long, so the length limit never decides the result here.
        const text = `${whole}.${fraction}`;
        expect(isValid(text)).toBe(whole >= 0 && whole <= 300);
      }),
    );
  });
});
