// The notice at the foot of the screen (styled with the page, see styles/toast): "Saving…" while a save runs, "Settings saved." when it has
// landed, "Favourite deleted." with "Undo". It never takes the focus and never blocks: the page's
// polite live region (#toast, there from the start so that screen readers hear its changes) reads it
// out, and the screen stays usable around it. One notice shows at a time; the newest replaces it,
// except that a notice with an action keeps its place over save notices until it goes.
import { render } from "lit-html";
import { session } from "../core/session/session";
import { bus } from "../framework/events";
import { pageState } from "../framework/pagestate";
import { type ToastData, toastLayout } from "../templates/components/toast";

const SAVING_TEXT = "Saving…";
const SAVED_TEXT = "Settings saved.";
/** How long a notice stays, in ms; one with an action stays a little longer. */
const TOAST_MS = 3000;
const ACTION_TOAST_MS = 6000;

const state = pageState(() => ({
  shown: undefined as ToastData | undefined,
  /** Hides `shown` when its time is up. */
  timer: undefined as ReturnType<typeof setTimeout> | undefined,
  /** Saves on their way in this sign-in. */
  running: 0,
  runningSignIn: -1,
}));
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
  render(toastLayout(state.shown), region());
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
  clearTimeout(state.timer);
  state.timer = undefined;
  state.shown = data;
  draw();
  if (ms !== undefined) state.timer = setTimeout(() => hideToast(data), ms);
}

/** Hides the notice shown, or only `data` when given and still shown. */
function hideToast(data?: ToastData): void {
  if (data && state.shown !== data) return;
  clearTimeout(state.timer);
  state.timer = undefined;
  state.shown = undefined;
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

/**
 * Tells that a save has gone out: "Saving…" shows until every save on its way is answered, then
 * "Settings saved." when the last one landed; a failure leaves the word to its dialogue. The returned
 * function takes the outcome, once.
 */
export function trackSave(): (saved: boolean) => void {
  // Saves of an ended sign-in are never answered: they no longer count.
  if (state.runningSignIn !== session.signIn) state.running = 0;
  state.runningSignIn = session.signIn;
  state.running += 1;
  const signIn = session.signIn;
  if (!state.shown?.actionText) showToast({ text: SAVING_TEXT });
  let settled = false;
  return (saved) => {
    if (settled || signIn !== session.signIn) return;
    settled = true;
    state.running = Math.max(0, state.running - 1);
    if (state.running > 0 || state.shown?.actionText) return;
    // Behind the PIN screen the saved notice is not shown; the screen after it speaks for itself.
    if (saved && session.authenticated) showToast({ text: SAVED_TEXT }, TOAST_MS);
    else if (state.shown?.text === SAVING_TEXT) hideToast();
  };
}
