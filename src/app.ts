// Start-up: wires the API client in, makes the router and starts hash navigation.
import { loadSession, session } from "./core/session/session";
import { bus } from "./framework/events";
import { appHistory } from "./framework/history";
import { setSync } from "./framework/sync";
import { chooseBridge } from "./platform/bridge";
import { useWebAuthn } from "./platform/browser";
import { whenIdle } from "./polyfills/idle";
import { requestFrame } from "./polyfills/raf";
import { AppRouter } from "./routers/approuter";
import { LANDING_SCREEN } from "./routers/screens";
import { loadDigest } from "./sync/api/account";
import { apisync } from "./sync/apisync";
import { loadIcons } from "./templates/icon";

/** The class that gives the small-logo header less top space under the OS 7 status bar. */
export const STATUSBAR_7_CLASS = "statusbar-7";

/** True for an OS version text that reads as exactly 7 from its beginning: "7", "7.0", "7.0.4"; not "7.1". */
export function isOsVersion7(version: string): boolean {
  return Number.parseFloat(version) === 7;
}

/** Start-up's idle work waits at most this long, or this long where idle callbacks are missing. */
const IDLE_TIMEOUT_MS = 2000;
const IDLE_FALLBACK_MS = 200;

/**
 * Runs a task when the browser is idle once the page has painted its first content, so that nothing
 * it fetches competes with that paint. Without paint timing, the next frame stands in for the paint.
 */
function afterFirstPaint(task: () => void): void {
  if (!globalThis.PerformanceObserver?.supportedEntryTypes?.includes("paint")) {
    requestFrame(() => whenIdle(task, IDLE_TIMEOUT_MS, IDLE_FALLBACK_MS));
    return;
  }
  new PerformanceObserver((list, observer) => {
    if (!list.getEntriesByName("first-contentful-paint").length) return;
    observer.disconnect();
    whenIdle(task, IDLE_TIMEOUT_MS, IDLE_FALLBACK_MS);
  }).observe({ type: "paint", buffered: true });
}

export class App {
  router: AppRouter | undefined;

  async initialise(): Promise<void> {
    // Inside a phone shell everything waits for the shell to be ready; a browser does not wait.
    // The browser's fingerprint or face unlock, fetched at its first use; the import sits here, in
    // start-up's own module, as the bundler would otherwise split the entry chunk.
    useWebAuthn(() => import("./platform/webauthn"));
    const bridge = await chooseBridge();
    // The session reads the stored token and PIN entry first: the first route depends on them.
    await loadSession();
    setSync(apisync);
    // GET replies are never taken from a cache: the API client sends every request with "no-store".
    this.router = new AppRouter();
    appHistory.start();
    // The first screen is drawn (the page painted it before this code arrived); the landing screen's
    // chunk and the icons come once it is on show and the browser is idle, so signing in never waits
    // for them.
    afterFirstPaint(() => {
      this.router?.prefetch(LANDING_SCREEN);
      void loadIcons();
      // A sign-in with a password needs the digest's code; with a stored PIN it is never needed.
      if (!session.loginWithPin) loadDigest().catch(() => undefined);
      // The connection notice, the offer of a new version and the service worker behind it. The
      // connection's return lets the screen in view load again if its load had failed.
      import("./components/notices")
        .then(({ startNotices }) => startNotices(() => bus.trigger("connection:online")))
        .catch(() => undefined);
    });
    // Taps become clicks without the double-tap delay through the stylesheet's
    // `touch-action: manipulation` on the page; nothing is attached here.
    bridge.on("deviceready", () => {
      if (isOsVersion7(bridge.osVersion)) document.body.classList.add(STATUSBAR_7_CLASS);
    });
  }
}

export default App;
