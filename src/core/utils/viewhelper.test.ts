/*
 * Checks the time text against plain arithmetic for random numbers, then against fixed rows for
 * short, long and absent values.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { toTime } from "./viewhelper";

const two = (n: number) => String(n).padStart(2, "0");

describe("toTime", () => {
  it("shows hundreds as hours and the last two digits as minutes, for numbers and their text", () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 10_000_000 }), (n) => {
        // For 12345 this gives 123 and 45, so "123:45"; `two` pads but never cuts.
        const expected = `${two(Math.floor(n / 100))}:${two(n % 100)}`;
        expect(toTime(n)).toBe(expected);
        expect(toTime(String(n))).toBe(expected);
      }),
    );
  });

  // The text "0" is truthy and reaches "00:00" by padding, while 0, "" and false return early.
  it.each<[number | string | boolean | null | undefined, string]>([
    [930, "09:30"],
    [1730, "17:30"],
    [5, "00:05"],
    [45, "00:45"],
    [2400, "24:00"],
    [12345, "123:45"],
    ["0", "00:00"],
    ["0930", "09:30"],
    [0, "00:00"],
    ["", "00:00"],
    [false, "00:00"],
    [undefined, "00:00"],
    [null, "00:00"],
  ])("%j gives %s", (value, expected) => {
    expect(toTime(value)).toBe(expected);
  });

  it("writes a large whole number in plain digits", () => {
    // `String(1e21)` would give "1e+21", so the digits come from `BigInt`.
    expect(toTime(1e21)).toBe("10000000000000000000:00");
  });
});
