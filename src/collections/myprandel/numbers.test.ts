/*
 * Covers how the two per-period lists take in replies: the number statistics hold many entries per
 * period, the outcomes one record per period. Some tests call `parse` and hand its result to
 * `setEntries`, the two steps by which a reply becomes records. Others go through `fetch`, with
 * the recorded sync calls answered by hand, because only `fetch` knows which period an empty reply
 * belongs to.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { recordSync, type SyncCall } from "../../test/syncrecorder";
import { NumbersStore } from "./numbers";
import { Outcomes } from "./outcomes";

const entry = (number: string, period: string, alias = "") => ({
  number,
  alias,
  calls: 1,
  duration: "00:01:00",
  period,
});

/** The store's numbers per period, in the order held. */
const held = (store: NumbersStore) => store.models.map((m) => `${m.get("period")}:${m.get("number")}`);

let calls: SyncCall[];
// A new recording for each test, so `calls[0]` is that test's own first request.
beforeEach(() => {
  calls = recordSync();
});

describe("number statistics store", () => {
  it("an answer replaces exactly its own period and keeps the others in their order", () => {
    const store = new NumbersStore([
      entry("1", "today"),
      entry("2", "yesterday"),
      entry("3", "week"),
      entry("4", "yesterday"),
    ]);
    // The period is read from the first record of the reply, "yesterday". Entries 2 and 4 drop
    // out, 1 and 3 stay in order, and the three new ones follow at the end.
    const parsed = store.parse([entry("5", "yesterday"), entry("6", "yesterday"), entry("7", "yesterday")]);
    store.setEntries(parsed!);
    expect(held(store)).toEqual(["today:1", "week:3", "yesterday:5", "yesterday:6", "yesterday:7"]);
    expect(store.getByPeriod("yesterday").map((m) => m.get("number"))).toEqual(["5", "6", "7"]);
    expect(store.getByPeriod("nothing")).toEqual([]);
  });

  it.each([
    ["absent", undefined],
    ["empty", []],
  ])("an %s answer leaves the held entries as they are", (_name, reply) => {
    const store = new NumbersStore([entry("1", "today")]);
    // Neither reply has a record to read a period from, so `parse` alone cannot tell what to empty
    // and returns the held models.
    expect(store.parse(reply)).toEqual(store.models);
  });

  it.each([
    ["an object", { number: "9", period: "today" }],
    ["null", null],
  ])("a reply that is not a list (%s) fails the fetch and keeps the entries", (_name, reply) => {
    const store = new NumbersStore([entry("1", "today")]);
    let failed = false;
    store.fetch({ error: () => (failed = true) });
    // The request itself succeeds; it is `parse` returning undefined that turns the reply into a
    // failed load.
    calls[0]!.handlers.success(reply);
    expect(failed).toBe(true);
    expect(held(store)).toEqual(["today:1"]);
  });

  it("an empty answer empties the period that was asked for, and only that one", () => {
    const store = new NumbersStore([entry("1", "today"), entry("2", "week"), entry("3", "today")]);
    let answered = false;
    store.fetch({ success: () => (answered = true) });
    // With no `toFetch` the period falls back to "today".
    expect(calls[0]!.path).toBe("/prandel/numbers?filter=today");
    // `parse` keeps all three entries, then the success wrapper resets the list to those of other
    // periods, leaving only "week:2".
    calls[0]!.handlers.success([]);
    expect(answered).toBe(true);
    expect(held(store)).toEqual(["week:2"]);
    store.fetch({ toFetch: "week" });
    calls[1]!.handlers.success([]);
    expect(held(store)).toEqual([]);
  });

  it("finds a number's entry in whichever period holds it first", () => {
    const store = new NumbersStore([
      entry("1", "week", "Main"),
      entry("2", "today"),
      entry("1", "today", "Other"),
    ]);
    // The search follows the order held, not the order of the periods: the "week" entry stands
    // first, so "Main" wins over "Other".
    expect(store.getByNumber("1")?.get("alias")).toBe("Main");
    expect(store.getByNumber("2")?.get("period")).toBe("today");
    expect(store.getByNumber("3")).toBeUndefined();
  });
});

describe("outcomes list", () => {
  it("holds one record per period: an answer replaces its period's record", () => {
    const list = new Outcomes();
    // `engaged` is a text here on purpose: `getData` must still give the number 0.
    const counts = (answered: number, period: string) => ({ answered, unanswered: 0, engaged: "0", period });
    list.setEntries(list.parse(counts(1, "today"))!);
    list.setEntries(list.parse(counts(2, "week"))!);
    list.setEntries(list.parse(counts(3, "today"))!);
    // The replaced record moves to the end: "today" came first, yet its new record follows "week".
    expect(list.models.map((m) => [m.get("period"), m.get("answered")])).toEqual([
      ["week", 2],
      ["today", 3],
    ]);
    expect(list.getByPeriod("today")?.getData()).toEqual([3, 0, 0]);
    expect(list.getByPeriod("yesterday")).toBeUndefined();
    // A list where one object belongs, or an object without the three counts, is a failed load.
    expect(list.parse([counts(1, "today")])).toBeUndefined();
    expect(list.parse({ answered: 1, period: "today" })).toBeUndefined();
  });
});
