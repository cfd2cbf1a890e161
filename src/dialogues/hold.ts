// Which dialogues may open now, and what becomes of failure dialogues that may not.
//
// A failure dialogue (a save or delete that failed, with "Retry" and "Discard") stands for a change
// the user still has to decide on, so it is never silently lost:
// - One is on the page at a time: closing a dialogue closes them all, so a second one stacked on the
//   first would take the first one's decision with it. A failure arriving while another is shown
//   waits, and shows once that one is answered.
// - While the app is locked no dialogue opens over the PIN screen, and none is on the page, so no
//   dialogue action can reach the API. Failures open at the lock or arriving while locked wait, in
//   order, and show one by one once the PIN is accepted.
// - Logout undoes each waiting failure's change (its "Discard"), so nothing of the account is left
//   half-changed, before the account's data is forgotten. A failure arriving after logout belongs to
//   the account that left and never gets here: the API client drops the replies of an ended sign-in.
// Other dialogues (choice lists, the favourites picker, questions) simply close at the lock.

/** A failure dialogue's part in this: how to show it again, and how to undo its change. */
export interface Failure {
  show(): void;
  undo(): void;
  /** Nothing pending behind it (a screen that could not be fetched): the lock closes it for good. */
  closesAtLock: boolean;
}

type Mode = "open" | "locked";

// Not made by `pageState`: every test answers, releases or drops what it raised, and with this
// module among its users the bundler splits the store out of the entry into a request of its own.

let mode: Mode = "open";
/** Failures waiting to be shown, oldest first. */
const waiting: Failure[] = [];
/** The failure dialogue on the page. */
let shown: Failure | undefined;
/** Set while a failure's answer runs, so the next failure shows after it, not in the middle of it. */
let answering = false;

/**
 * Whether a dialogue may open now; a failure that may not is kept (or dropped) as above. A question
 * of the PIN screen itself (`overLock`), which reaches no API, opens while locked too.
 */
export function mayOpen(failure?: Failure, overLock = false): boolean {
  if (!failure) return overLock || mode !== "locked";
  if (mode === "locked") {
    if (!failure.closesAtLock) waiting.push(failure);
    return false;
  }
  // A failure raised by another one's answer (its Retry failing at once) waits behind the older ones.
  if (shown || answering) {
    waiting.push(failure);
    return false;
  }
  shown = failure;
  return true;
}

/** Every dialogue has left the page. */
export function dialoguesClosed(): void {
  shown = undefined;
  if (!answering) showNext();
}

/** Runs a failure dialogue's answer (close, then its action); the next failure shows after it. */
export function answer(run: () => void): void {
  answering = true;
  try {
    run();
  } finally {
    answering = false;
  }
  showNext();
}

/** The lock: the failure on the page goes first in line; the caller then closes every dialogue. */
export function holdFailures(): void {
  if (shown && !shown.closesAtLock) waiting.unshift(shown);
  shown = undefined;
  mode = "locked";
  removeWaiting((failure) => failure.closesAtLock);
}

/** The PIN was accepted (or a sign-in completed): the waiting failures show, one by one, in order. */
export function releaseFailures(): void {
  mode = "open";
  showNext();
}

/**
 * Logout: every waiting failure, the one on the page first, is undone in order; the caller then
 * closes every dialogue.
 */
export function dropFailures(): Failure[] {
  const dropped = shown ? [shown, ...waiting] : [...waiting];
  shown = undefined;
  waiting.length = 0;
  mode = "open";
  return dropped;
}

function showNext(): void {
  if (mode !== "open" || shown) return;
  waiting.shift()?.show();
}

function removeWaiting(drop: (failure: Failure) => boolean): void {
  const kept = waiting.filter((failure) => !drop(failure));
  waiting.splice(0, waiting.length, ...kept);
}
