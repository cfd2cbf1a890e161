// Keeps the credential store's encryption key in IndexedDB. The key object itself is stored (it is
// non-extractable, so its bytes can never be read out of the database).
import type { KeyHolder } from "./credentials";
import { changeRecord, databaseOpener } from "./idb";

const STORE = "keys";
const KEY_NAME = "credential-key";

export function createIndexedDbKeyHolder(
  factory: IDBFactory | undefined,
  databaseName = "my-corvane-app",
): KeyHolder | undefined {
  if (!factory) return undefined;
  const open = databaseOpener(factory, databaseName, STORE);
  const isKey = (value: unknown): value is CryptoKey =>
    typeof CryptoKey !== "undefined" && value instanceof CryptoKey;

  return {
    load: () => changeRecord(open, STORE, KEY_NAME, (value) => (isKey(value) ? value : undefined)),
    // Read and write in one transaction, so two pages starting at once agree on one key.
    keep: (candidate) =>
      changeRecord(open, STORE, KEY_NAME, (value, records) => {
        if (isKey(value)) return value;
        records.put(candidate, KEY_NAME);
        return candidate;
      }),
  };
}
