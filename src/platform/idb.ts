// The little of IndexedDB the app uses: a database of one object store, opened once (and again after
// a failed open), and one record read and changed in one read-write transaction. Such transactions
// on one store run one after another, whichever page opened them, so a change made this way is
// atomic across the tabs of the app.

export function databaseOpener(factory: IDBFactory, name: string, store: string): () => Promise<IDBDatabase> {
  let database: Promise<IDBDatabase> | undefined;
  return () => {
    database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = factory.open(name, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(store);
      request.onsuccess = () => {
        // The browser may close the connection (its data cleared, a disk failure): open anew then,
        // rather than failing every later change on a closed one.
        request.result.onclose = () => {
          database = undefined;
        };
        resolve(request.result);
      };
      request.onerror = () => reject(request.error);
      // Always version 1 with its one store: no upgrade, so no other tab's connection can block it.
    });
    database.catch(() => {
      database = undefined;
    });
    return database;
  };
}

/**
 * Reads the record under `key` and hands it to `step`, which may put or delete records in the same
 * transaction; resolves with what `step` gave once the transaction has completed.
 */
export async function changeRecord<T>(
  open: () => Promise<IDBDatabase>,
  store: string,
  key: string,
  step: (value: unknown, records: IDBObjectStore) => T,
): Promise<T> {
  const db = await open();
  return new Promise<T>((resolve, reject) => {
    const transaction = db.transaction(store, "readwrite");
    const records = transaction.objectStore(store);
    let result: T;
    const lookup = records.get(key);
    lookup.onsuccess = () => {
      result = step(lookup.result, records);
    };
    transaction.oncomplete = () => resolve(result);
    // A failed request aborts the transaction.
    transaction.onabort = () => reject(transaction.error);
  });
}
