/*
 * Checks the wording of each period at a fixed `now`, above all where a range crosses a month or
 * year.
 */
import { describe, expect, it } from "vitest";
import { periodName } from "./period";

describe("period names", () => {
  const christmasEve = new Date(2026, 11, 24, 15, 30);
  // A week starts six days back: 3 December gives 27 November.
  it.each([
    ["today", christmasEve, "Today, 24 December"],
    ["yesterday", christmasEve, "Yesterday, 23 December"],
    ["week", christmasEve, "18 – 24 December"],
    ["week", new Date(2026, 11, 3), "27 November – 3 December"],
    ["week", new Date(2027, 0, 2), "27 December 2026 – 2 January 2027"],
    ["yesterday", new Date(2027, 0, 1), "Yesterday, 31 December"],
  ])("%s at %s is %j", (period, now, name) => {
    expect(periodName(period, now)).toBe(name);
  });
});
