/*
 * Checks reading a whole number from the start of a text, and the range test that refuses whatever
 * gave NaN.
 */
import { describe, expect, it } from "vitest";
import { inRange, wholeNumber } from "./number";

describe("wholeNumber", () => {
  // In "7 e2" the space ends the number before the "e", so it is no exponent form.
  it.each([
    ["45.7", 45],
    [" \t 7", 7],
    ["-3", -3],
    ["+4", 4],
    ["12abc", 12],
    // An exponent form is not its leading digits.
    ["1e2", Number.NaN],
    ["5E1", Number.NaN],
    ["4.5e1", Number.NaN],
    ["2e-1", Number.NaN],
    ["7 e2", 7],
    ["", Number.NaN],
    ["   ", Number.NaN],
    ["abc", Number.NaN],
    ["- 5", Number.NaN],
    [undefined, Number.NaN],
  ])("%j reads as %d", (text, expected) => {
    // `toBe` compares with `Object.is`, so NaN matches NaN.
    expect(wholeNumber(text)).toBe(expected);
  });

  it("a range refuses NaN and texts", () => {
    expect([inRange(Number.NaN, 0, 9), inRange("5", 0, 9), inRange(0, 0, 9), inRange(10, 0, 9)]).toEqual([
      false,
      false,
      true,
      false,
    ]);
  });
});
