// A count of attempts kept on the phone, shared by every page of the app and changed atomically: two
// tabs counting at the same moment never both read the same count and write the same next one.
//
// Where IndexedDB is at hand the count is one record changed in one read-write transaction (see
// `idb`). A key-value entry in `localStorage` would not do: a tab may read its own copy of it before
// another tab's write has reached it. Where IndexedDB is missing the count is a key-value entry,
// `store`, counted one after another within the page, which is sound where the app runs as one page.
import { changeRecord, databaseOpener } from "./idb";
import type { ValueStore } from "./interfaces";

const DATABASE = "my-corvane-app-attempts";
const STORE = "counts";

let open: (() => Promise<IDBDatabase>) | undefined;
let queue: Promise<unknown> = Promise.resolve();

/** A count as kept: a whole number above none, anything else (absent, unreadable) is none. */
function counted(value: unknown): number {
  const count = Number(value);
  return Number.isSafeInteger(count) && count > 0 ? count : 0;
}

/** Makes the count of `name` the `next` of it; gives the new count once it is kept. */
function change(name: string, store: ValueStore, next: (count: number) => number): Promise<number> {
  const factory = globalThis.indexedDB;
  if (factory) {
    open ??= databaseOpener(factory, DATABASE, STORE);
    return changeRecord(open, STORE, name, (value, records) => {
      const count = next(counted(value));
      if (count > 0) records.put(count, name);
      else records.delete(name);
      return count;
    });
  }
  const result = queue.then(async () => {
    const count = next(counted(await store.get(name).catch(() => undefined)));
    await (count > 0 ? store.set(name, String(count)) : store.remove(name));
    return count;
  });
  queue = result.catch(() => undefined);
  return result;
}

/** Counts one attempt of `name` and gives the count with it; rejects when it could not be kept. */
export function addAttempt(name: string, store: ValueStore): Promise<number> {
  return change(name, store, (count) => count + 1);
}

/** Starts the count of `name` again from none. */
export function clearAttempts(name: string, store: ValueStore): Promise<unknown> {
  return change(name, store, () => 0);
}
