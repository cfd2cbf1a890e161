/*
 * Checks how the longest call is worded and which figures of a reply the summary record accepts.
 * `parse` leaves out an unusable field, so `set` then leaves the earlier figure standing.
 */
import { describe, expect, it } from "vitest";
import { formatLongest, MAX_LONGEST_SECONDS, MyPrandel } from "./myprandel";

describe("longest call text", () => {
  // The steps fall at 60 and at the half minute: 89 / 60 is 1.48 and gives "1m", while 90 / 60 is
  // 1.5 and gives "2m".
  it.each([
    [0, "0s"],
    [45, "45s"],
    [59, "59s"],
    [60, "1m"],
    [89, "1m"],
    [90, "2m"],
    [150, "3m"],
  ])("%i seconds show as %s", (seconds, text) => {
    expect(formatLongest(seconds)).toBe(text);
  });
});

describe("summary record", () => {
  it("keeps what an answer lacks or sends unusable, and takes the rest as it came", () => {
    const summary = new MyPrandel();
    summary.set(summary.parse({ total: 12, longest: 95, weekend: 4, peak: 6 }));
    // Peak and weekend are unusable here, so 6 and 4 survive from the first reply; offpeak never
    // had a usable value and stays at its default 0.
    summary.set(
      summary.parse({ total: "1024", longest: "30", weekend: null, peak: { x: 1 }, offpeak: "<b>" }),
    );
    expect(summary.attributes).toEqual({
      total: "1024",
      longest: 30,
      answered: 0,
      unanswered: 0,
      engaged: 0,
      peak: 6,
      offpeak: 0,
      weekend: 4,
    });
    expect(summary.parse([1, 2])).toEqual({});
    expect(summary.parse({ longest: "abc" })).toEqual({});
  });

  it.each([
    ["NaN", "NaN"],
    ["a number too large to be exact", 1e308],
    ["a negative count", -3],
    ["a fraction", 2.5],
    ["infinity as text", "Infinity"],
    ["digits with grouping", "1,024"],
    ["an exponent", "1e5"],
    ["more digits than a number holds exactly", "9".repeat(16)],
  ])("a count of %s is missing", (_case, value) => {
    expect(new MyPrandel().parse({ total: value, answered: value })).toEqual({});
  });

  // The bound itself is accepted and one second more is not; 59.6 rounds to 60.
  it.each([
    [1e308, undefined],
    ["NaN", undefined],
    [-1, undefined],
    [MAX_LONGEST_SECONDS + 1, undefined],
    [MAX_LONGEST_SECONDS, MAX_LONGEST_SECONDS],
    ["120", 120],
    [59.6, 60],
  ])("a longest call of %j is taken as %j", (value, longest) => {
    expect(new MyPrandel().parse({ longest: value }).longest).toBe(longest);
  });
});
