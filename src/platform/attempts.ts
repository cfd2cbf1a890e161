// A count of attempts kept on the phone, shared by every page of the app and changed atomically: two
// tabs counting at the same moment never both read the same count and write the same next one.
//
// Where IndexedDB is at hand the count is one record changed in one read-write transaction; such
// transactions on one store run one after another, whichever tab opened them, and each sees what the
// one before wrote. (A key-value entry in `localStorage` would not do: a tab may read its own copy of
// it before another tab's write has reached it.) Elsewhere the count is a key-value entry, counted
// under a Web Lock where there are Web Locks, and otherwise one count after another within the page,
// which is sound where the app runs as one page (a phone shell).
import type { ValueStore } from "./interfaces";

export interface AttemptCounter {
  /** Counts one attempt and gives the count with it; rejects when the count could not be kept. */
  add(): Promise<number>;
  /** Starts the count again from none. */
  clear(): Promise<void>;
}

export interface AttemptCounterParts {
  indexedDB: IDBFactory | undefined;
  /** The key-value store that keeps the count where IndexedDB is missing. */
  store: ValueStore;
  locks: LockManager | undefined;
}

const DATABASE = "my-corvane-app-attempts";
const STORE = "counts";

/** A count as kept: a whole number above none, anything else (absent, unreadable) is none. */
function counted(value: unknown): number {
  const count = typeof value === "string" ? Number(value) : value;
  return typeof count === "number" && Number.isSafeInteger(count) && count > 0 ? count : 0;
}

export function createAttemptCounter(name: string, parts: AttemptCounterParts): AttemptCounter {
  return parts.indexedDB ? indexedDbCounter(parts.indexedDB, name) : storeCounter(parts, name);
}

function indexedDbCounter(factory: IDBFactory, name: string): AttemptCounter {
  let database: Promise<IDBDatabase> | undefined;
  const open = (): Promise<IDBDatabase> => {
    database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = factory.open(DATABASE, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
      request.onblocked = () => reject(new Error("Attempt database is blocked"));
    });
    database.catch(() => {
      database = undefined;
    });
    return database;
  };

  /** Reads the count and writes the next one in one transaction; gives the next one once it is kept. */
  const change = async (next: (count: number) => number): Promise<number> => {
    const db = await open();
    return new Promise<number>((resolve, reject) => {
      const transaction = db.transaction(STORE, "readwrite");
      const store = transaction.objectStore(STORE);
      let kept = 0;
      const lookup = store.get(name);
      lookup.onsuccess = () => {
        kept = next(counted(lookup.result));
        if (kept > 0) store.put(kept, name);
        else store.delete(name);
      };
      transaction.oncomplete = () => resolve(kept);
      transaction.onerror = () => reject(transaction.error);
      transaction.onabort = () => reject(transaction.error ?? new Error("Count not kept"));
    });
  };

  return {
    add: () => change((count) => count + 1),
    clear: () => change(() => 0).then(() => undefined),
  };
}

function storeCounter({ store, locks }: AttemptCounterParts, name: string): AttemptCounter {
  let queue: Promise<unknown> = Promise.resolve();
  const exclusive = <T>(task: () => Promise<T>): Promise<T> => {
    const run = locks ? () => locks.request(`${DATABASE}/${name}`, task) as Promise<T> : task;
    const result = queue.then(run);
    queue = result.catch(() => undefined);
    return result;
  };
  return {
    add: () =>
      exclusive(async () => {
        const count = counted(await store.get(name).catch(() => undefined)) + 1;
        await store.set(name, String(count));
        return count;
      }),
    clear: () => exclusive(() => store.remove(name)),
  };
}
