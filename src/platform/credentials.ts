// Protected credential storage for a browser: every value is encrypted with AES-GCM under a
// non-extractable key, so neither the stored text nor the stored key ever yields the value. Where
// the browser lacks what this needs, nothing is kept and nothing can be read back.

import { fromBase64, toBase64 } from "./base64";
import type { ValueStore } from "./interfaces";

/** Keeps the one encryption key. `keep` stores the candidate unless a key is kept already, and
 *  gives the key that is kept. */
export interface KeyHolder {
  load(): Promise<CryptoKey | undefined>;
  keep(candidate: CryptoKey): Promise<CryptoKey>;
}

/** Where the encrypted texts are kept (the part of `Storage` used here). */
export type TextStore = Pick<Storage, "getItem" | "setItem" | "removeItem">;

interface EncryptedStoreParts {
  crypto: Pick<Crypto, "subtle" | "getRandomValues"> | undefined;
  keys: KeyHolder | undefined;
  texts: TextStore | undefined;
  /** Prefix of the stored entries' names. */
  prefix?: string;
}

const FORMAT = "v1";
const IV_BYTES = 12;

const encoder = new TextEncoder();

export function createEncryptedStore(parts: EncryptedStoreParts): ValueStore {
  const { crypto, keys, texts } = parts;
  const prefix = parts.prefix ?? "credential:";
  let keyPromise: Promise<CryptoKey> | undefined;

  // Operations run one after another, so a remove issued after a set is never overtaken by the
  // set's (slower) encryption.
  let queue: Promise<unknown> = Promise.resolve();
  const inTurn = <T>(operation: () => Promise<T>): Promise<T> => {
    const result = queue.then(operation);
    queue = result.catch(() => undefined);
    return result;
  };

  const encryptionKey = (): Promise<CryptoKey> => {
    if (!crypto || !keys) return Promise.reject(new Error("Protected storage is unavailable"));
    keyPromise ??= (async () => {
      const kept = await keys.load();
      if (kept) return kept;
      const fresh = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
        "encrypt",
        "decrypt",
      ]);
      return keys.keep(fresh);
    })();
    // A failed attempt is not remembered: the next operation tries again.
    keyPromise.catch(() => {
      keyPromise = undefined;
    });
    return keyPromise;
  };

  const read = (name: string): string | undefined => {
    try {
      return texts?.getItem(name) ?? undefined;
    } catch {
      return undefined;
    }
  };

  return {
    get: (key) =>
      inTurn(async () => {
        const name = prefix + key;
        const stored = read(name);
        if (stored === undefined || !crypto || !keys) return undefined;
        try {
          const [format, iv, data] = stored.split(".");
          if (format !== FORMAT || !iv || !data) return undefined;
          const cryptoKey = await (keyPromise ?? keys.load());
          if (!cryptoKey) return undefined;
          const plain = await crypto.subtle.decrypt(
            { name: "AES-GCM", iv: fromBase64(iv), additionalData: encoder.encode(name) },
            cryptoKey,
            fromBase64(data),
          );
          return new TextDecoder().decode(plain);
        } catch {
          // Tampered, from another key, or not ours: unreadable counts as absent.
          return undefined;
        }
      }),

    set: (key, value) =>
      inTurn(async () => {
        if (!texts) throw new Error("Protected storage is unavailable");
        const name = prefix + key;
        const cryptoKey = await encryptionKey();
        const iv = crypto!.getRandomValues(new Uint8Array(IV_BYTES));
        const data = await crypto!.subtle.encrypt(
          { name: "AES-GCM", iv, additionalData: encoder.encode(name) },
          cryptoKey,
          encoder.encode(value),
        );
        texts.setItem(name, `${FORMAT}.${toBase64(iv)}.${toBase64(new Uint8Array(data))}`);
      }),

    remove: (key) =>
      inTurn(async () => {
        texts?.removeItem(prefix + key);
      }),
  };
}
