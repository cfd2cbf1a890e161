/*
 * Tests the e-mail rule from two sides: generators build addresses from the parts of a grammar,
 * and a table pins single edge cases. Small generators are joined into local parts and domains,
 * which the first property pairs freely and expects to be accepted. The two refusing properties
 * put one bad character into an otherwise well-formed address, so that character alone is the
 * reason for the refusal.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { isValid } from "./email";

const anyChar = fc.string({ unit: "binary", minLength: 1, maxLength: 1 });
/**
 * The dot is listed because it may stand between atoms but not inside one.
 */
const forbiddenInAtom = [...'<>()[]\\.,;:@" \t\n\u00a0\u2028\u3000\ufeff'];
/**
 * The `\s` test also drops white space the list does not name, such as a carriage return.
 */
const atomChar = anyChar.filter((c) => !forbiddenInAtom.includes(c) && !/\s/.test(c));
/**
 * The short limits keep generated addresses far below 254 characters: three atoms with their dots
 * come to 26 at most, and a named domain to 27.
 */
const atom = fc.string({ unit: atomChar, minLength: 1, maxLength: 8 });
const dotAtoms = fc.array(atom, { minLength: 1, maxLength: 3 }).map((parts) => parts.join("."));
/**
 * Quotes and "@" may stand inside unescaped; line breaks may not, and at least one character is
 * needed.
 */
const quoted = fc
  .string({
    unit: anyChar.filter((c) => !"\n\r\u2028\u2029".includes(c)),
    minLength: 1,
    maxLength: 10,
  })
  .map((inner) => `"${inner}"`);
const asciiLetters = [..."abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ"];
const label = fc.string({
  unit: fc.constantFrom(...asciiLetters, ..."0123456789-"),
  minLength: 1,
  maxLength: 6,
});
const lastLabel = fc.string({ unit: fc.constantFrom(...asciiLetters), minLength: 2, maxLength: 6 });
/**
 * At least one label comes before the last, so a named domain has a dot in it.
 */
const named = fc
  .tuple(fc.array(label, { minLength: 1, maxLength: 3 }), lastLabel)
  .map(([first, last]) => `${first.join(".")}.${last}`);
/**
 * Groups are limited by their digits, not to 255, so 999 is a good one.
 */
const group = fc.integer({ min: 0, max: 999 }).map(String);
const bracketed = fc.tuple(group, group, group, group).map((g) => `[${g.join(".")}]`);
const local = fc.oneof(dotAtoms, quoted);
const domain = fc.oneof(named, bracketed);

describe("e-mail rule", () => {
  it("accepts every address the grammar produces", () => {
    fc.assert(
      fc.property(local, domain, (l, d) => {
        expect(isValid(`${l}@${d}`)).toBe(true);
      }),
    );
  });

  it("refuses an unquoted local part holding a forbidden character", () => {
    // The dot is left out of the bad characters, as "a.b" is a valid local part. The atom in front
    // keeps a bad quote from opening a quoted local part.
    fc.assert(
      fc.property(
        atom,
        fc.constantFrom(...forbiddenInAtom.filter((c) => c !== ".")),
        atom,
        named,
        (a, bad, b, d) => {
          expect(isValid(`${a}${bad}${b}@${d}`)).toBe(false);
        },
      ),
    );
  });

  it("refuses a domain holding a character outside ASCII letters, digits and hyphens", () => {
    const bad = fc.oneof(
      fc.constantFrom("_", "+", "é", "ü", "!", " "),
      anyChar.filter((c) => c > "\u007f"),
    );
    // The local part is built without "@", so the bad character surely falls in the domain, at the
    // end of its first label.
    fc.assert(
      fc.property(dotAtoms, label, bad, lastLabel, (l, a, b, tld) => {
        expect(isValid(`${l}@${a}${b}.${tld}`)).toBe(false);
      }),
    );
  });

  // The longest accepted address adds up as 64 + 1 + 181 + 8 = 254 characters; one more "j" makes
  // 255. Values are typed `unknown` so that a missing value and a number can be passed as well.
  it.each<[string, unknown, boolean]>([
    ["a plain address", "jo.bloggs@corvane.example.co.uk", true],
    ["upper case anywhere", "Jo.Bloggs@Corvane.EXAMPLE", true],
    ["a domain without a dot", "jo@localhost", false],
    ["a last label of one letter", "jo@corvane.c", false],
    ["a last label holding a digit", "jo@corvane.c0m", false],
    ["hyphens at the start and end of a label", "jo@-corvane-.example", true],
    ["a hyphen in the last label", "jo@corvane.ex-ample", false],
    ["an underscore in the domain", "jo@cor_vane.example", false],
    ["two dots in a row in the local part", "jo..bloggs@corvane.example", false],
    ["a local part beginning with a dot", ".jo@corvane.example", false],
    ["a local part ending with a dot", "jo.@corvane.example", false],
    ["a quoted local part holding a space", '"jo bloggs"@corvane.example', true],
    ["an unquoted local part holding a space", "jo bloggs@corvane.example", false],
    ["a quoted local part holding @ and quotes", '"a@b"c"@corvane.example', true],
    ["an empty quoted local part", '""@corvane.example', false],
    ["a quoted local part holding a line feed", '"jo\nbloggs"@corvane.example', false],
    ["a bracketed domain of four groups", "jo@[192.168.0.1]", true],
    ["a bracketed domain with a group of 999", "jo@[999.1.1.1]", true],
    ["a bracketed domain of three groups", "jo@[192.168.0]", false],
    ["a bracketed domain with a group of four digits", "jo@[1921.168.0.1]", false],
    ["letters outside ASCII in the local part", "jörg.ß@corvane.example", true],
    ["letters outside ASCII in the domain", "jo@corväne.example", false],
    ["no local part", "@corvane.example", false],
    ["no @", "jo.corvane.example", false],
    ["a trailing line feed", "jo@corvane.example\n", false],
    ["a leading space", " jo@corvane.example", false],
    // The API keeps addresses of at most 254 characters.
    ["254 characters", `${"j".repeat(64)}@${"c".repeat(181)}.example`, true],
    ["255 characters", `${"j".repeat(65)}@${"c".repeat(181)}.example`, false],
    ["no value", undefined, false],
    ["a number", 42, false],
  ])("%s", (_, value, expected) => {
    expect(isValid(value)).toBe(expected);
  });
});
