/*
 * Checks the length rule twice: random ASCII texts around the lower bound, then a table for the
 * upper bound, values that are not text, and characters outside the basic plane.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { isValid } from "./phonenumber";

describe("phone-number rule", () => {
  it("accepts exactly the texts of 7 to 64 characters", () => {
    fc.assert(
      fc.property(fc.string({ unit: "grapheme-ascii", maxLength: 20 }), (text) => {
        // ASCII makes `text.length` equal the characters counted; texts stop at 20, so the upper
        // bound is left to the table.
        expect(isValid(text)).toBe(text.length >= 7);
      }),
    );
  });

  // Six emoji are 12 UTF-16 units, so a rule on plain `length` would accept them.
  it.each<[string, unknown, boolean]>([
    ["6 digits", "020123", false],
    ["7 digits", "0201234", true],
    ["7 letters", "abcdefg", true],
    ["7 spaces", "       ", true],
    ["a + number with spaces", "+44 20 7946 0000", true],
    ["the empty text", "", false],
    ["no value", undefined, false],
    ["null", null, false],
    ["a number rather than a text", 1234567, false],
    ["6 characters outside the basic plane", "😀😀😀😀😀😀", false],
    ["64 characters", "0".repeat(64), true],
    ["65 characters, more than the API keeps", "0".repeat(65), false],
    ["64 characters outside the basic plane", "😀".repeat(64), true],
  ])("%s", (_, value, expected) => {
    expect(isValid(value)).toBe(expected);
  });
});
