/*
 * Checks the weekly timetable record: preset layouts, putting start and finish in order, copying
 * the first day's times, and what is read and sent back. Cases build a seven-day list, change it
 * through the record and mostly inspect `toJSON`, so they pin what would be saved. Times may be
 * numbers or texts, and their form matters as much as their value.
 */
import { describe, expect, it } from "vitest";
import { storedTime, TimeOfDayRouting } from "./timeofdayrouting";

const NAMES = ["Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday", "Sunday"];

/**
 * Overrides are keyed by day position, 0 being Monday, and are spread last so they win. The `note`
 * differs from day to day, which shows whether a change keeps a day's other fields in place.
 */
function week(overrides: Record<number, object> = {}): object[] {
  return NAMES.map((day_name, i) => ({
    day: day_name.slice(0, 3).toLowerCase(),
    day_name,
    enabled: true,
    start: "900",
    finish: "1730",
    note: `kept ${i}`,
    ...overrides[i],
  }));
}

const record = (days: unknown = week()) => new TimeOfDayRouting(days as never, { parse: true });
const field = (r: TimeOfDayRouting, key: string) =>
  (r.toJSON() as Record<string, unknown>[]).map((day) => day[key]);

describe("preset layouts", () => {
  // The expected times keep each preset's own spelling, "900" in one and "0800" in another, so a
  // change of format would fail here. Days a preset turns off get "0" for both times.
  it.each([
    { name: "All day 7 days", on: 7, start: "0", finish: "2359" },
    { name: "All day 5 days", on: 5, start: "0", finish: "2359" },
    { name: "09:00-17:30 7 days", on: 7, start: "900", finish: "1730" },
    { name: "09:00-17:30 5 days", on: 5, start: "900", finish: "1730" },
    { name: "08:00-18:00 7 days", on: 7, start: "0800", finish: "1800" },
    { name: "08:00-18:00 5 days", on: 5, start: "0800", finish: "1800" },
  ])("$name turns $on days on with $start-$finish as written", ({ name, on, start, finish }) => {
    // Thursday off and odd times beforehand: the preset turns the working days on again.
    const r = record(week({ 3: { enabled: false, start: 1200, finish: 100 } }));
    r.updateToPresetLayout(name);
    const offs = 7 - on;
    expect(field(r, "enabled")).toEqual([...Array(on).fill(true), ...Array(offs).fill(false)]);
    expect(field(r, "start")).toEqual([...Array(on).fill(start), ...Array(offs).fill("0")]);
    expect(field(r, "finish")).toEqual([...Array(on).fill(finish), ...Array(offs).fill("0")]);
    expect(field(r, "day_name")).toEqual(NAMES);
    expect(field(r, "note")).toEqual(NAMES.map((_, i) => `kept ${i}`));
  });

  it("an unknown name changes nothing", () => {
    const r = record();
    r.updateToPresetLayout("Always");
    expect(r.toJSON()).toEqual(week());
  });
});

describe("exchange of start and finish", () => {
  // Order goes by value, not by text: 1800 against "900" is exchanged, though as texts "1800"
  // sorts before "900". Each value moves in the form it had, equal times stay put, and an empty
  // finish counts as earlier than "30".
  it.each([
    { start: "1800", finish: "0900", after: ["0900", "1800"], exchanged: true },
    { start: 1800, finish: "900", after: ["900", 1800], exchanged: true },
    { start: "1200", finish: "1200", after: ["1200", "1200"], exchanged: false },
    { start: "900", finish: "1730", after: ["900", "1730"], exchanged: false },
    { start: "30", finish: "", after: ["", "30"], exchanged: true },
  ])("$start to $finish gives $after", ({ start, finish, after, exchanged }) => {
    const r = record(week({ 2: { start, finish } }));
    expect(r.orderTimes(2)).toBe(exchanged);
    expect([r.day(2)?.start, r.day(2)?.finish]).toEqual(after);
    // The neighbouring day must keep its times.
    expect(r.day(1)?.start).toBe("900");
  });
});

describe("Monday to all", () => {
  it("copies the first day's times in their form to every day, on or off, and no tick box", () => {
    // The start is a number and the finish a text, so the copies show that neither is converted.
    // The weekend is off beforehand and has to stay off while still taking the times.
    const r = record(
      week({ 0: { start: 830, finish: "1700" }, 5: { enabled: false }, 6: { enabled: false } }),
    );
    r.applyMondayToAll();
    expect(field(r, "start")).toEqual(Array(7).fill(830));
    expect(field(r, "finish")).toEqual(Array(7).fill("1700"));
    expect(field(r, "enabled")).toEqual([true, true, true, true, true, false, false]);
  });
});

describe("reading and writing the timetable", () => {
  it("a chosen time is stored as four digits; turning a day off keeps its times", () => {
    const r = record();
    // Only the start is passed, so the finish of "1730" expected below shows that an update leaves
    // the day's other fields alone.
    r.updateDay(4, { start: storedTime("07:05") });
    r.updateDay(4, { enabled: false });
    expect(r.day(4)).toMatchObject({ enabled: false, start: "0705", finish: "1730" });
    r.updateDay(4, { enabled: true });
    expect(r.day(4)?.enabled).toBe(true);
  });

  it("a timetable of fewer days goes back as it came, never padded", () => {
    const three = week().slice(0, 3);
    const r = record(three);
    // Both operations cover the whole week, so either could add the four absent days if it did not
    // stop at the list's end.
    r.updateToPresetLayout("All day 7 days");
    r.applyMondayToAll();
    expect(r.toJSON()).toHaveLength(3);
  });

  it("takes positions 0 to 6 only, and keeps an entry that is not a day where it stands", () => {
    // Eight entries go in, the second a plain text. The eighth is dropped, while the text keeps
    // position 1, so the days after it do not shift.
    const days = [...week(), { day: "extra" }];
    days[1] = "garbage" as never;
    const r = record(days);
    r.updateToPresetLayout("All day 7 days");
    const sent = r.toJSON();
    expect(sent).toHaveLength(7);
    expect(sent[1]).toBe("garbage");
  });

  it("a reply that is not a list holds no days", () => {
    expect(record({ day: "mon" }).toJSON()).toEqual([]);
  });
});
