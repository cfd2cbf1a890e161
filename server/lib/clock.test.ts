/*
 * Covers reading the NOW setting, a clock running on from a set instant, and the renewal of call
 * history at midnight. The last test works through a test server whose time comes from a variable
 * the test moves by hand, apart from the fake timers.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { getJson, signIn, testServer } from "../testing.ts";
import { clockFrom, parseInstant } from "./clock.ts";

describe("the NOW setting", () => {
  it.each([
    ["2026-12-31T23:58", new Date(2026, 11, 31, 23, 58)],
    ["2028-02-29 08:15:30", new Date(2028, 1, 29, 8, 15, 30)],
    ["2026-07-15", new Date(2026, 6, 15)],
    ["2026-12-31T23:58:00Z", new Date(Date.UTC(2026, 11, 31, 23, 58))],
    ["2026-03-29T00:30:00+01:00", new Date(Date.UTC(2026, 2, 28, 23, 30))],
  ])("reads %s", (text, expected) => {
    expect(parseInstant(text).getTime()).toBe(expected.getTime());
  });

  // 2026-04-31 fits the pattern but rolls over to 1 May, so the month check refuses it.
  it.each(["", "tomorrow", "2026-13-01", "2027-02-29T10:00", "2026-04-31", "2026-12-31T25:00", "1735689600"])(
    "refuses %j",
    (text) => {
      expect(() => parseInstant(text)).toThrow(/NOW/);
    },
  );
});

describe("the stand-in's clock", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it("starts at the set instant and runs on with real time", () => {
    vi.useFakeTimers({ now: new Date(2030, 0, 1) });
    // The offset is taken from Date.now() here, so the fake time must already be in place; 90 s
    // after 23:58:00 is 23:59:30.
    const clock = clockFrom(new Date(2026, 11, 31, 23, 58));
    vi.advanceTimersByTime(90_000);
    expect(clock().getTime()).toBe(new Date(2026, 11, 31, 23, 59, 30).getTime());
  });

  it("makes the call history anew at midnight, and reading the figures never rewrites it", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // Midnight is 120,000 ms away, so the later advance of 120,100 ms just passes it.
    let at = new Date(2026, 11, 31, 23, 58);
    const app = testServer({ now: () => at });
    try {
      const token = await signIn(app);
      const month = async () => (await getJson<{ total: number }>(app, token, "/v1/prandel")).total;
      const december = await month();
      expect(december).toBeGreaterThan(100);
      // The clock passes midnight: a read counts January's calls from the history as it was made (none
      // of today's yet), and does not make it again.
      at = new Date(2027, 0, 1, 0, 1);
      expect(await month()).toBe(0);
      // The midnight timer makes it anew: January now has today's calls.
      vi.advanceTimersByTime(2 * 60_000 + 100);
      const january = await month();
      expect(january).toBeGreaterThan(0);
      expect(january).toBeLessThan(december);
    } finally {
      await app.close();
    }
  });
});
