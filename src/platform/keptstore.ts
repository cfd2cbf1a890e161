// Last-known data for use without a connection. Each copy is encrypted with AES-GCM under a
// non-extractable key made at the account's sign-in and kept beside the copies in IndexedDB, so
// nothing kept is readable at rest and nothing of one sign-in opens under the next one's key. A new
// sign-in and logout drop everything; a copy that cannot be read back is dropped and logged once.

import { databaseOpener } from "./idb";

/** A kept reply and when it was fetched (milliseconds). */
export interface KeptCopy {
  at: number;
  value: unknown;
}

/** The records the store keeps: its one key and the encrypted copies. */
export interface KeptRecords {
  get(key: string): Promise<unknown>;
  put(key: string, value: unknown): Promise<void>;
  remove(keys: string[]): Promise<void>;
  all(): Promise<[string, unknown][]>;
  clear(): Promise<void>;
}

export interface KeptStore {
  /** A new sign-in: everything kept goes, and a new key is made for what this one keeps. */
  begin(): Promise<void>;
  keep(name: string, value: unknown, at?: number): Promise<void>;
  read(name: string): Promise<KeptCopy | undefined>;
  clear(): Promise<void>;
}

export interface KeptStoreParts {
  records: KeptRecords | undefined;
  crypto: Pick<Crypto, "subtle" | "getRandomValues"> | undefined;
  /** Bytes of one copy's text and of all copies together; a larger copy is not kept, the oldest go first. */
  limits?: { entry: number; total: number };
  log?: (text: string) => void;
}

/** Enough for an account's numbers, tools and lists; call logs and recordings are never kept. */
export const KEPT_LIMITS = { entry: 64 * 1024, total: 256 * 1024 };

const KEY = "key";
const COPY = "copy:";
const IV_BYTES = 12;
const encoder = new TextEncoder();

interface StoredCopy {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
  /** Plain, for the size limit: the copy's length and when it was written. */
  size: number;
  written: number;
}

const isStoredCopy = (value: unknown): value is StoredCopy => {
  const copy = value as StoredCopy | undefined;
  return (
    copy instanceof Object &&
    copy.iv instanceof Uint8Array &&
    copy.data instanceof ArrayBuffer &&
    typeof copy.size === "number" &&
    typeof copy.written === "number"
  );
};

const isKey = (value: unknown): value is CryptoKey =>
  typeof CryptoKey !== "undefined" && value instanceof CryptoKey;

export function createKeptStore(parts: KeptStoreParts): KeptStore {
  const { records, crypto, log = console.warn } = parts;
  const limits = parts.limits ?? KEPT_LIMITS;

  // One operation after another, so a copy kept after logout's clear cannot be overtaken by it.
  let queue: Promise<unknown> = Promise.resolve();
  const inTurn = <T>(
    operation: (records: KeptRecords, crypto: KeptStoreParts["crypto"] & {}) => Promise<T>,
  ) => {
    const result = queue.then(() => (records && crypto ? operation(records, crypto) : undefined));
    queue = result.catch(() => undefined);
    return result;
  };

  const drop = async (store: KeptRecords, name: string, why: string) => {
    // Gone once dropped, so each bad copy is logged once.
    await store.remove([COPY + name]);
    log(`Kept data "${name}" dropped: ${why}`);
  };

  /** The oldest copies go until all of them fit. */
  const trim = async (store: KeptRecords) => {
    const copies = (await store.all()).filter(
      (entry): entry is [string, StoredCopy] => entry[0].startsWith(COPY) && isStoredCopy(entry[1]),
    );
    copies.sort(([, a], [, b]) => b.written - a.written);
    let total = 0;
    const over: string[] = [];
    for (const [key, copy] of copies) {
      total += copy.size;
      if (total > limits.total) over.push(key);
    }
    if (over.length) await store.remove(over);
  };

  return {
    begin: () =>
      inTurn(async (store, { subtle }) => {
        await store.clear();
        const key = await subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
        await store.put(KEY, key);
      }),

    keep: (name, value, at = Date.now()) =>
      inTurn(async (store, crypto) => {
        const key = await store.get(KEY);
        // No sign-in's key (logged out meanwhile): nothing is kept.
        if (!isKey(key)) return;
        const plain = encoder.encode(JSON.stringify({ at, value }));
        if (plain.byteLength > limits.entry) {
          await store.remove([COPY + name]);
          return;
        }
        const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
        const data = await crypto.subtle.encrypt(
          { name: "AES-GCM", iv, additionalData: encoder.encode(name) },
          key,
          plain,
        );
        const copy: StoredCopy = { iv, data, size: data.byteLength, written: Date.now() };
        await store.put(COPY + name, copy);
        await trim(store);
      }),

    read: (name) =>
      inTurn(async (store, { subtle }) => {
        const [key, stored] = await Promise.all([store.get(KEY), store.get(COPY + name)]);
        if (stored === undefined || !isKey(key)) return undefined;
        try {
          if (!isStoredCopy(stored)) throw new Error("malformed");
          const plain = await subtle.decrypt(
            { name: "AES-GCM", iv: stored.iv, additionalData: encoder.encode(name) },
            key,
            stored.data,
          );
          const copy = JSON.parse(new TextDecoder().decode(plain)) as KeptCopy;
          if (typeof copy?.at !== "number" || !("value" in copy)) throw new Error("malformed");
          return { at: copy.at, value: copy.value };
        } catch {
          // Tampered with, from another key, or not ours: never shown.
          await drop(store, name, "unreadable");
          return undefined;
        }
      }),

    clear: () => inTurn((store) => store.clear()),
  };
}

const STORE = "kept";

/** The store's records in an IndexedDB database of their own. */
export function indexedDbRecords(factory: IDBFactory, name = "my-corvane-kept"): KeptRecords {
  const open = databaseOpener(factory, name, STORE);
  /** Runs `step` in one transaction; resolves with its request's result once that has completed. */
  const run = async (mode: IDBTransactionMode, step: (store: IDBObjectStore) => IDBRequest | undefined) => {
    const db = await open();
    return new Promise<unknown>((resolve, reject) => {
      const transaction = db.transaction(STORE, mode);
      const request = step(transaction.objectStore(STORE));
      transaction.oncomplete = () => resolve(request?.result);
      transaction.onabort = () => reject(transaction.error);
    });
  };
  const change = async (step: (store: IDBObjectStore) => void) => {
    await run("readwrite", (store) => {
      step(store);
      return undefined;
    });
  };
  return {
    get: (key) => run("readonly", (store) => store.get(key)),
    put: (key, value) => change((store) => store.put(value, key)),
    remove: (keys) =>
      change((store) => {
        for (const key of keys) store.delete(key);
      }),
    all: async () => {
      let keys: IDBValidKey[] = [];
      const values = (await run("readonly", (store) => {
        const listing = store.getAllKeys();
        listing.onsuccess = () => {
          keys = listing.result;
        };
        return store.getAll();
      })) as unknown[];
      return keys.map((key, i) => [String(key), values[i]]);
    },
    clear: () => change((store) => store.clear()),
  };
}

let shared: KeptStore | undefined;

/** The app's one kept-data store; without IndexedDB or Web Crypto it keeps nothing. */
export function keptStore(): KeptStore {
  if (shared) return shared;
  let factory: IDBFactory | undefined;
  try {
    factory = globalThis.indexedDB ?? undefined;
  } catch {
    factory = undefined;
  }
  const crypto = globalThis.crypto?.subtle ? globalThis.crypto : undefined;
  shared = createKeptStore({ records: factory && indexedDbRecords(factory), crypto });
  return shared;
}
