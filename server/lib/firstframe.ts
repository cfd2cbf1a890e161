// The page's one inline script. `index.html` itself draws the first screen (the sign-in screen under
// the large logo) so that the browser paints it before the app's code has arrived. This script runs
// in the page's head, before any of that is parsed:
//
// - A returning user, whose PIN is stored, opens on the PIN screen: as the parser adds the header,
//   the screen area and the sign-in screen, they are changed to the small-logo header and the PIN
//   screen (the page's `frame-pin` template). Mutation records are delivered before the task that
//   parsed the nodes ends, so the sign-in screen is never painted for such a user.
// - The app's entry, which the page preloads, is started once the first frame has been drawn.
// - A form of the page's drawing sent before the app has taken it over is not sent as a page request
//   (which would put a password into the address); it is marked, and the app sends it when it arrives.
//   Its button says "Signing in..." meanwhile, as the app's does, so the tap is seen to be taken.
// - Where the app cannot start (a browser too old for its code: the entry script fails to parse or to
//   load, or its start-up throws; or no module scripts at all), the drawing's form gives way to the
//   reason, in its feedback line, instead of staying a form that does nothing. A drawing the app has
//   taken over is left alone.
//
// It is kept small and in the oldest JavaScript the app's web views run, and the content policy allows
// exactly this text by its hash, so any change here changes the hash by itself.
import { createHash } from "node:crypto";

/**
 * The script as written: before the first frame it does only what chooses that frame (the stored
 * PIN's read, and the watch that draws the PIN screen); the rest waits for the frame.
 */
const SOURCE = `(function () {
  var pin = false;
  try {
    pin = localStorage.getItem("pin") !== null && location.hash !== "#logout";
  } catch (e) {}
  if (pin) {
    var watch = new MutationObserver(function () {
      var header = document.getElementById("header");
      var views = document.getElementById("views");
      var frame = document.getElementById("frame-pin");
      var login = views && views.querySelector('[data-frame="login"]');
      if (header) header.classList.replace("header-splash", "header-unauthorised");
      if (views) views.classList.replace("header-splash", "header-unauthorised");
      if (login && frame) login.parentNode.replaceChild(frame.content.cloneNode(true), login);
    });
    watch.observe(document, { childList: true, subtree: true });
    document.addEventListener("DOMContentLoaded", function () {
      watch.disconnect();
    });
  }
  function fail() {
    var frame = document.querySelector("#views > [data-frame]");
    var note = frame && frame.querySelector(".form-feedback");
    if (!note) return;
    var parts = note.parentNode.children;
    for (var i = 0; i < parts.length; i++) parts[i].hidden = parts[i] !== note;
    note.textContent = "The app couldn't start on this browser. Please update it, or try another browser.";
    note.hidden = false;
  }
  // After the first frame (or after 1 s, for a page that draws none): the form's guard, the watch for
  // a failed start, and the app's entry, which the page preloads, so that none of it holds that frame
  // up. Nothing can be tapped or fail before.
  var started = false;
  function start() {
    if (started) return;
    started = true;
    document.addEventListener("submit", function (event) {
      var form = event.target;
      if (event.defaultPrevented || !form.closest || !form.closest("[data-frame]")) return;
      event.preventDefault();
      form.setAttribute("data-submitted", "");
      var button = form.querySelector("[type=submit]");
      if (button) button.textContent = "Signing in...";
    });
    window.addEventListener("error", function (event) {
      var target = event.target;
      if (target === window || (target && target.tagName === "SCRIPT")) fail();
    }, true);
    window.addEventListener("unhandledrejection", fail);
    if (!("noModule" in document.createElement("script"))) {
      if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", fail);
      else fail();
    }
    var entry = document.querySelector('link[rel="modulepreload"]');
    if (!entry) return;
    var script = document.createElement("script");
    script.type = "module";
    script.crossOrigin = "anonymous";
    script.src = entry.href;
    document.head.appendChild(script);
  }
  (window.requestAnimationFrame || setTimeout)(function () {
    setTimeout(start, 0);
  });
  setTimeout(start, 1000);
})();`;

/** The script as the page holds it: without its comments and indentation, which the parser reads too. */
export const FIRST_FRAME_SCRIPT = SOURCE.replace(/^\s*\/\/.*\n/gm, "").replace(/^\s+/gm, "");

/** The content policy's source for an inline script or style sheet: its SHA-256 digest. */
export function inlineHash(text: string): string {
  return `'sha256-${createHash("sha256").update(text, "utf8").digest("base64")}'`;
}

/** The page's inline script as an element. */
export const FIRST_FRAME_ELEMENT = `<script>${FIRST_FRAME_SCRIPT}</script>`;
