// @vitest-environment node
import { describe, expect, it } from "vitest";
import { storedForm } from "./toolconfig.ts";

/**
 * Only satisfies the parameter type: the timetable branch of `storedForm` does not look up labels.
 */
const options = { label: () => "label" };
/**
 * Both times pass the HHMM check ("1730" is hour 17, minute 30), so they cannot cause a refusal.
 */
const day = (key: string) => ({ day: key, day_name: key, enabled: true, start: "900", finish: "1730" });
const week = ["mon", "tue", "wed", "thu", "fri", "sat", "sun"].map(day);

describe("stored timetable", () => {
  it("keeps as many days as it holds: a timetable of three takes three back", () => {
    const three = week.slice(0, 3);
    expect(storedForm("timezone", three, three, options)).toEqual(three);
  });

  // With nothing stored the expected count is 7, which is why six days fail in the last case.
  it.each([
    ["three days for a week", week.slice(0, 3), week],
    ["a week for three days", week, week.slice(0, 3)],
    ["six days where none are stored", week.slice(0, 6), undefined],
  ])("refuses %s", (_name, body, previous) => {
    expect(() => storedForm("timezone", body, previous, options)).toThrow(/days/);
  });
});
