/*
 * Runs the PIN record through saving, checking and counting wrong PINs, against a fake bridge. A
 * new bridge is installed before each test, so no stored entry or failure count carries over from
 * one to the next. The tests prepare and inspect both directly in the bridge's storage entries,
 * while the record reaches them through the bridge. Its answers come through success and error
 * callbacks, which two helpers turn into promises to await.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { PIN_KEY } from "../core/session/session";
import { setBridge } from "../platform/bridge";
import { createFakeBridge, type FakeBridge } from "../test/fakebridge";
import { MAX_PIN_FAILURES, makeEntry, matchesEntry, PIN_FAILURES_KEY, PIN_LOCKED_OUT, Pin } from "./pin";

let bridge: FakeBridge;
beforeEach(() => {
  bridge = createFakeBridge();
  setBridge(bridge);
});

/**
 * Keeps only which callback ran and drops the failure text. A save of an invalid PIN calls neither
 * callback, so awaiting it here would never finish; such a save has to be judged by its returned
 * false.
 */
function outcome(run: (options: { success: () => void; error: () => void }) => void): Promise<string> {
  return new Promise((resolve) => run({ success: () => resolve("success"), error: () => resolve("error") }));
}

describe("PIN record", () => {
  it.each([
    ["123", false],
    ["1234", true],
    ["12345", false],
    ["", false],
  ])("%j is valid: %s", (text, valid) => {
    expect(new Pin({ pin: text }).isValid()).toBe(valid);
  });

  it("stores a salted hash, never the PIN, and the same PIN twice gives two different entries", async () => {
    const record = new Pin({ pin: "2468" });
    expect(await outcome((o) => record.save(undefined, o))).toBe("success");
    const first = bridge.storage.entries.get(PIN_KEY)!;
    expect(await outcome((o) => record.save(undefined, o))).toBe("success");
    const second = bridge.storage.entries.get(PIN_KEY)!;

    expect(first).not.toContain("2468");
    const a = JSON.parse(first);
    const b = JSON.parse(second);
    expect(a.iterations).toBeGreaterThanOrEqual(100000);
    // atob gives one character per byte, so 16 characters mean a 16-byte salt.
    expect(atob(a.salt)).toHaveLength(16);
    expect(a.salt).not.toBe(b.salt);
    expect(a.hash).not.toBe(b.hash);
    expect(await matchesEntry("2468", first)).toBe(true);
    expect(await matchesEntry("2468", second)).toBe(true);
  });

  it("an invalid PIN is neither stored nor reported", async () => {
    const record = new Pin({ pin: "12345" });
    expect(record.save()).toBe(false);
    expect(bridge.log).toEqual([]);
  });

  it("reports a failure when the entry cannot be written", async () => {
    bridge.storage.failWrites = true;
    expect(await outcome((o) => new Pin({ pin: "1234" }).save(undefined, o))).toBe("error");
  });

  it("a fetch checks the typed PIN against the stored entry", async () => {
    bridge.storage.entries.set(PIN_KEY, await makeEntry("1357"));
    const check = (text: string) => outcome((o) => new Pin({ pin: text }).fetch(o));
    expect(await check("1357")).toBe("success");
    expect(await check("1358")).toBe("error");
    // fetch does not run validate, so the empty text goes through the same counted check as any
    // other PIN and fails there.
    expect(await check("")).toBe("error");
  });

  // An entry has to parse, carry version 1 and hold at least 100000 iterations before a PIN is
  // compared. The text 1357 parses as a plain number, which has no version, and null has to be
  // caught before its version is read.
  it.each([
    ["nothing stored", undefined],
    ["not JSON", "1357"],
    ["another format", JSON.stringify({ v: 2, salt: "AAAA", hash: "AAAA", iterations: 200000 })],
    ["too few iterations", JSON.stringify({ v: 1, salt: "AAAA", hash: "AAAA", iterations: 1 })],
    ["bad base64", JSON.stringify({ v: 1, salt: "%%%", hash: "%%%", iterations: 200000 })],
    ["null", "null"],
  ])("matches no PIN when the entry is %s", async (_case, entry) => {
    if (entry !== undefined) bridge.storage.entries.set(PIN_KEY, entry);
    expect(await outcome((o) => new Pin({ pin: "1357" }).fetch(o))).toBe("error");
  });
});

describe("wrong PINs in a row", () => {
  beforeEach(async () => {
    // 100000 is the lowest iteration count an entry may have, and it keeps the many checks below
    // quicker than the default 310000. Any lower and the right PIN would stop matching.
    bridge.storage.entries.set(PIN_KEY, await makeEntry("1357", 100000));
  });

  /** The check's outcome: "success", or the failure it reported. */
  const check = (text: string) =>
    new Promise<unknown>((resolve) =>
      new Pin({ pin: text }).fetch({
        success: () => resolve("success"),
        error: (_r, failure) => resolve(failure),
      }),
    );
  const count = () => bridge.storage.entries.get(PIN_FAILURES_KEY);

  it("are counted on the phone; a right PIN clears the count, and the tenth wrong one locks out", async () => {
    // A wrong PIN's failure is the count of wrong PINs in a row.
    for (let i = 1; i < MAX_PIN_FAILURES; i++) expect(await check("0000")).toBe(String(i));
    expect(count()).toBe("9");
    expect(await check("1357")).toBe("success");
    expect(count()).toBeUndefined();
    for (let i = 1; i < MAX_PIN_FAILURES; i++) await check("0000");
    // The count is now 10, which is not yet above the bound, so the PIN is still compared and the
    // lockout comes from the mismatch. From 11 on, the check ends before the entry is read.
    expect(await check("0000")).toBe(PIN_LOCKED_OUT);
    // Locked out, the right PIN no longer signs in either.
    expect(await check("1357")).toBe(PIN_LOCKED_OUT);
  });

  it("counts every one of many checks made at the same moment, so the tenth still locks out", async () => {
    // Each check adds its attempt before the slow hash, so the 30 get the counts 1 to 30: the
    // first nine report theirs, and the other 21 report the lockout.
    const outcomes = await Promise.all(Array.from({ length: 30 }, () => check("0000")));
    expect(count()).toBe("30");
    expect(outcomes.filter((o) => o !== PIN_LOCKED_OUT).sort()).toEqual([
      "1",
      "2",
      "3",
      "4",
      "5",
      "6",
      "7",
      "8",
      "9",
    ]);
    expect(await check("1357")).toBe(PIN_LOCKED_OUT);
  });

  it.each([
    ["a count kept from before a reload", "9", "0000", PIN_LOCKED_OUT],
    ["a count at the bound (the app closed before signing out)", "10", "1357", PIN_LOCKED_OUT],
    ["an unreadable count, as none", "lots", "0000", "1"],
  ])("%s counts", async (_case, stored, typed, expected) => {
    bridge.storage.entries.set(PIN_FAILURES_KEY, stored);
    expect(await check(typed)).toBe(expected);
  });

  it("locks out when the count cannot be kept, and a new PIN starts the count afresh", async () => {
    // Adding the attempt now fails, and the check turns that into a lockout before comparing, so
    // even the right PIN is refused.
    bridge.storage.failWrites = true;
    expect(await check("1357")).toBe(PIN_LOCKED_OUT);
    bridge.storage.failWrites = false;
    bridge.storage.entries.set(PIN_FAILURES_KEY, "9");
    expect(await outcome((o) => new Pin({ pin: "2468" }).save(undefined, o))).toBe("success");
    expect(count()).toBeUndefined();
  });
});
