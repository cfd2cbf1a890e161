// Keeps the credential store's encryption key in IndexedDB. The key object itself is stored (it is
// non-extractable, so its bytes can never be read out of the database).
import type { KeyHolder } from "./credentials";

const STORE = "keys";
const KEY_NAME = "credential-key";

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

export function createIndexedDbKeyHolder(
  factory: IDBFactory | undefined,
  databaseName = "my-corvane-app",
): KeyHolder | undefined {
  if (!factory) return undefined;
  let database: Promise<IDBDatabase> | undefined;

  const open = (): Promise<IDBDatabase> => {
    database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = factory.open(databaseName, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
      request.onblocked = () => reject(new Error("Key database is blocked"));
    });
    database.catch(() => {
      database = undefined;
    });
    return database;
  };

  const isKey = (value: unknown): value is CryptoKey =>
    typeof CryptoKey !== "undefined" && value instanceof CryptoKey;

  return {
    async load() {
      const db = await open();
      const value = await done(db.transaction(STORE, "readonly").objectStore(STORE).get(KEY_NAME));
      return isKey(value) ? value : undefined;
    },
    async keep(candidate) {
      const db = await open();
      // Read and write in one transaction, so two pages starting at once agree on one key.
      return new Promise<CryptoKey>((resolve, reject) => {
        const transaction = db.transaction(STORE, "readwrite");
        const store = transaction.objectStore(STORE);
        let kept = candidate;
        const lookup = store.get(KEY_NAME);
        lookup.onsuccess = () => {
          if (isKey(lookup.result)) kept = lookup.result;
          else store.put(candidate, KEY_NAME);
        };
        transaction.oncomplete = () => resolve(kept);
        transaction.onerror = () => reject(transaction.error);
        transaction.onabort = () => reject(transaction.error ?? new Error("Key not kept"));
      });
    },
  };
}
