// The router with screens that arrive as chunks: the gate before the fetch, the newest navigation
// winning over a late chunk, a failed chunk with "Retry", the lock and logout while chunks load.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { session } from "../core/session/session";
import { bus } from "../framework/events";
import { History } from "../framework/history";
import { setBridge } from "../platform/bridge";
import { createFakeBridge } from "../test/fakebridge";
import { recordSync } from "../test/syncrecorder";
import { BaseView } from "../views/base";
import { AppRouter } from "./approuter";
import { CHUNK_ERROR_TEXT } from "./failedvisit";
import { failedChunkUrl } from "./screenloader";
import type { ScreenClass, ScreenLoader, ScreenRegistry } from "./screens";

/**
 * Login and Pin go into the registry as classes, not loaders, so they are at hand without a fetch
 * and can be shown before any chunk arrives.
 */
class Login extends BaseView {
  override headerType = "splash" as const;
}
class Pin extends BaseView {
  override headerType = "unauthorised" as const;
}
/**
 * Three separate empty classes, because `shown()` tells the screens apart by constructor alone.
 */
class Landing extends BaseView {}
class Numbers extends BaseView {}
class Voicemail extends BaseView {}

/** A screen's chunk that a test delivers or fails by hand, each fetch on its own. */
interface Chunk {
  loader: ScreenLoader;
  /**
   * Counts calls of the loader, whether or not they have settled, so a visit that reuses a class
   * or joins a pending fetch leaves it unchanged.
   */
  fetches: number;
  arrive(): Promise<void>;
  fail(): Promise<void>;
}

function chunk(Screen: ScreenClass): Chunk {
  // Unsettled fetches, oldest first: `arrive` and `fail` each settle the one at the front.
  const pending: { resolve: (m: { default: ScreenClass }) => void; reject: (e: Error) => void }[] = [];
  const settle = async (how: (p: (typeof pending)[number]) => void) => {
    const next = pending.shift();
    // Settling a fetch that was never made throws, so each `arrive()` or `fail()` also proves that
    // the router had asked for the chunk.
    if (!next) throw new Error("no fetch of this chunk is pending");
    how(next);
    // The router's handlers run a few promise turns later.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  const result: Chunk = {
    fetches: 0,
    loader: () => {
      result.fetches += 1;
      return new Promise((resolve, reject) => pending.push({ resolve, reject }));
    },
    arrive: () => settle((p) => p.resolve({ default: Screen })),
    // The message names no address, so `failedChunkUrl` finds none and the loader passes the
    // rejection on instead of importing a retry address. One `fail()` is therefore one failed
    // visit.
    fail: () => settle((p) => p.reject(new Error("Failed to fetch dynamically imported module"))),
  };
  return result;
}

let router: AppRouter;
let history: History;
let landing: Chunk;
let numbers: Chunk;
let voicemail: Chunk;

const shown = () => router.viewManager.activeView?.constructor;
const go = (fragment: string) => bus.trigger("view:change", fragment);
const dialogueText = () => document.querySelector(".dialogue-message")?.textContent ?? null;
/**
 * Throws when nothing matches, so a tap also checks that the button is there.
 */
const tap = (selector: string) => document.querySelector<HTMLButtonElement>(selector)!.click();

function start(fragment = "") {
  // The browser's history outlives each test; replacing the entry sets the starting address
  // without adding one.
  window.history.replaceState(null, "", `/#${fragment}`);
  const screens: ScreenRegistry = {
    loginView: Login,
    pinView: Pin,
    myPrandelView: landing.loader,
    myNumbersView: numbers.loader,
    voicemailNumbersView: voicemail.loader,
  };
  history = new History(window);
  router = new AppRouter({ history, screens, containerArea: document.getElementById("views")! });
  history.start();
}

/** Signed in, with the landing screen's chunk delivered and the landing screen shown. */
async function signedIn() {
  start();
  // The session is filled in before the event, since the gate and the lock read it as soon as the
  // landing screen is routed.
  session.token = "tok";
  session.authenticated = true;
  session.loginWithPin = true;
  bus.trigger("user:authenticated");
  await landing.arrive();
  expect(shown()).toBe(Landing);
}

beforeEach(() => {
  // The lock's timer and the `Date.now()` behind its due time both follow the fake clock. Promises
  // are not faked, so `settle` can still wait for them.
  vi.useFakeTimers();
  document.body.innerHTML = `<div id="root"><nav id="menu"></nav><div id="app"><header id="header"></header><main id="views"></main></div></div>`;
  setBridge(createFakeBridge());
  recordSync();
  // The session is one object shared by all tests, so what an earlier sign-in left there is
  // cleared.
  Object.assign(session, {
    authenticated: false,
    loginWithPin: false,
    token: undefined,
    disasterRecovery: undefined,
  });
  landing = chunk(Landing);
  numbers = chunk(Numbers);
  voicemail = chunk(Voicemail);
});

afterEach(() => {
  router.dispose();
  history.stop();
  vi.useRealTimers();
  document.body.innerHTML = "";
});

describe("screens loaded on first visit", () => {
  it("the gate refuses a signed-out visit before anything is fetched", () => {
    start();
    go("my-numbers");
    expect(numbers.fetches).toBe(0);
    expect(shown()).toBe(Login);
    expect(location.hash).toBe("#login");
  });

  it("fetches a chunk once, shows its screen when it arrives and reuses the screen later", async () => {
    await signedIn();
    go("my-numbers");
    expect(shown()).toBe(Landing);
    await numbers.arrive();
    expect(shown()).toBe(Numbers);
    const screen = router.viewManager.activeView;
    go("my-prandel");
    go("my-numbers");
    // The same instance, not just the same class: a revisit keeps the screen already made.
    expect(router.viewManager.activeView).toBe(screen);
    expect([landing.fetches, numbers.fetches]).toEqual([1, 1]);
  });

  // Voicemail is the newest visit in both rows, so the outcome must not depend on which chunk
  // arrives first.
  it.each([
    ["the later chunk first", ["voicemail", "numbers"]],
    ["the earlier chunk first", ["numbers", "voicemail"]],
  ] as const)("a slow chunk, then another visit: only the newest shows (%s)", async (_case, order) => {
    await signedIn();
    go("my-numbers");
    go("voicemail");
    const chunks = { numbers, voicemail };
    for (const name of order) await chunks[name].arrive();
    expect(shown()).toBe(Voicemail);
    expect(location.hash).toBe("#voicemail");
    expect(router.shownFragment).toBe("voicemail");
  });

  it("a slow chunk, then a visit to a screen at hand: the late chunk shows nothing", async () => {
    await signedIn();
    go("my-numbers");
    go("my-prandel");
    await numbers.arrive();
    expect(shown()).toBe(Landing);
    // The chunk is kept: the next visit shows the screen at once.
    go("my-numbers");
    // Nothing is awaited after `go`: the late chunk's class was stored on arrival, so this visit
    // finds it at hand.
    expect(shown()).toBe(Numbers);
    expect(numbers.fetches).toBe(1);
  });

  it("a prefetch shares the visit's fetch, and a failed prefetch is fetched again at the visit", async () => {
    await signedIn();
    router.prefetch("myNumbersView");
    await numbers.fail();
    go("my-numbers");
    // The failed prefetch removed its pending entry, so the visit calls the loader a second time.
    // The prefetch below finds that second fetch still pending and joins it, leaving the count at
    // 2.
    expect(numbers.fetches).toBe(2);
    router.prefetch("myNumbersView");
    expect(numbers.fetches).toBe(2);
    await numbers.arrive();
    expect(shown()).toBe(Numbers);
    expect(dialogueText()).toBeNull();
  });
});

describe("a chunk that fails to load", () => {
  it("keeps the screen in view with the address back on it, and Retry shows the screen once it loads", async () => {
    await signedIn();
    const entries = window.history.length;
    go("my-numbers");
    await numbers.fail();
    expect(shown()).toBe(Landing);
    expect(dialogueText()).toBe(CHUNK_ERROR_TEXT);
    // The visit had added an entry straight after the landing screen, so the failure steps back
    // over it.
    expect(location.hash).toBe("#my-prandel");
    // Showing nothing new: the landing screen was not drawn again.
    expect(router.views.filter((v) => v instanceof Landing)).toHaveLength(1);

    tap(".dialogue-retry");
    expect(dialogueText()).toBeNull();
    expect(numbers.fetches).toBe(2);
    await numbers.fail();
    tap(".dialogue-retry");
    await numbers.arrive();
    expect(shown()).toBe(Numbers);
    expect(location.hash).toBe("#my-numbers");
    // With n entries at first, the visit makes n + 1. Stepping back keeps the failed entry ahead,
    // and each Retry's navigation takes its place, so two failures and a success still end at n +
    // 1.
    expect(window.history.length).toBe(entries + 1);

    // Back leads where it led before the failures: one step to the landing screen.
    bus.trigger("approuter:back");
    expect(location.hash).toBe("#my-prandel");
    expect(shown()).toBe(Landing);
  });

  it("Discard leaves the screen in view, and the same link can be taken again", async () => {
    await signedIn();
    go("my-numbers");
    await numbers.fail();
    tap(".dialogue-discard");
    expect(shown()).toBe(Landing);
    // The failure put the address back on the landing screen, so this counts as a new navigation
    // rather than a repeat of the current address.
    go("my-numbers");
    await numbers.arrive();
    expect(shown()).toBe(Numbers);
  });

  it("a failure reached by the browser's forward keeps the address, and Retry loads the screen for it", async () => {
    await signedIn();
    go("my-numbers");
    await numbers.fail();
    tap(".dialogue-discard");
    // The failed entry is still ahead in the browser's history.
    window.history.forward();
    expect(location.hash).toBe("#my-numbers");
    // Arriving by Forward is not a "navigate" change, so no step back is prepared: the address
    // stays and Retry is the plain reload of the screen.
    await numbers.fail();
    expect(dialogueText()).toBe(CHUNK_ERROR_TEXT);
    expect(location.hash).toBe("#my-numbers");
    expect(shown()).toBe(Landing);
    tap(".dialogue-retry");
    await numbers.arrive();
    expect(shown()).toBe(Numbers);
    expect(router.shownFragment).toBe("my-numbers");
  });

  it("a late failure of a navigation the user has left shows nothing", async () => {
    await signedIn();
    go("my-numbers");
    go("voicemail");
    await numbers.fail();
    expect(dialogueText()).toBeNull();
    await voicemail.arrive();
    expect(shown()).toBe(Voicemail);
  });
});

describe("the address of a failed chunk, to ask for it again", () => {
  // Built from the page's own origin, since only an address of that origin is accepted for a
  // second import.
  const own = `${location.origin}/assets/mynumbers-B2a1KS49.js`;
  it.each([
    ["Chromium's message", `Failed to fetch dynamically imported module: ${own}`, own],
    ["Firefox's message", `error loading dynamically imported module: ${own}`, own],
    [
      "another origin's file",
      "Failed to fetch dynamically imported module: https://evil.example/x.js",
      undefined,
    ],
    ["a message without an address", "Importing a module script failed.", undefined],
    ["no error at all", undefined, undefined],
  ])("%s", (_case, message, expected) => {
    expect(failedChunkUrl(message === undefined ? undefined : new TypeError(message))).toBe(expected);
  });
});

describe("lock and logout with screens loaded on demand", () => {
  it("a chunk arriving after the lock stays behind the PIN screen; the PIN returns to the screen in view", async () => {
    await signedIn();
    go("my-numbers");
    // Long enough for the inactivity timer, restarted on reaching the landing screen, to run out
    // while the chunk is still pending.
    vi.advanceTimersByTime(300000);
    expect(shown()).toBe(Pin);
    await numbers.arrive();
    expect(shown()).toBe(Pin);
    // The address had already moved to my-numbers, but the lock remembers the fragment last shown,
    // which is still the landing screen's.
    expect(router.lock.timedOutUrl).toBe("my-prandel");

    session.authenticated = true;
    bus.trigger("user:authenticated");
    expect(shown()).toBe(Landing);
  });

  it("a chunk failing after the lock opens no dialogue over the PIN screen", async () => {
    await signedIn();
    go("my-numbers");
    vi.advanceTimersByTime(300000);
    await numbers.fail();
    expect(shown()).toBe(Pin);
    expect(dialogueText()).toBeNull();
  });

  it("logout resets a screen that was loaded on demand", async () => {
    await signedIn();
    go("my-numbers");
    await numbers.arrive();
    const screen = router.viewManager.activeView as BaseView;
    // The spy still runs the real method, and must be in place before logout goes through the
    // visited screens.
    const reset = vi.spyOn(screen, "resetCache");
    go("logout");
    expect(reset).toHaveBeenCalledOnce();
    expect(shown()).toBe(Login);
  });
});
