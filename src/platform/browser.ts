// The bridge for a desktop or phone browser and an installed web app.

import { documentAway } from "./away";
import { createEncryptedStore } from "./credentials";
import { createHtmlAudioPlayer } from "./htmlaudio";
import type { BiometricUnlock, Bridge, BridgeEvent, ValueStore } from "./interfaces";
import { createIndexedDbKeyHolder } from "./keyholder";

export function localStorageOrNothing(): Storage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    // Storage turned off: reading the property itself throws.
    return undefined;
  }
}

/** `localStorage` as an asynchronous store; a value that cannot be written rejects. */
export function createLocalValueStore(storage: Storage | undefined): ValueStore {
  return {
    async get(key) {
      try {
        return storage?.getItem(key) ?? undefined;
      } catch {
        return undefined;
      }
    },
    async set(key, value) {
      if (!storage) throw new Error("Storage is unavailable");
      storage.setItem(key, value);
    },
    async remove(key) {
      storage?.removeItem(key);
    },
  };
}

function cryptoOrNothing(): Crypto | undefined {
  const crypto = globalThis.crypto;
  return crypto?.subtle && typeof crypto.getRandomValues === "function" ? crypto : undefined;
}

function indexedDbOrNothing(): IDBFactory | undefined {
  try {
    return globalThis.indexedDB ?? undefined;
  } catch {
    return undefined;
  }
}

/**
 * The web view's own protected store: AES-GCM under a non-extractable key kept in IndexedDB, the
 * encrypted texts in `localStorage`.
 */
export function createWebCredentialStore(): ValueStore {
  return createEncryptedStore({
    crypto: cryptoOrNothing(),
    keys: createIndexedDbKeyHolder(indexedDbOrNothing()),
    texts: localStorageOrNothing(),
  });
}

let webAuthn: (() => Promise<typeof import("./webauthn")>) | undefined;

/**
 * Gives the browser bridge the fetch of its fingerprint or face unlock's code. Start-up passes it:
 * a fetch here, in a module the entry runs early, would make the bundler split the entry chunk.
 */
export function useWebAuthn(load: () => Promise<typeof import("./webauthn")>): void {
  webAuthn = load;
}

/** Where the WebAuthn unlock keeps its enrolment (in the value store) and its secret (credentials). */
const WEBAUTHN_ENTRY = "biometric";
const WEBAUTHN_SECRET = "biometric";

/**
 * Fingerprint or face unlock by WebAuthn. Whether the device can do it and whether it is set up are
 * read here; the code that makes, checks and forgets a credential is fetched only when it is needed,
 * so signing in without it fetches nothing. Where it cannot be fetched, the PIN alone unlocks.
 */
function webAuthnUnlock(storage: ValueStore, credentials: ValueStore): BiometricUnlock {
  let made: Promise<Pick<BiometricUnlock, "enrol" | "unlock">> | undefined;
  const code = () => {
    made ??= webAuthn
      ? webAuthn().then(({ createWebAuthnUnlock }) =>
          createWebAuthnUnlock(storage, credentials, WEBAUTHN_ENTRY, WEBAUTHN_SECRET),
        )
      : Promise.reject(new Error("No fingerprint or face unlock here"));
    // A fetch that failed is tried again next time rather than failing every later use.
    made.catch(() => {
      made = undefined;
    });
    return made;
  };
  const enrolled = async () => (await storage.get(WEBAUTHN_ENTRY).catch(() => undefined)) !== undefined;
  return {
    async available() {
      try {
        return !!webAuthn && (await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable());
      } catch {
        return false;
      }
    },
    enrolled,
    enrol: (secret) => code().then((it) => it.enrol(secret)),
    unlock: () => code().then((it) => it.unlock()),
    // No code to fetch: forgetting must work offline and after a new build replaced the chunk, or a
    // logout would leave the earlier sign-in's token behind.
    forget: async () => {
      await Promise.all([
        storage.remove(WEBAUTHN_ENTRY).catch(() => undefined),
        credentials.remove(WEBAUTHN_SECRET).catch(() => undefined),
      ]);
    },
  };
}

export function createBrowserBridge(): Bridge {
  const handlers = new Map<BridgeEvent, Set<() => void>>();
  const fire = (event: BridgeEvent) => {
    for (const handler of [...(handlers.get(event) ?? [])]) handler();
  };

  // "deviceready" comes once, soon after start; a handler added later still gets it once.
  let ready = false;
  queueMicrotask(() => {
    ready = true;
    fire("deviceready");
  });

  const away = documentAway();
  document.addEventListener("visibilitychange", () => {
    if (document.visibilityState !== "hidden") fire("resume");
    else if (!away.hiddenByDocument()) fire("pause");
  });

  const storage = createLocalValueStore(localStorageOrNothing());
  const credentials = createWebCredentialStore();
  const open = (url: string) => {
    away.opening();
    window.open(url, "_blank", "noopener");
  };

  return {
    on(event, handler) {
      const set = handlers.get(event) ?? new Set();
      handlers.set(event, set);
      set.add(handler);
      if (event === "deviceready" && ready) {
        queueMicrotask(() => {
          if (handlers.get(event)?.has(handler)) handler();
        });
      }
    },
    off(event, handler) {
      handlers.get(event)?.delete(handler);
    },
    platform: undefined,
    osVersion: "",
    exitApp: undefined,
    createAudioPlayer: (url, audioHandlers) => createHtmlAudioPlayer(url, audioHandlers),
    openInAppBrowser: open,
    openSystem: open,
    storage,
    credentials,
    biometric: webAuthnUnlock(storage, credentials),
  };
}
