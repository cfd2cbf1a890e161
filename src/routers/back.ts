// Going back: the "approuter:back" step (pop the tool stack, one entry back in the history), the
// browser's own back button announced as that same step. The browser's buttons and a typed address ask the screen in view
// first, like the app's own back; with a question or list of the screen open they only answer it.
// The phone's back button is the router's.
import { session } from "../core/session/session";
import { answerOpenDialogue } from "../dialogues/dialogue";
import { bus } from "../framework/events";
import type { ChangeKind, History } from "../framework/history";
import { asksBeforeLeaving } from "../views/leaving";

/** The lock and logout never ask: what was typed survives the lock, and logout drops it. */
const SIGNED_OUT = ["", "login", "pin", "logout"];

export class BackHandling {
  /** The next screen shown slides in from the left. */
  isBack = false;
  /** Set while the browser's own back step is announced, so the history is not stepped back twice. */
  private browserBack = false;

  constructor(private readonly history: History) {
    // A question open on the screen is answered first, and the screen stays.
    history.holdLeaving = (to, go) =>
      !SIGNED_OUT.includes(to) && (answerOpenDialogue() || asksBeforeLeaving(go));
  }

  /** "approuter:back": what every step back does, then the history's step unless the browser took it. */
  back(): void {
    this.isBack = true;
    session.selectedTools?.pop();
    if (!this.browserBack) this.history.back();
  }

  historyChanged(kind: ChangeKind): void {
    // The browser's own back button: the history has already moved, so it is not asked again.
    // It is announced like every other back step, so every listener of "approuter:back" hears it once.
    if (kind === "browser-back") {
      this.browserBack = true;
      try {
        bus.trigger("approuter:back");
      } finally {
        this.browserBack = false;
      }
    }
    // A back step that could not be taken must not turn the next change into a back slide.
    else if (kind === "navigate" || kind === "browser-forward") this.isBack = false;
  }
}
