// The service worker of a browser build: registered once the app has started, and watched for a new
// build that has been fetched and waits to take over. The page lets it take over only when asked
// (`apply`), then reloads, so a running page only ever runs one build's files. A phone-shell build
// and the dev server register nothing.
import { TAKE_OVER } from "../sw/precache";

/** Called when a new build waits; `apply` lets it take over, and the page reloads into it. */
type UpdateHandler = (apply: () => void) => void;

/**
 * `mayReload` tells whether the page may reload at once when another tab's choice has let a new build
 * take over; when it may not (a write on its way, a form typed into), the page keeps running and the
 * new build is offered again, its "Reload" then reloading.
 */
export function registerServiceWorker(onUpdate: UpdateHandler, mayReload: () => boolean): void {
  if (import.meta.env.VITE_SHELL === "1" || !import.meta.env.PROD || !("serviceWorker" in navigator)) return;
  const workers = navigator.serviceWorker;
  const reload = () => window.location.reload();
  // The first worker takes charge of a page that loaded without one; that changes nothing for it.
  // Any later change of worker is a new build, which this page must not mix with its own files.
  let controlled = workers.controller !== null;
  /** This page asked the new build to take over: its user chose to reload. */
  let asked = false;
  workers.addEventListener("controllerchange", () => {
    if (!controlled) {
      controlled = true;
      return;
    }
    if (asked || mayReload()) reload();
    else onUpdate(reload);
  });
  const offer = (worker: ServiceWorker | null): void => {
    if (!worker || !workers.controller) return;
    onUpdate(() => {
      asked = true;
      worker.postMessage(TAKE_OVER);
    });
  };
  workers
    .register(`${import.meta.env.BASE_URL}sw.js`, { updateViaCache: "none" })
    .then((registration) => {
      offer(registration.waiting);
      registration.addEventListener("updatefound", () => {
        // By the time this runs the new worker may have finished installing already.
        const next = registration.installing;
        if (!next || next.state === "installed") {
          offer(next ?? registration.waiting);
          return;
        }
        next.addEventListener("statechange", () => {
          if (next.state === "installed") offer(next);
        });
      });
      // Browsers look for a new worker at each page load; an app left open looks when it comes back.
      document.addEventListener("visibilitychange", () => {
        if (document.visibilityState === "visible") registration.update().catch(() => undefined);
      });
    })
    .catch(() => undefined);
}
