// The bridge inside a phone shell: the same interface mapped onto the shell's device, media,
// in-app-browser and secure-storage plugins, which the shell puts on `window`. It is made once the
// shell has reported "deviceready" (see `chooseBridge`), so the plugins are there from the start.

import { createLocalValueStore, localStorageOrNothing } from "./browser";
import type { AudioPlayer, Bridge, Platform, ValueStore } from "./interfaces";
import { audioErrorOf, audioStatusOf } from "./mediacodes";

interface ShellMedia {
  play(): void;
  stop(): void;
  release(): void;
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

interface ShellWindow {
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

function createSecureStore(): ValueStore {
  let storage: Promise<ShellSecureStorage> | undefined;
  const open = () => {
    storage ??= new Promise<ShellSecureStorage>((resolve, reject) => {
      const Store = shell().cordova?.plugins?.SecureStorage;
      if (!Store) throw new Error("Secure storage is unavailable");
      const store: ShellSecureStorage = new Store(() => resolve(store), reject, "my-corvane-app");
    });
    storage.catch(() => {
      storage = undefined;
    });
    return storage;
  };
  return {
    async get(key) {
      try {
        const store = await open();
        return await new Promise<string | undefined>((resolve) =>
          store.get(resolve, () => resolve(undefined), key),
        );
      } catch {
        return undefined;
      }
    },
    async set(key, value) {
      const store = await open();
      await new Promise<void>((resolve, reject) => store.set(() => resolve(), reject, key, value));
    },
    async remove(key) {
      const store = await open();
      // Removing an entry that is not there is not a failure.
      await new Promise<void>((resolve) => store.remove(resolve, () => resolve(), key));
    },
  };
}

function platformOf(name: string | undefined): Platform | undefined {
  return name === "iOS" || name === "Android" ? name : undefined;
}

export function createShellBridge(): Bridge {
  const open = (url: string, target: string, options?: string) => {
    const browser = shell().cordova?.InAppBrowser;
    if (browser) browser.open(url, target, options);
    else window.open(url, "_blank", "noopener");
  };

  // The shell was ready before this bridge was made: a "deviceready" handler runs once, soon after
  // it is added, like the browser bridge's.
  const readyHandlers = new Set<() => void>();

  return {
    on(event, handler) {
      if (event !== "deviceready") document.addEventListener(event, handler);
      else if (!readyHandlers.has(handler)) {
        readyHandlers.add(handler);
        queueMicrotask(() => {
          if (readyHandlers.delete(handler)) handler();
        });
      }
    },
    off(event, handler) {
      if (event === "deviceready") readyHandlers.delete(handler);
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
        release() {
          released = true;
          media.release();
        },
      };
    },
    openInAppBrowser: (url) => open(url, "_blank", "location=yes"),
    openSystem: (url) => open(url, "_system"),
    storage: createLocalValueStore(localStorageOrNothing()),
    credentials: createSecureStore(),
  };
}
