// The bridge inside a phone shell: the same interface mapped onto the shell's device, media,
// in-app-browser and secure-storage plugins, which the shell puts on `window`. It is made once the
// shell has reported "deviceready" (see `chooseBridge`), so the plugins are there from the start.

import { documentAway } from "./away";
import { createLocalValueStore, createWebCredentialStore, localStorageOrNothing } from "./browser";
import type { AudioPlayer, BiometricUnlock, Bridge, Platform, ValueStore } from "./interfaces";
import { audioErrorOf, audioStatusOf } from "./mediacodes";

interface ShellMedia {
  play(): void;
  stop(): void;
  release(): void;
  getCurrentPosition(onSuccess: (seconds: number) => void, onError?: () => void): void;
  /** -1 until the length is known. */
  getDuration(): number;
}

type ShellMediaConstructor = new (
  src: string,
  onSuccess: () => void,
  onError: (error: { code?: number } | undefined) => void,
  onStatus: (code: number) => void,
) => ShellMedia;

interface ShellSecureStorage {
  get(onSuccess: (value: string) => void, onError: (error: unknown) => void, key: string): void;
  set(onSuccess: () => void, onError: (error: unknown) => void, key: string, value: string): void;
  remove(onSuccess: () => void, onError: (error: unknown) => void, key: string): void;
}

type ShellSecureStorageConstructor = new (
  onSuccess: () => void,
  onError: (error: unknown) => void,
  namespace: string,
) => ShellSecureStorage;

/** The fingerprint-aio plugin's prompt of the platform's biometric check. */
interface ShellFingerprint {
  isAvailable(onSuccess: () => void, onError: (error: unknown) => void): void;
  show(
    options: { title?: string; description?: string; disableBackup?: boolean },
    onSuccess: () => void,
    onError: (error: unknown) => void,
  ): void;
}

interface ShellWindow {
  Fingerprint?: ShellFingerprint;
  cordova?: {
    InAppBrowser?: { open(url: string, target: string, options?: string): unknown };
    plugins?: { SecureStorage?: ShellSecureStorageConstructor };
  };
  device?: { platform?: string; version?: string };
  Media?: ShellMediaConstructor;
  navigator: { app?: { exitApp?: () => void } };
}

const shell = () => window as unknown as ShellWindow;

export function hasShell(): boolean {
  return typeof window !== "undefined" && shell().cordova !== undefined;
}

/**
 * Credentials go to the secure-storage plugin (the iOS keychain, the Android keystore). Where it cannot
 * serve, because the platform has no implementation of it (the browser platform) or it refuses to
 * open its store (an Android phone without a screen lock), they go to the web view's own encrypted
 * store instead, as in a browser: still never readable at rest. The choice is made at the first use
 * and kept for the app's run.
 */
function createSecureStore(fallback: () => ValueStore): ValueStore {
  let backend: Promise<ValueStore> | undefined;
  const open = () => {
    backend ??= new Promise<ValueStore>((resolve) => {
      const Store = shell().cordova?.plugins?.SecureStorage;
      if (!Store) {
        resolve(fallback());
        return;
      }
      try {
        const store: ShellSecureStorage = new Store(
          // The plugin may answer before `new` has returned the store.
          () => queueMicrotask(() => resolve(pluginStore(store))),
          () => resolve(fallback()),
          "my-corvane-app",
        );
      } catch {
        resolve(fallback());
      }
    });
    return backend;
  };
  return {
    get: async (key) => (await open()).get(key),
    set: async (key, value) => (await open()).set(key, value),
    remove: async (key) => (await open()).remove(key),
  };
}

function pluginStore(store: ShellSecureStorage): ValueStore {
  return {
    // The plugin reports a key it does not hold as an error.
    get: (key) => new Promise((resolve) => store.get(resolve, () => resolve(undefined), key)),
    set: (key, value) => new Promise((resolve, reject) => store.set(() => resolve(), reject, key, value)),
    // Removing an entry that is not there is not a failure.
    remove: (key) =>
      new Promise((resolve) =>
        store.remove(
          () => resolve(),
          () => resolve(),
          key,
        ),
      ),
  };
}

/** Marks an enrolment in the value store; its secret is in the protected store. */
const BIOMETRIC_KEY = "biometric";

/**
 * Fingerprint or face unlock through the plugin's prompt of the platform's own check; the secret is
 * kept in the protected store (the keychain, the keystore) and handed back only after a passed
 * check. Where the plugin cannot serve (the browser platform has no implementation of it), the
 * device has no such check and the PIN alone unlocks.
 */
function createShellBiometric(storage: ValueStore, credentials: ValueStore): BiometricUnlock {
  const check = () =>
    new Promise<void>((resolve, reject) => {
      const plugin = shell().Fingerprint;
      if (!plugin) reject(new Error("No fingerprint or face check here"));
      else
        plugin.show({ description: "Unlock with fingerprint or face", disableBackup: true }, resolve, reject);
    });
  return {
    available: () =>
      new Promise((resolve) => {
        const plugin = shell().Fingerprint;
        if (!plugin) resolve(false);
        else
          plugin.isAvailable(
            () => resolve(true),
            () => resolve(false),
          );
      }),
    enrolled: async () => (await storage.get(BIOMETRIC_KEY).catch(() => undefined)) !== undefined,
    async enrol(secret) {
      await check();
      await credentials.set(BIOMETRIC_KEY, secret);
      await storage.set(BIOMETRIC_KEY, "1");
    },
    async unlock() {
      if ((await storage.get(BIOMETRIC_KEY)) === undefined) throw new Error("Nothing enrolled");
      await check();
      const secret = await credentials.get(BIOMETRIC_KEY);
      if (secret === undefined) throw new Error("The unlock's secret is gone");
      return secret;
    },
    async forget() {
      await Promise.all([
        storage.remove(BIOMETRIC_KEY).catch(() => undefined),
        credentials.remove(BIOMETRIC_KEY).catch(() => undefined),
      ]);
    },
  };
}

function platformOf(name: string | undefined): Platform | undefined {
  return name === "iOS" || name === "Android" ? name : undefined;
}

export function createShellBridge(): Bridge {
  const away = documentAway();
  // iOS's web view applies no text-size setting (Dynamic Type) to the page by itself; the page's
  // root then takes the system's body text size (styles/base.css), which every rem follows.
  if (platformOf(shell().device?.platform) === "iOS") document.documentElement.classList.add("ios-text-size");
  // The shell's "pause" reaches the app's handlers unless a document the app opened caused it.
  const pauseHandlers = new Set<() => void>();
  document.addEventListener("pause", () => {
    if (away.hiddenByDocument()) return;
    for (const handler of [...pauseHandlers]) handler();
  });

  const open = (url: string, target: string, options?: string) => {
    away.opening();
    const browser = shell().cordova?.InAppBrowser;
    if (browser) browser.open(url, target, options);
    else window.open(url, "_blank", "noopener");
  };

  // The shell was ready before this bridge was made: a "deviceready" handler runs once, soon after
  // it is added, like the browser bridge's.
  const readyHandlers = new Set<() => void>();
  const storage = createLocalValueStore(localStorageOrNothing());
  const credentials = createSecureStore(createWebCredentialStore);

  return {
    on(event, handler) {
      if (event === "pause") pauseHandlers.add(handler);
      else if (event !== "deviceready") document.addEventListener(event, handler);
      else if (!readyHandlers.has(handler)) {
        readyHandlers.add(handler);
        queueMicrotask(() => {
          if (readyHandlers.delete(handler)) handler();
        });
      }
    },
    off(event, handler) {
      if (event === "deviceready") readyHandlers.delete(handler);
      else if (event === "pause") pauseHandlers.delete(handler);
      else document.removeEventListener(event, handler);
    },
    get platform() {
      return platformOf(shell().device?.platform);
    },
    get osVersion() {
      return shell().device?.version ?? "";
    },
    get exitApp() {
      const app = shell().navigator.app;
      return typeof app?.exitApp === "function" ? () => app.exitApp?.() : undefined;
    },
    createAudioPlayer(url, handlers): AudioPlayer {
      let released = false;
      const Media = shell().Media;
      if (!Media) {
        queueMicrotask(() => {
          if (!released) handlers.onError(audioErrorOf(4));
        });
        return {
          play() {},
          stop() {},
          progress() {},
          release() {
            released = true;
          },
        };
      }
      const media = new Media(
        url,
        () => {},
        (error) => {
          if (!released) handlers.onError(audioErrorOf(error?.code));
        },
        (code) => {
          const status = audioStatusOf(code);
          if (!released && status) handlers.onStatus(status);
        },
      );
      return {
        play: () => media.play(),
        stop: () => media.stop(),
        progress(report) {
          media.getCurrentPosition((seconds) => {
            if (!released) report(seconds, media.getDuration());
          });
        },
        release() {
          released = true;
          // The plugin's browser implementation lets a playing recording go on after release.
          media.stop();
          media.release();
        },
      };
    },
    openInAppBrowser: (url) => open(url, "_blank", "location=yes"),
    openSystem: (url) => open(url, "_system"),
    storage,
    credentials,
    biometric: createShellBiometric(storage, credentials),
  };
}
