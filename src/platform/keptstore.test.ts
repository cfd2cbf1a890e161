/*
 * Runs the kept-data store against a plain in-memory map and Node's Web Crypto, so real keys and
 * ciphertext are used without IndexedDB. The tests act through the store's own methods, then look
 * into the map to see what is left at rest, or plant altered records there before reading. The
 * last group checks how a kept time is worded relative to a given moment.
 */
import { webcrypto } from "node:crypto";
import { describe, expect, it, vi } from "vitest";
import { keptTime } from "../core/utils/clock";
import { createKeptStore, type KeptRecords } from "./keptstore";

const crypto = webcrypto as unknown as Crypto;

/**
 * The map is exposed so a test can inspect or replace raw records behind the store's back. Values
 * are held by reference, not cloned as IndexedDB would.
 */
function memoryRecords(): KeptRecords & { items: Map<string, unknown> } {
  const items = new Map<string, unknown>();
  return {
    items,
    get: async (key) => items.get(key),
    put: async (key, value) => void items.set(key, value),
    remove: async (keys) => {
      for (const key of keys) items.delete(key);
    },
    all: async () => [...items],
    clear: async () => items.clear(),
  };
}

/**
 * `ready` is handed back unawaited. The store queues its operations, but a test that looks
 * straight into `records` must await it first.
 */
function signedIn(limits?: { entry: number; total: number }) {
  const records = memoryRecords();
  const log = vi.fn();
  const store = createKeptStore({ records, crypto, limits, log });
  return { records, log, store, ready: store.begin() };
}

const figures = { total: 1234, account: "Harbourfinch Ltd", numbers: ["02079460123"] };

describe("kept-data store", () => {
  it("gives back what it keeps with its time, while holding neither the data readable nor a readable key", async () => {
    const { records, store, ready } = signedIn();
    await ready;
    await store.keep("/prandel", figures, 1_700_000_000_000);
    expect(await store.read("/prandel")).toEqual({ at: 1_700_000_000_000, value: figures });
    expect(await store.read("/numbers")).toBeUndefined();

    const key = records.items.get("key") as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey("raw", key)).rejects.toThrow();
    const held = new TextDecoder().decode((records.items.get("copy:/prandel") as { data: ArrayBuffer }).data);
    expect(held).not.toContain("Harbourfinch");
  });

  it("opens nothing of another sign-in, nor a copy moved to another name, nor a tampered one: each is dropped and logged once", async () => {
    const first = signedIn();
    await first.ready;
    await first.store.keep("/numbers", figures);
    const copy = first.records.items.get("copy:/numbers") as { data: ArrayBuffer };

    // The same store's next sign-in, and a second store with its own key, given the first one's copy.
    const second = signedIn();
    await second.ready;
    second.records.items.set("copy:/numbers", copy);
    // Beginning again clears the map and makes a new key; `copy` still holds the old record, which
    // can then be put back.
    await first.store.begin();
    expect(first.records.items.has("copy:/numbers")).toBe(false);
    first.records.items.set("copy:/numbers", copy);
    first.records.items.set("copy:/account/manager", copy);
    // The slice gives the flip its own buffer, leaving the shared `copy` intact for the other
    // entries.
    const flipped = new Uint8Array(copy.data.slice(0));
    flipped[0]! ^= 1;
    second.records.items.set("copy:/prandel", { ...copy, data: flipped.buffer });
    // Text in place of bytes fails the shape check, so this one is dropped before any decryption.
    second.records.items.set("copy:/voicemails", { iv: "AAAA", data: "text", size: 4, written: 0 });

    for (const [{ store }, name] of [
      [second, "/numbers"],
      [first, "/numbers"],
      [first, "/account/manager"],
      [second, "/prandel"],
      [second, "/voicemails"],
    ] as const) {
      // The first read drops and logs the copy; the second finds no record and returns without
      // logging.
      expect(await store.read(name)).toBeUndefined();
      expect(await store.read(name)).toBeUndefined();
    }
    expect(first.log).toHaveBeenCalledTimes(2);
    expect(second.log).toHaveBeenCalledTimes(3);
    expect([...first.records.items.keys(), ...second.records.items.keys()]).toEqual(["key", "key"]);
  });

  it("keeps nothing once cleared (logout), until the next sign-in makes a key", async () => {
    const { records, store, ready } = signedIn();
    await ready;
    await store.keep("/numbers", figures);
    const cleared = store.clear();
    // Issued before the clear has finished, but queued behind it: it finds no key and stores
    // nothing.
    const late = store.keep("/prandel", figures);
    await Promise.all([cleared, late]);
    expect(records.items.size).toBe(0);
    expect(await store.read("/numbers")).toBeUndefined();
  });

  it("keeps a copy only under the entry limit, and drops the oldest copies beyond the total", async () => {
    const { records, store, ready } = signedIn({ entry: 200, total: 400 });
    await ready;
    const now = vi.spyOn(Date, "now");
    // Distinct clock values fix the age order. Each text is 122 bytes, 138 with the GCM tag:
    // newest first the totals run 138, 276, 414, and only "a" passes 400.
    for (const [i, name] of ["a", "b", "c"].entries()) {
      now.mockReturnValue(1000 + i);
      await store.keep(name, "x".repeat(100));
    }
    // Each copy is about 130 bytes: three of them pass 400, so the oldest went.
    expect([...records.items.keys()].sort()).toEqual(["copy:b", "copy:c", "key"]);
    // Over the 200-byte entry limit, so the earlier "b" is removed too rather than left outdated.
    await store.keep("b", "x".repeat(300));
    expect(await store.read("b")).toBeUndefined();
    expect(await store.read("c")).toMatchObject({ value: "x".repeat(100) });
  });

  it("works without IndexedDB or Web Crypto, keeping nothing", async () => {
    const store = createKeptStore({ records: undefined, crypto: undefined });
    await store.begin();
    await store.keep("/numbers", figures);
    expect(await store.read("/numbers")).toBeUndefined();
  });
});

describe("keptTime", () => {
  // Built from local-time parts, with months counted from 0, so the expected texts hold in
  // whatever time zone the tests run.
  const now = new Date(2027, 0, 1, 9, 15).getTime();
  it.each([
    [new Date(2027, 0, 1, 0, 5), "00:05"],
    [new Date(2027, 0, 1, 9, 15), "09:15"],
    [new Date(2026, 11, 31, 18, 2), "yesterday 18:02"],
    [new Date(2026, 11, 30, 23, 59), "30-12-26"],
    [new Date(2027, 0, 2, 8, 0), "02-01-27"],
  ])("%s reads %s", (at, text) => {
    expect(keptTime(at.getTime(), now)).toBe(text);
  });
});
