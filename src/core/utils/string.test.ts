/*
 * Checks white-space removal against a list written out here, independent of the class the code
 * uses, first with random texts and then with chosen ones.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { noWhitespace } from "./string";

const whitespace = [
  "\t",
  "\n",
  "\v",
  "\f",
  "\r",
  " ",
  "\u00a0",
  "\u1680",
  ..."\u2000\u2001\u2002\u2003\u2004\u2005\u2006\u2007\u2008\u2009\u200a",
  "\u2028",
  "\u2029",
  "\u202f",
  "\u205f",
  "\u3000",
  "\ufeff",
];
const whitespaceSet = new Set(whitespace);
/**
 * Each unit is either a listed character or an arbitrary one, so white space turns up often;
 * purely random texts would seldom hold any.
 */
const mixed = fc.string({
  unit: fc.oneof(fc.constantFrom(...whitespace), fc.string({ unit: "binary", minLength: 1, maxLength: 1 })),
});

describe("noWhitespace", () => {
  it("removes exactly the white-space characters and keeps everything else in order", () => {
    fc.assert(
      fc.property(mixed, (text) => {
        // Spreading splits by code point, so a character outside the basic plane stays whole.
        const expected = [...text].filter((c) => !whitespaceSet.has(c)).join("");
        expect(noWhitespace(text)).toBe(expected);
      }),
    );
  });

  it.each([
    ["spaces and tabs only", " \t  \t", ""],
    ["every listed character", whitespace.join(""), ""],
    ["inside and around a number", " 020\u00a0123\t45 67\n", "0201234567"],
    [
      "next line, zero-width space and Mongolian vowel separator are not white space",
      "a\u0085b\u200bc\u180ed",
      "a\u0085b\u200bc\u180ed",
    ],
  ])("%s", (_, text, expected) => {
    expect(noWhitespace(text)).toBe(expected);
  });

  it("gives the empty text for no value", () => {
    // Without its own check, `String(undefined)` would give the text "undefined".
    expect(noWhitespace(undefined)).toBe("");
    expect(noWhitespace(null)).toBe("");
  });
});
