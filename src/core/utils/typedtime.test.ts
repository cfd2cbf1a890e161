/*
 * Compares typed times with their "HH:MM" form, undefined meaning refused: "905" splits into 9 and
 * 05, as minutes need two digits, while "12345" has one digit too many.
 */
import { describe, expect, it } from "vitest";
import { readTime } from "./typedtime";

describe("readTime", () => {
  it.each<[string, string | undefined]>([
    ["17:30", "17:30"],
    ["9:05", "09:05"],
    ["1730", "17:30"],
    ["905", "09:05"],
    ["9", "09:00"],
    ["17.30", "17:30"],
    [" 07:05 ", "07:05"],
    ["00:00", "00:00"],
    ["23:59", "23:59"],
    ["24:00", undefined],
    ["12:60", undefined],
    ["5:30 PM", undefined],
    ["", undefined],
    ["12345", undefined],
  ])("%j reads as %j", (typed, shown) => {
    expect(readTime(typed)).toBe(shown);
  });
});
