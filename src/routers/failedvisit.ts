// A visit whose screen chunk could not be fetched: the screen in view stays, with "Unable to load
// data." and "Retry". When the failed navigation had just added an entry after that screen, the
// address steps back to it, so the address matches what is shown, a second tap on the same link
// works and back leads where it led before; "Retry" then navigates again. Otherwise the address is
// left, and "Retry" loads the screen for it.
import { FeedbackDialogue } from "../dialogues/feedback";
import type { ChangeKind, History } from "../framework/history";

/** Shown when a screen's chunk cannot be fetched (offline, or the app was redeployed). */
export const CHUNK_ERROR_TEXT = "Unable to load data.";

interface VisitHost {
  readonly history: History;
  /** The fragment of the screen shown last. */
  readonly shownFragment: string | undefined;
  navigate(fragment: string): void;
}

export class FailedVisits {
  /** The fragment routed last, and whether its change added an entry right after the screen in view. */
  private routedFragment: string | undefined = undefined;
  private steppedFromShown = false;
  /** Set while the router replaces the current entry. */
  replacing = false;
  /** The screen in view, whose route runs again when the address steps back to it after a failed chunk. */
  private restoring: string | undefined = undefined;

  constructor(private readonly host: VisitHost) {}

  /** True when this route ran because the address stepped back to the screen in view after a failure. */
  isRestoring(): boolean {
    const restoring = this.restoring;
    this.restoring = undefined;
    return restoring !== undefined && restoring === this.host.history.fragment;
  }

  /**
   * Taken as a chunk is fetched: what to do if it fails. `signedIn` tells whether a signed-in screen
   * is in view (going back to the PIN screen would lock).
   */
  onFailure(signedIn: boolean, retry: () => void): () => void {
    const target = this.host.history.fragment;
    const pushed = this.steppedFromShown && signedIn ? target : undefined;
    return () => {
      let again = retry;
      const { history } = this.host;
      if (pushed !== undefined && history.fragment === pushed) {
        this.restoring = this.host.shownFragment;
        history.back();
        again = () => this.host.navigate(pushed);
      }
      // Nothing is pending behind it: the lock closes it, and the PIN leads back to the screen in view.
      new FeedbackDialogue({
        text: CHUNK_ERROR_TEXT,
        isError: true,
        closesAtLock: true,
        onRetry: again,
      }).render();
    };
  }

  /** Each change of the history's fragment, before its route runs. */
  noteChange(fragment: string, kind: ChangeKind): void {
    this.steppedFromShown =
      kind === "navigate" &&
      !this.replacing &&
      this.host.shownFragment !== undefined &&
      this.routedFragment === this.host.shownFragment;
    this.routedFragment = fragment;
  }
}
