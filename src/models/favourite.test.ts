/*
 * Checks a favourite's validation, its undo memory and what it sends, then how the shared
 * `favourites` store takes in the API's list. Requests are recorded in `calls` instead of being
 * answered, so a test can inspect the method and body or hand a reply to the recorded handlers
 * itself. The recorder is renewed before each test, which is why `calls[0]` is that test's first
 * request.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { favourites } from "../collections/favourites";
import { recordSync, type SyncCall } from "../test/syncrecorder";
import { Favourite, LABEL_LENGTH_MESSAGE, LABEL_MESSAGE, NUMBER_MESSAGE } from "./favourite";

let calls: SyncCall[];
beforeEach(() => {
  calls = recordSync();
});

describe("favourite validation", () => {
  it.each([
    { number: "123456", label: "Office", messages: [NUMBER_MESSAGE] },
    { number: "1234567", label: "Office", messages: undefined },
    { number: "0123456789", label: "", messages: [LABEL_MESSAGE] },
    { number: "", label: "", messages: [NUMBER_MESSAGE, LABEL_MESSAGE] },
    { number: undefined, label: undefined, messages: [NUMBER_MESSAGE, LABEL_MESSAGE] },
    // The most the API keeps: 64 characters of number, 100 of alias.
    { number: "0".repeat(64), label: "a".repeat(100), messages: undefined },
    { number: "0".repeat(65), label: "a".repeat(101), messages: [NUMBER_MESSAGE, LABEL_LENGTH_MESSAGE] },
    // Counted in characters as the user sees them, not UTF-16 units.
    { number: "0123456789", label: "☎️".repeat(50), messages: undefined },
    { number: "0123456789", label: `${"😀".repeat(100)}x`, messages: [LABEL_LENGTH_MESSAGE] },
  ])("number $number and alias $label give $messages", ({ number, label, messages }) => {
    // The order of the messages counts: number first, then alias. The length is taken with
    // `Array.from`, so it counts code points: 50 telephone signs of two code points each make
    // exactly 100 and pass, while 100 emoji, 200 UTF-16 units long, count as 100 and only the
    // added "x" makes 101.
    expect(new Favourite({ number, label }).validate()).toEqual(messages);
  });

  it("an invalid favourite is not sent", () => {
    const favourite = new Favourite({ number: "123", label: "x" });
    expect(favourite.save()).toBe(false);
    expect(calls).toEqual([]);
  });
});

describe("favourite undo memory", () => {
  it("puts back the number and alias of a stored favourite and forgets them", () => {
    const favourite = new Favourite({ id: 4, number: "0123456789", label: "Office" });
    // `saveState` has to run before the edit, since it copies whatever the record holds at that
    // moment.
    favourite.saveState().set({ number: "0999999999", label: "Home" });
    favourite.restoreState();
    // Comparing all the attributes also shows that `savedNumber` and `savedLabel` hold nothing
    // after the restore.
    expect(favourite.attributes).toEqual({ id: 4, number: "0123456789", label: "Office" });
  });

  it("leaves what was typed on a new favourite, as nothing was remembered", () => {
    // Number and alias are absent here, so `saveState` unsets the undo fields instead of storing
    // empty values, and `restoreState` skips both.
    const favourite = new Favourite().saveState();
    favourite.set({ number: "0123456789", label: "Office" }).restoreState();
    expect(favourite.get("number")).toBe("0123456789");
    expect(favourite.get("label")).toBe("Office");
  });

  it("a new favourite's create holds no undo fields", () => {
    const favourite = new Favourite().saveState();
    favourite.set({ number: "0123456789", label: "Office" }).save();
    expect(calls[0]?.method).toBe("POST");
    // The round trip through JSON compares what would travel as text: members with an undefined
    // value drop out.
    expect(JSON.parse(JSON.stringify(calls[0]?.request.body))).toEqual({
      number: "0123456789",
      label: "Office",
    });
  });
});

describe("favourite plain data", () => {
  it("holds the local identity, which the attributes sent as a body do not", () => {
    const favourite = new Favourite({ id: 12, number: "0123456789", label: "Office" });
    expect(favourite.toJSON()).toEqual({ id: 12, number: "0123456789", label: "Office", cid: favourite.cid });
    favourite.save();
    // The id makes this save an update; the favourite without one above went out as a POST.
    expect(calls[0]?.method).toBe("PUT");
    expect(calls[0]?.request.body).not.toHaveProperty("cid");
  });
});

describe("favourites store", () => {
  // The store is one instance shared by the whole module, so entries of an earlier test would
  // otherwise still be in it.
  beforeEach(() => favourites.reset());

  it("takes the API's list in its order, updating held favourites in place", () => {
    favourites.add({ id: 1, number: "0111111111", label: "Old" });
    // Taken before the fetch so that `toBe` below can prove identity: the entry with id 1 moves
    // from index 0 to 1 and gets new values, yet remains the same object for whoever holds it.
    const held = favourites.at(0);
    favourites.fetch();
    calls[0]?.handlers.success([
      { id: 2, number: "0222222222", label: "Two" },
      { id: 1, number: "0111111111", label: "One", extra: "kept" },
    ]);
    expect(favourites.models.map((f) => f.get("label"))).toEqual(["Two", "One"]);
    expect(favourites.at(1)).toBe(held);
    expect(held?.get("extra")).toBe("kept");
    expect(favourites.at(0)).toBeInstanceOf(Favourite);
  });

  it("a reply that is not a list, or holds junk, leaves no broken entries", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    favourites.fetch();
    // The last entry is an object, so it is kept although its number is not text and its alias is
    // missing; `validate` then reports both. The other three are left out, hence the logged
    // indexes 0 to 2.
    calls[0]?.handlers.success([null, 5, "x", { id: 3, number: 7 }]);
    // Each entry left out is logged once, so a faulty reply can be traced.
    expect(warn.mock.calls.map(([text]) => text)).toEqual(
      [0, 1, 2].map((i) => `/account/favourites: entry ${i} of the reply left out`),
    );
    expect(favourites.length).toBe(1);
    expect(favourites.at(0)?.validate()).toEqual([NUMBER_MESSAGE, LABEL_MESSAGE]);
  });

  it.each([
    ["0123456789", "First"],
    ["0123 456789", undefined],
    ["012345678", undefined],
  ])("getByNumber(%s) finds %s", (number, label) => {
    // Two favourites share a number so that the lookup has to choose: the earlier one wins. The
    // match is exact, so a space or a missing digit finds nothing.
    favourites.reset([
      { id: 1, number: "0123456789", label: "First" },
      { id: 2, number: "0123456789", label: "Second" },
    ]);
    expect(favourites.getByNumber(number)?.get("label")).toBe(label);
  });
});
