// The inactivity lock: the configured inactivity timeout after the last navigation to a signed-in
// screen (time spent in a document the app opened counts too), or at once when the phone sends the
// app to the background, the app signs out of its screens and asks for the PIN, remembering the
// fragment that was showing so the PIN leads back to it.
import { appConfig } from "../core/config/appconfig";
import { session } from "../core/session/session";
import { holdDialogues } from "../dialogues/dialogue";
import { bus } from "../framework/events";

/** What the lock needs of the router. */
export interface LockHost {
  /** The fragment of the screen in view; an address that showed nothing is never it. */
  readonly shownFragment: string | undefined;
  navigate(fragment: string, replace?: boolean): void;
  /** Forgets a screen still arriving, so it cannot appear over the PIN screen. */
  dropPendingScreen(): void;
  /** The screen in view keeps what the user typed and has not saved, for after the PIN. */
  keepDrafts(): void;
}

export class InactivityLock {
  /** The pending inactivity timer. */
  logoutTimeout: ReturnType<typeof setTimeout> | undefined = undefined;
  /** The fragment that was showing when the lock struck. */
  timedOutUrl: string | undefined = undefined;
  /** When the pending timer is due, by the clock: a phone that stops timers while away misses it. */
  private dueAt: number | undefined = undefined;

  constructor(private readonly host: LockHost) {}

  /** Restarted only by navigations to signed-in screens: work within one screen does not count. */
  restart(): void {
    this.cancel();
    this.dueAt = Date.now() + appConfig.inactivityTimeout;
    this.logoutTimeout = setTimeout(() => this.strike(), appConfig.inactivityTimeout);
  }

  /** Back in view (after a document, say): the time away counted, so a limit passed meanwhile locks now. */
  resumed(): void {
    if (this.dueAt !== undefined && Date.now() >= this.dueAt) this.strike();
  }

  /** The lock itself, run by the timer and by the phone's "pause". */
  strike(): void {
    if (!session.authenticated) return;
    bus.trigger("menu:close");
    this.signOutOfScreens();
    // The fragment of the screen in view: an address that showed nothing (no route, or a screen not
    // yet there) would leave the user on the PIN screen after unlocking.
    const current = this.host.shownFragment;
    if (current !== "pin") this.timedOutUrl = current;
    this.host.navigate("pin", true);
  }

  /**
   * Signs the session out of its screens. Open dialogues close and none opens until the PIN is
   * accepted, so no dialogue action reaches the API from behind the PIN screen; failure dialogues
   * wait to be shown then.
   */
  signOutOfScreens(): void {
    this.host.keepDrafts();
    session.authenticated = false;
    this.host.dropPendingScreen();
    session.disasterRecovery?.stopPolling();
    holdDialogues();
  }

  /** The timed-out fragment, forgotten as it is handed over. */
  takeTimedOut(): string | undefined {
    const fragment = this.timedOutUrl;
    this.timedOutUrl = undefined;
    return fragment;
  }

  cancel(): void {
    if (this.logoutTimeout !== undefined) clearTimeout(this.logoutTimeout);
    this.logoutTimeout = undefined;
    this.dueAt = undefined;
  }
}
