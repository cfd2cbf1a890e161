/*
 * Checks the duration text of a call and the date and time texts that `format` adds to its record.
 */
import { describe, expect, it } from "vitest";
import { CallLogEntry, formatCallDuration } from "./log";

describe("call log entry", () => {
  // Minutes run past 99 (6005 is 100 × 60 + 5), fractions are cut off, and negative or unreadable
  // durations count as zero.
  it.each([
    [0, "00:00"],
    [59, "00:59"],
    [65, "01:05"],
    [600, "10:00"],
    [3600, "60:00"],
    [6005, "100:05"],
    ["65", "01:05"],
    [65.9, "01:05"],
    [-5, "00:00"],
    [undefined, "00:00"],
    ["soon", "00:00"],
  ])("a call of %s seconds lasts %s", (duration, shown) => {
    expect(formatCallDuration(duration)).toBe(shown);
  });

  it("shows when the call came in, in local time, and blanks a time it cannot read", () => {
    // The time carries no zone, so it reads as local time and the result holds wherever the test
    // runs.
    const call = new CallLogEntry({
      cli: "0770",
      received: "2015-02-03T14:05:00",
      duration: 65,
      answered: true,
    });
    call.format();
    expect(call.attributes).toMatchObject({
      formattedDate: "03-02-15",
      formattedTime: "14:05",
      formattedDuration: "01:05",
    });
    for (const received of [undefined, "", "yesterday"]) {
      const odd = new CallLogEntry({ received } as never);
      odd.format();
      expect([odd.get("formattedDate"), odd.get("formattedTime")]).toEqual(["", ""]);
    }
  });
});
