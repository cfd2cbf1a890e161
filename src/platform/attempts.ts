// A count of attempts kept on the phone, shared by every page of the app and changed atomically: two
// tabs counting at the same moment never both read the same count and write the same next one.
//
// Where IndexedDB is at hand the count is one record changed in one read-write transaction (see
// `idb`). A key-value entry in `localStorage` would not do: a tab may read its own copy of it before
// another tab's write has reached it. Where IndexedDB is missing the count is a key-value entry,
// counted one after another within the page, which is sound where the app runs as one page.
import { changeRecord, databaseOpener } from "./idb";
import type { ValueStore } from "./interfaces";

export interface AttemptCounter {
  /** Counts one attempt and gives the count with it; rejects when the count could not be kept. */
  add(): Promise<number>;
  /** Starts the count again from none. */
  clear(): Promise<void>;
}

const DATABASE = "my-corvane-app-attempts";
const STORE = "counts";

/** A count as kept: a whole number above none, anything else (absent, unreadable) is none. */
function counted(value: unknown): number {
  const count = typeof value === "string" ? Number(value) : value;
  return typeof count === "number" && Number.isSafeInteger(count) && count > 0 ? count : 0;
}

/** The counter of `name`: in IndexedDB when there is one, else in `store`. */
export function createAttemptCounter(
  name: string,
  factory: IDBFactory | undefined,
  store: ValueStore,
): AttemptCounter {
  let change: (next: (count: number) => number) => Promise<number>;
  if (factory) {
    const open = databaseOpener(factory, DATABASE, STORE);
    change = (next) =>
      changeRecord(open, STORE, name, (value, records) => {
        const count = next(counted(value));
        if (count > 0) records.put(count, name);
        else records.delete(name);
        return count;
      });
  } else {
    let queue: Promise<unknown> = Promise.resolve();
    change = (next) => {
      const result = queue.then(async () => {
        const count = next(counted(await store.get(name).catch(() => undefined)));
        await (count > 0 ? store.set(name, String(count)) : store.remove(name));
        return count;
      });
      queue = result.catch(() => undefined);
      return result;
    };
  }
  return {
    add: () => change((count) => count + 1),
    clear: () => change(() => 0).then(() => undefined),
  };
}
