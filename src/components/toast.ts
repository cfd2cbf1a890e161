// The notice at the foot of the screen (styled with the page, see styles/toast): "Saving…" while a save runs, "Settings saved." when it has
// landed, "Favourite deleted." with "Undo". It never takes the focus and never blocks: the page's
// polite live region (#toast, there from the start so that screen readers hear its changes) reads it
// out, and the screen stays usable around it. One notice shows at a time; the newest replaces it,
// except that a notice with an action keeps its place over save notices until it goes.
import { render } from "lit-html";
import { session } from "../core/session/session";
import { bus } from "../framework/events";
import { type ToastData, toastLayout } from "../templates/components/toast";

const SAVING_TEXT = "Saving…";
const SAVED_TEXT = "Settings saved.";
/** How long a notice stays, in ms; one with an action stays a little longer. */
const TOAST_MS = 3000;
const ACTION_TOAST_MS = 6000;

let shown: ToastData | undefined;
let timer: ReturnType<typeof setTimeout> | undefined;
let watching = false;

function region(): HTMLElement {
  const existing = document.getElementById("toast");
  if (existing) return existing;
  const made = document.createElement("div");
  made.id = "toast";
  made.className = "toast";
  made.setAttribute("role", "status");
  made.setAttribute("aria-live", "polite");
  document.body.append(made);
  return made;
}

function draw(): void {
  render(toastLayout(shown), region());
}

/** Signed-out screens (login, PIN) show no notice of the signed-in ones. */
function watchScreens(): void {
  if (watching) return;
  watching = true;
  bus.on("header:show", (type: unknown) => {
    if (type !== "default") hideToast();
  });
}

/** Shows a notice; it goes by itself after `ms` (none: it stays until replaced or hidden). */
function showToast(data: ToastData, ms?: number): void {
  watchScreens();
  clearTimeout(timer);
  timer = undefined;
  shown = data;
  draw();
  if (ms !== undefined) timer = setTimeout(() => hideToast(data), ms);
}

/** Hides the notice shown, or only `data` when given and still shown. */
function hideToast(data?: ToastData): void {
  if (data && shown !== data) return;
  clearTimeout(timer);
  timer = undefined;
  shown = undefined;
  draw();
}

/** A notice with a button, such as "Undo"; the button hides it, then runs. */
export function showActionToast(text: string, actionText: string, onAction: () => void): void {
  const data: ToastData = {
    text,
    actionText,
    onAction: () => {
      hideToast(data);
      onAction();
    },
  };
  showToast(data, ACTION_TOAST_MS);
}

/** Saves on their way in this sign-in. */
let running = 0;
let runningSignIn = -1;

/**
 * Tells that a save has gone out: "Saving…" shows until every save on its way is answered, then
 * "Settings saved." when the last one landed; a failure leaves the word to its dialogue. The returned
 * function takes the outcome, once.
 */
export function trackSave(): (saved: boolean) => void {
  // Saves of an ended sign-in are never answered: they no longer count.
  if (runningSignIn !== session.signIn) running = 0;
  runningSignIn = session.signIn;
  running += 1;
  const signIn = session.signIn;
  if (!shown?.actionText) showToast({ text: SAVING_TEXT });
  let settled = false;
  return (saved) => {
    if (settled || signIn !== session.signIn) return;
    settled = true;
    running = Math.max(0, running - 1);
    if (running > 0 || shown?.actionText) return;
    // Behind the PIN screen the saved notice is not shown; the screen after it speaks for itself.
    if (saved && session.authenticated) showToast({ text: SAVED_TEXT }, TOAST_MS);
    else if (shown?.text === SAVING_TEXT) hideToast();
  };
}

/** Forgets every notice and the saves on their way, as at a fresh start (for tests). */
export function forgetToasts(): void {
  running = 0;
  hideToast();
}
