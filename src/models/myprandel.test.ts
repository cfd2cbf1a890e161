import { describe, expect, it } from "vitest";
import { formatLongest, MyPrandel } from "./myprandel";

describe("longest call text", () => {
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
    summary.set(summary.parse({ total: 12, longest: 95, weekend: 4 }));
    summary.set(
      summary.parse({ total: "1,024", longest: "30", weekend: null, peak: { x: 1 }, offpeak: "<b>" }),
    );
    expect(summary.attributes).toEqual({
      total: "1,024",
      longest: 30,
      answered: 0,
      unanswered: 0,
      engaged: 0,
      peak: 0,
      offpeak: "<b>",
      weekend: 4,
    });
    expect(summary.parse([1, 2])).toEqual({});
    expect(summary.parse({ longest: "abc" })).toEqual({});
  });
});
