/*
 * Checks the grouping of UK numbers, and that whatever fits no rule comes back unchanged.
 */
import { describe, expect, it } from "vitest";
import { formatPhone } from "./phone";

describe("phone numbers as shown", () => {
  // Rule order matters: "01134960772" also fits the general 01 pattern, which would give "01134
  // 960772".
  it.each([
    ["02079460123", "020 7946 0123"],
    ["07700900311", "07700 900311"],
    ["01614960290", "0161 496 0290"],
    ["01134960772", "0113 496 0772"],
    ["03006999010", "0300 699 9010"],
    ["08081570456", "0808 157 0456"],
    ["01632960001", "01632 960001"],
    ["0800123456", "0800 123456"],
    ["+442079460123", "+44 20 7946 0123"],
    ["+447700900311", "+44 7700 900311"],
  ])("%s is shown as %s", (number, shown) => {
    expect(formatPhone(number)).toBe(shown);
  });

  // A number already holding spaces is not all digits, so it is never grouped twice.
  it.each([
    ["999"],
    ["0207946012"],
    ["020794601234"],
    ["+15551234567"],
    ["Withheld"],
    ["020 7946 0123"],
    [""],
  ])("%j fits no rule and is shown as received", (number) => {
    expect(formatPhone(number)).toBe(number);
  });

  it("a number sent as a number, or absent, is shown as its text", () => {
    // Without its leading 0 the number fits no rule.
    expect(formatPhone(1134960772)).toBe("1134960772");
    expect(formatPhone(undefined)).toBe("");
  });
});
