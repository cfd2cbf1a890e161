import { afterEach, describe, expect, it, vi } from "vitest";
import { settle } from "../test/fakeapi";
import { type Bridge, chooseBridge, getBridge } from "./bridge";
import { createShellBridge } from "./shell";

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Returns the records the stubs write to: `opened` gets the arguments of each in-app-browser call,
 * and `media` gets the player's method calls in order. The `Media` stub also leaves its two report
 * callbacks there, so a test can speak for the plugin once a player exists; before that they are
 * undefined.
 */
function stubShell() {
  const opened: unknown[][] = [];
  const media: {
    statusReport?: (code: number) => void;
    errorReport?: (e: { code: number }) => void;
    calls: string[];
  } = {
    calls: [],
  };
  vi.stubGlobal("cordova", { InAppBrowser: { open: (...args: unknown[]) => opened.push(args) } });
  vi.stubGlobal("device", { platform: "iOS", version: "7.0.4" });
  vi.stubGlobal(
    "Media",
    class {
      constructor(
        _url: string,
        _ok: () => void,
        error: (e: { code: number }) => void,
        status: (code: number) => void,
      ) {
        media.errorReport = error;
        media.statusReport = status;
      }
      play = () => media.calls.push("play");
      stop = () => media.calls.push("stop");
      release = () => media.calls.push("release");
    },
  );
  return { opened, media };
}

describe("phone-shell bridge", () => {
  it("is chosen once the shell reports deviceready, not before, and then reads the device", async () => {
    stubShell();
    let chosen: Bridge | undefined;
    void chooseBridge().then((bridge) => {
      chosen = bridge;
    });
    await settle();
    expect(chosen).toBeUndefined();
    expect(() => getBridge()).toThrow();
    document.dispatchEvent(new Event("deviceready"));
    await settle();
    expect(chosen).toBe(getBridge());
    expect([chosen?.platform, chosen?.osVersion]).toEqual(["iOS", "7.0.4"]);
    expect(chosen?.exitApp).toBeUndefined();
    // The shell was ready before: a handler added now still hears "deviceready", once.
    const ready = vi.fn();
    chosen?.on("deviceready", ready);
    // The handler runs from a microtask queued by `on`, not from this event. Were it also
    // listening on the document, the event would make a second call.
    document.dispatchEvent(new Event("deviceready"));
    await settle();
    expect(ready).toHaveBeenCalledOnce();
  });

  it.each([
    ["iOS", true],
    ["Android", false],
    ["browser", false],
  ])("on %s the page's root takes the system's text size: %s", (platform, follows) => {
    stubShell();
    // Replaces the iOS device from `stubShell`, and must come before the bridge is made, since the
    // class is set during its creation.
    vi.stubGlobal("device", { platform, version: "17.0" });
    // The page's root outlives a test, so a class left by an earlier iOS bridge would make the
    // Android and browser cases fail.
    document.documentElement.classList.remove("ios-text-size");
    createShellBridge();
    expect(document.documentElement.classList.contains("ios-text-size")).toBe(follows);
    document.documentElement.classList.remove("ios-text-size");
  });

  it("outside a shell the browser's bridge is chosen at once", async () => {
    const bridge = await chooseBridge();
    expect(bridge).toBe(getBridge());
    expect(bridge.platform).toBeUndefined();
  });

  it("opens the in-app browser with its address bar, and hands other URLs to the system", () => {
    const { opened } = stubShell();
    const bridge = createShellBridge();
    bridge.openInAppBrowser("https://a.example/x.pdf");
    bridge.openSystem("https://a.example/privacy");
    expect(opened).toEqual([
      ["https://a.example/x.pdf", "_blank", "location=yes"],
      ["https://a.example/privacy", "_system", undefined],
    ]);
  });

  it("passes the shell's pause on, except the one that opening a document causes", () => {
    stubShell();
    const bridge = createShellBridge();
    const pause = vi.fn();
    bridge.on("pause", pause);
    // Opening a document announces one coming pause. Of the three pauses below, the first is
    // swallowed for that reason, the second reaches the handler and the third comes after `off`,
    // which makes one call in all.
    bridge.openSystem("https://a.example/privacy");
    document.dispatchEvent(new Event("pause"));
    expect(pause).not.toHaveBeenCalled();
    document.dispatchEvent(new Event("pause"));
    bridge.off("pause", pause);
    document.dispatchEvent(new Event("pause"));
    expect(pause).toHaveBeenCalledOnce();
  });

  it("unlocks with the fingerprint plugin's check, and without the plugin offers nothing", async () => {
    stubShell();
    const kept = new Map<string, string>();
    // Takes the place of the whole `cordova` stub. Its constructor answers before `new` has
    // returned, the case for which the bridge waits a microtask before it uses the store.
    vi.stubGlobal("cordova", {
      plugins: {
        SecureStorage: class {
          constructor(ok: () => void) {
            ok();
          }
          /**
           * A key that is not held goes to the error callback, which the bridge turns into
           * undefined.
           */
          get = (ok: (v?: string) => void, fail: () => void, key: string) =>
            kept.has(key) ? ok(kept.get(key)) : fail();
          set = (ok: () => void, _fail: unknown, key: string, value: string) => {
            kept.set(key, value);
            ok();
          };
          remove = (ok: () => void, _fail: unknown, key: string) => {
            kept.delete(key);
            ok();
          };
        },
      },
    });
    expect(await createShellBridge().biometric.available()).toBe(false);
    let passes = true;
    vi.stubGlobal("Fingerprint", {
      isAvailable: (ok: () => void) => ok(),
      show: (_options: unknown, ok: () => void, fail: (e: unknown) => void) => (passes ? ok() : fail(-108)),
    });
    const { biometric } = createShellBridge();
    expect(await biometric.available()).toBe(true);
    // Nothing is enrolled yet, so this fails on the missing mark in the value store, before the
    // prompt is shown.
    await expect(biometric.unlock()).rejects.toThrow();
    await biometric.enrol("tok-1");
    expect(await biometric.enrolled()).toBe(true);
    passes = false;
    // The plugin's own error value comes through unchanged, and the secret stays enrolled for the
    // next try.
    await expect(biometric.unlock()).rejects.toBe(-108);
    passes = true;
    expect(await biometric.unlock()).toBe("tok-1");
    await biometric.forget();
    expect(await biometric.enrolled()).toBe(false);
  });

  it("maps the media plugin's numbered reports and stays quiet after release", async () => {
    const { media } = stubShell();
    const statuses: string[] = [];
    const errors: unknown[] = [];
    const player = createShellBridge().createAudioPlayer("https://a.example/1.wav", {
      onStatus: (s) => statuses.push(s),
      onError: (e) => errors.push(e),
    });
    player.play();
    // Codes 1, 2 and 4 come out as "starting", "running" and "stopped". The report sent after
    // `release` adds no fourth status, because the bridge's released flag is set by then.
    media.statusReport?.(1);
    media.statusReport?.(2);
    media.errorReport?.({ code: 2 });
    media.statusReport?.(4);
    player.release();
    media.statusReport?.(0);
    await settle();
    expect(statuses).toEqual(["starting", "running", "stopped"]);
    expect(errors).toEqual([{ kind: "network", code: 2 }]);
    // Stopped before release: the plugin's browser implementation would otherwise play on.
    expect(media.calls).toEqual(["play", "stop", "release"]);
  });

  it("keeps credentials in the secure-storage plugin, and elsewhere when it cannot open", async () => {
    // The first round's plugin opens its store; the second refuses, so the bridge falls back to
    // the web view's store and `kept` must stay empty.
    for (const opens of [true, false]) {
      const kept = new Map<string, string>();
      vi.stubGlobal("cordova", {
        plugins: {
          SecureStorage: class {
            constructor(ok: () => void, fail: (e: Error) => void) {
              if (opens) ok();
              else fail(new Error("Device is not secure"));
            }
            get(ok: (v: string) => void, fail: (e: Error) => void, key: string) {
              const value = kept.get(key);
              if (value === undefined) fail(new Error(`Key [${key}] not found.`));
              else ok(value);
            }
            set(ok: () => void, _fail: unknown, key: string, value: string) {
              kept.set(key, value);
              ok();
            }
            /**
             * The test removes "pin", which was not stored, so this stub answers with an error.
             * The bridge must resolve all the same, or the awaited call would end the test.
             */
            remove(_ok: unknown, fail: (e: Error) => void, key: string) {
              if (!kept.delete(key)) fail(new Error("not found"));
            }
          },
        },
      });
      const { credentials } = createShellBridge();
      expect(await credentials.get("token")).toBeUndefined();
      // In the second round this write goes to the fallback store, which may reject in the test's
      // environment. The test is about what the plugin holds, so a rejection is ignored.
      await credentials.set("token", "abc").catch(() => undefined);
      await credentials.remove("pin");
      expect([opens, [...kept]]).toEqual([opens, opens ? [["token", "abc"]] : []]);
      if (opens) expect(await credentials.get("token")).toBe("abc");
    }
  });
});
