import { webcrypto } from "node:crypto";
import { describe, expect, it } from "vitest";
import { createEncryptedStore, type KeyHolder, type TextStore } from "./credentials";

const crypto = webcrypto as unknown as Crypto;

function memoryKeys(): KeyHolder & { kept: CryptoKey | undefined } {
  const holder = {
    kept: undefined as CryptoKey | undefined,
    async load() {
      return holder.kept;
    },
    async keep(candidate: CryptoKey) {
      // Keeps the `KeyHolder` rule that the first key wins: a later candidate is dropped and the
      // caller gets the key already held.
      holder.kept ??= candidate;
      return holder.kept;
    },
  };
  // The object itself is returned, so a test that sets `kept` to undefined changes what `load`
  // gives next.
  return holder;
}

function memoryTexts(): TextStore & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    // `Storage` gives null for an absent name, and the store turns that into undefined.
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
  };
}

const token = "eyJhbGciOi.secret-token-value";

function parts() {
  const keys = memoryKeys();
  const texts = memoryTexts();
  return { keys, texts, store: createEncryptedStore({ crypto, keys, texts }) };
}

describe("encrypted credential store", () => {
  it("gives back what it keeps, while keeping neither the value nor a readable key", async () => {
    const { keys, texts, store } = parts();
    await store.set("token", token);
    await expect(store.get("token")).resolves.toBe(token);

    const stored = [...texts.items.values()].join("\n");
    expect(texts.items.size).toBe(1);
    expect(stored).not.toContain(token);
    // Base64 and hex are checked too, since a value that was merely encoded would pass the plain
    // comparison above.
    expect(stored).not.toContain(btoa(token));
    expect(stored).not.toContain(Buffer.from(token).toString("hex"));
    expect(keys.kept?.extractable).toBe(false);
    await expect(crypto.subtle.exportKey("raw", keys.kept!)).rejects.toThrow();
  });

  it("encrypts the same value differently each time, with a fresh 12-byte IV", async () => {
    const { texts, store } = parts();
    await store.set("token", token);
    const first = texts.items.get("credential:token")!;
    await store.set("token", token);
    const second = texts.items.get("credential:token")!;
    expect(second).not.toBe(first);
    // The text is `v1.<iv>.<data>`, so part 1 is the IV. A repeated IV under the same key would
    // break AES-GCM's protection.
    expect(atob(first.split(".")[1]!)).toHaveLength(12);
  });

  it("reads the value on the next launch with the kept key", async () => {
    const { keys, texts, store } = parts();
    await store.set("token", token);
    const relaunched = createEncryptedStore({ crypto, keys, texts });
    await expect(relaunched.get("token")).resolves.toBe(token);
  });

  it.each<[string, (p: ReturnType<typeof parts>) => void]>([
    ["nothing is stored", (p) => p.texts.items.clear()],
    ["the key is lost", (p) => (p.keys.kept = undefined)],
    [
      "the text was altered",
      (p) => {
        const text = p.texts.items.get("credential:token")!;
        // The token's 29 bytes plus the 16-byte tag make 45, which is 60 base64 characters without
        // padding. The last three therefore belong to the tag: the text still decodes, and
        // decryption is what refuses it. The two endings ensure that the text really changes.
        p.texts.items.set("credential:token", text.slice(0, -3) + (text.endsWith("AAA") ? "BBB" : "AAA"));
      },
    ],
    ["the text is not ours", (p) => p.texts.items.set("credential:token", token)],
  ])("reads nothing when %s", async (_, spoil) => {
    const p = parts();
    await p.store.set("token", token);
    spoil(p);
    // The first store remembers its key after a `set` and would go on reading with it; a new one
    // has to ask the holder, so the lost key shows.
    const fresh = createEncryptedStore({ crypto, keys: p.keys, texts: p.texts });
    await expect(fresh.get("token")).resolves.toBeUndefined();
  });

  it("does not give one entry's text back under another name", async () => {
    const { texts, store } = parts();
    await store.set("token", token);
    // The key and text are both valid here. Reading fails because the entry's full name is
    // authenticated with the data, and `credential:other` is not the name it was encrypted under.
    texts.items.set("credential:other", texts.items.get("credential:token")!);
    await expect(store.get("other")).resolves.toBeUndefined();
  });

  it("removes an entry, also right after a set that is still encrypting", async () => {
    const { texts, store } = parts();
    // Not awaited on purpose: without the store's queue, the remove would find nothing to delete
    // and the slower set would then write its entry.
    const set = store.set("token", token);
    const removed = store.remove("token");
    await Promise.all([set, removed]);
    expect(texts.items.size).toBe(0);
    await expect(store.get("token")).resolves.toBeUndefined();
  });

  it.each([
    ["Web Crypto", { crypto: undefined, keys: memoryKeys() }],
    ["a key holder", { crypto, keys: undefined }],
  ])("without %s keeps nothing and reads nothing", async (_, missing) => {
    const texts = memoryTexts();
    const store = createEncryptedStore({ ...missing, texts });
    await expect(store.set("token", token)).rejects.toThrow();
    expect(texts.items.size).toBe(0);
    // An entry with the right format is put in place, so the read gets past the check for an
    // absent text and depends on the missing part.
    texts.items.set("credential:token", "v1.AAAA.AAAA");
    await expect(store.get("token")).resolves.toBeUndefined();
  });

  it("reports a key that cannot be kept as a failed write, and tries again next time", async () => {
    const keys = memoryKeys();
    let refuse = true;
    const flaky: KeyHolder = {
      load: () => keys.load(),
      keep: (candidate) => (refuse ? Promise.reject(new Error("quota")) : keys.keep(candidate)),
    };
    const texts = memoryTexts();
    const store = createEncryptedStore({ crypto, keys: flaky, texts });
    await expect(store.set("token", token)).rejects.toThrow("quota");
    expect(texts.items.size).toBe(0);
    // The second `set` works only if the rejected key promise was forgotten and the queue went on
    // after the failure.
    refuse = false;
    await store.set("token", token);
    await expect(store.get("token")).resolves.toBe(token);
  });
});
