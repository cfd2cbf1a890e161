import { afterEach, describe, expect, it, vi } from "vitest";
import { settle } from "../test/fakeapi";
import { createBrowserBridge, createLocalValueStore, useWebAuthn } from "./browser";

afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe("browser bridge events", () => {
  it('reports "deviceready" once, also to a handler added after it happened', async () => {
    const bridge = createBrowserBridge();
    const early = vi.fn();
    bridge.on("deviceready", early);
    // The bridge's start-up microtask has run after this wait, so `late` is served by the branch
    // of `on` for an event already past.
    await settle();
    const late = vi.fn();
    bridge.on("deviceready", late);
    const dropped = vi.fn();
    bridge.on("deviceready", dropped);
    // Removal comes before the microtask queued by `on`, which looks the handler up again and
    // finds it gone.
    bridge.off("deviceready", dropped);
    await settle();
    expect(early).toHaveBeenCalledTimes(1);
    expect(late).toHaveBeenCalledTimes(1);
    expect(dropped).not.toHaveBeenCalled();
  });

  it('reports "pause" when the page becomes hidden, and stops after off', () => {
    const bridge = createBrowserBridge();
    const pause = vi.fn();
    bridge.on("pause", pause);
    const visibility = vi.spyOn(document, "visibilityState", "get");
    visibility.mockReturnValue("visible");
    document.dispatchEvent(new Event("visibilitychange"));
    visibility.mockReturnValue("hidden");
    document.dispatchEvent(new Event("visibilitychange"));
    bridge.off("pause", pause);
    // The page still counts as hidden, so "pause" fires again, but with no handler left the count
    // stays at 1.
    document.dispatchEvent(new Event("visibilitychange"));
    expect(pause).toHaveBeenCalledTimes(1);
  });

  it("takes a hide right after opening a document for the document, not a pause, and reports each return", () => {
    // The fake clock also drives `Date.now`, so an opening and the hide after it are 0 ms apart
    // unless the test advances the time.
    vi.useFakeTimers();
    vi.spyOn(window, "open").mockReturnValue(null);
    const bridge = createBrowserBridge();
    const heard: string[] = [];
    bridge.on("pause", () => heard.push("pause"));
    bridge.on("resume", () => heard.push("resume"));
    const visibility = vi.spyOn(document, "visibilityState", "get");
    const hide = () => {
      visibility.mockReturnValue("hidden");
      document.dispatchEvent(new Event("visibilitychange"));
    };
    const show = () => {
      visibility.mockReturnValue("visible");
      document.dispatchEvent(new Event("visibilitychange"));
    };
    for (const open of [bridge.openSystem, bridge.openInAppBrowser]) {
      open("https://corvane.example/privacy");
      hide();
      show();
    }
    // The next hide is the phone's again, and so is one long after an opening or after a tap in the app.
    hide();
    show();
    bridge.openSystem("https://corvane.example/privacy");
    // Exactly at the limit: 3000 < 3000 is false, so this hide is a pause.
    vi.advanceTimersByTime(3000);
    hide();
    show();
    bridge.openSystem("https://corvane.example/privacy");
    // No time has passed since the opening; the tap alone makes the bridge forget it.
    document.dispatchEvent(new Event("pointerdown"));
    hide();
    // The loop's two hides leave only their resumes; the three later hides each give a pause, and
    // the last has no return.
    expect(heard).toEqual(["resume", "resume", "pause", "resume", "pause", "resume", "pause"]);
    vi.useRealTimers();
  });

  it("opens both ways in a new window without access to the app", () => {
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    const bridge = createBrowserBridge();
    bridge.openInAppBrowser("https://files.example/fax.pdf?access_token=t");
    bridge.openSystem("https://corvane.example/privacy");
    expect(open.mock.calls).toEqual([
      ["https://files.example/fax.pdf?access_token=t", "_blank", "noopener"],
      ["https://corvane.example/privacy", "_blank", "noopener"],
    ]);
    expect(bridge.platform).toBeUndefined();
    expect(bridge.exitApp).toBeUndefined();
  });
});

describe("browser storage", () => {
  it("keeps key-value entries in localStorage", async () => {
    const store = createBrowserBridge().storage;
    await store.set("pin", "salt:hash");
    expect(localStorage.getItem("pin")).toBe("salt:hash");
    await expect(store.get("pin")).resolves.toBe("salt:hash");
    await store.remove("pin");
    await expect(store.get("pin")).resolves.toBeUndefined();
  });

  it("rejects a write the browser refuses, and reads nothing where storage is off", async () => {
    const full = {
      getItem: () => null,
      setItem: () => {
        throw new Error("QuotaExceededError");
      },
      removeItem: () => {},
    };
    await expect(createLocalValueStore(full as unknown as Storage).set("pin", "x")).rejects.toThrow();
    // Without a storage object, `set` throws by itself, while `get` falls through to undefined.
    const off = createLocalValueStore(undefined);
    await expect(off.set("pin", "x")).rejects.toThrow();
    await expect(off.get("pin")).resolves.toBeUndefined();
  });

  it("without IndexedDB refuses to keep a credential, rather than keeping it readable", async () => {
    // Stubbed before the bridge is made, because the credential store takes its IndexedDB factory
    // at creation.
    vi.stubGlobal("indexedDB", undefined);
    const credentials = createBrowserBridge().credentials;
    await expect(credentials.set("token", "tok-secret")).rejects.toThrow();
    // Encrypted texts would be kept here too, so an empty storage shows that nothing was written
    // in either form.
    expect(localStorage.length).toBe(0);
    await expect(credentials.get("token")).resolves.toBeUndefined();
  });
});

describe("fingerprint or face unlock in a browser", () => {
  it("is forgotten without its code, which a logout offline or after a new build cannot fetch", async () => {
    const load = vi.fn(() => Promise.reject(new Error("chunk gone")));
    useWebAuthn(load);
    const bridge = createBrowserBridge();
    // The entry's presence alone counts as enrolled; its content is not read for that.
    await bridge.storage.set("biometric", JSON.stringify({ id: "AAAA" }));
    await expect(bridge.biometric.enrolled()).resolves.toBe(true);
    await expect(bridge.biometric.forget()).resolves.toBeUndefined();
    await expect(bridge.biometric.enrolled()).resolves.toBe(false);
    expect(load).not.toHaveBeenCalled();
    // A failed fetch of the code is tried again at the next use.
    await expect(bridge.biometric.unlock()).rejects.toThrow("chunk gone");
    await expect(bridge.biometric.unlock()).rejects.toThrow("chunk gone");
    // Two uses, two fetches: a rejected promise that stayed cached would leave this at 1.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
