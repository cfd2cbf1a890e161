// The router: maps each fragment to its screen, keeps one instance of every screen, guards the
// signed-in screens, hands screens to the screen stack, completes the sign-in, runs the inactivity
// lock, handles the back buttons (the phone's and the browser's) and logs out.
import { favourites } from "../collections/favourites";
import { ViewStack } from "../components/viewstack";
import { appConfig } from "../core/config/appconfig";
import { session } from "../core/session/session";
import { dropDialogues, holdDialogues, releaseDialogues } from "../dialogues/dialogue";
import { FeedbackDialogue } from "../dialogues/feedback";
import { bus, Events } from "../framework/events";
import { appHistory, type ChangeKind, type History } from "../framework/history";
import { DisasterRecovery, forgetAnnouncedState } from "../models/disasterrecovery";
import { getBridge } from "../platform/bridge";
import type { BaseView, RouteOptions } from "../views/base";
import { HeaderView } from "../views/header";
import { noticeAtNextLogin } from "../views/login";
import { MenuView } from "../views/menu";
import { ScreenLoader } from "./screenloader";
import { screens as registeredScreens, type ScreenField, type ScreenRegistry } from "./screens";

/** Shown at the login screen when the stored sign-in could not be read. */
export const SIGN_IN_AGAIN = "Please sign in again.";

/** Shown when a screen's chunk cannot be fetched (offline, or the app was redeployed). */
export const CHUNK_ERROR_TEXT = "Unable to load data.";

export interface SetActiveOptions {
  /** A signed-in screen, behind the gate; true when not given. */
  authenticated?: boolean;
  data?: RouteOptions;
  /** Shown without a slide. */
  forceSnap?: boolean;
}

export interface AppRouterOptions {
  history?: History;
  screens?: ScreenRegistry;
  /** The area holding the screen containers. */
  containerArea?: HTMLElement;
}

type RouteHandlerName =
  | "login"
  | "pin"
  | "myPrandel"
  | "faxNumber"
  | "faxToEmail"
  | "voicemailNumber"
  | "voicemail"
  | "myNumbers"
  | "tools"
  | "toolDrilldown"
  | "toolSettings"
  | "disasterRecovery"
  | "accountManager"
  | "favourites"
  | "favouriteEdit"
  | "favouriteNew"
  | "prandelNumbers"
  | "prandelNumbersCallLog"
  | "prandelCallOutcome"
  | "prandelCallsPerDay"
  | "logout";

/** In matching order: the first pattern matching the whole fragment wins. */
export const ROUTES: ReadonlyArray<readonly [string, RouteHandlerName]> = [
  ["", "login"],
  ["login", "login"],
  ["pin", "pin"],
  ["my-prandel", "myPrandel"],
  ["fax-to-email/:number", "faxNumber"],
  ["fax-to-email", "faxToEmail"],
  ["voicemail/:number", "voicemailNumber"],
  ["voicemail", "voicemail"],
  ["my-numbers", "myNumbers"],
  ["tools/:number", "tools"],
  ["tools/:number/:toolId", "toolDrilldown"],
  ["tools/:number/:toolId/settings", "toolSettings"],
  ["disaster-recovery", "disasterRecovery"],
  ["account-manager", "accountManager"],
  ["favourites", "favourites"],
  ["favourites/edit", "favouriteEdit"],
  ["favourites/new", "favouriteNew"],
  ["my-prandel/numbers", "prandelNumbers"],
  ["my-prandel/numbers/:number", "prandelNumbersCallLog"],
  ["my-prandel/calloutcome", "prandelCallOutcome"],
  ["my-prandel/callsperday", "prandelCallsPerDay"],
  ["logout", "logout"],
];

export class AppRouter extends Events {
  /** Shown after a sign-in when no timed-out fragment is waiting. */
  initialView = "my-prandel";
  viewManager: ViewStack;
  /** Every screen ever handed to `setActive`, each once, in order of first visit. */
  views: BaseView[] = [];
  isBack = false;
  headerView: HeaderView;
  menuView: MenuView | undefined = undefined;
  logoutTimeout: ReturnType<typeof setTimeout> | undefined = undefined;
  /** The fragment that was showing when the inactivity lock struck. */
  timedOutUrl: string | undefined = undefined;
  /** The fragment of the screen shown last; an address without a screen is never it. */
  shownFragment: string | undefined = undefined;
  /** The screens made so far, one per field, kept for the app's life. */
  readonly screenViews: Partial<Record<ScreenField, BaseView>> = {};

  readonly history: History;
  /** The screens' classes, fetched on first visit. */
  private readonly loader: ScreenLoader;
  /** Counts the screens asked for; a chunk that arrives late shows its screen only if it is still the newest. */
  private showNumber = 0;
  /** The fragment routed last, and whether its change added an entry right after the screen in view. */
  private routedFragment: string | undefined = undefined;
  private steppedFromShown = false;
  /** Set while `navigate` replaces the current entry. */
  private replacing = false;
  /** The screen in view, whose route runs again when the address steps back to it after a failed chunk. */
  private restoring: string | undefined = undefined;
  /** Set while the browser's own back step is announced, so the router does not step back twice. */
  private browserBack = false;
  private readonly onBackButton = () => this.handleBackButtonPress();
  private readonly onPause = () => this.inactivityLogout();

  constructor(options: AppRouterOptions = {}) {
    super();
    this.history = options.history ?? appHistory;
    this.loader = new ScreenLoader(options.screens ?? registeredScreens);
    const area = options.containerArea ?? document.getElementById("views");
    if (!area) throw new Error("The page has no screen container area (#views)");
    this.viewManager = new ViewStack(area);
    for (const [pattern, handler] of ROUTES) {
      this.history.route(pattern, (...params: string[]) => this[handler](...(params as [string])));
    }

    this.headerView = new HeaderView();
    this.headerView.active();
    const bridge = getBridge();
    bridge.on("backbutton", this.onBackButton);
    this.listenTo(bus, "view:change", (fragment: string) => this.navigate(fragment));
    this.listenTo(bus, "approuter:back", () => this.back());
    this.listenTo(bus, "user:authenticated", () => this.completeSignIn());
    bridge.on("pause", this.onPause);
    this.listenTo(this.history, "change", (_fragment: string, kind: ChangeKind) => this.historyChanged(kind));
    this.listenTo(this.history, "change", (fragment: string, kind: ChangeKind) =>
      this.noteChange(fragment, kind),
    );
  }

  /** Stops handling events and the inactivity timer (the router otherwise lives as long as the app). */
  dispose(): void {
    const bridge = getBridge();
    bridge.off("backbutton", this.onBackButton);
    bridge.off("pause", this.onPause);
    this.stopListening();
    if (this.logoutTimeout !== undefined) clearTimeout(this.logoutTimeout);
    this.logoutTimeout = undefined;
  }

  /** Every navigation of this app runs the route. */
  navigate(fragment: string, replace = false): void {
    this.replacing = replace;
    try {
      this.history.navigate(fragment, { trigger: true, replace });
    } finally {
      this.replacing = false;
    }
  }

  setActive(view: BaseView, options: SetActiveOptions = {}): void {
    const authenticated = options.authenticated ?? true;
    // Recorded before the gate, so logout also resets a screen the gate refused.
    if (!this.views.includes(view)) this.views.push(view);
    if (authenticated && !this.checkAuthenticated()) return;
    bus.trigger("menu:close");
    if (authenticated) {
      this.renderForAuthenticated();
      this.resetLogoutTimeout();
    }
    this.shownFragment = this.history.fragment;
    this.viewManager.setActive(view, {
      data: options.data,
      isBack: this.isBack,
      forceSnap: options.forceSnap,
    });
    this.isBack = false;
  }

  /** True when signed in; otherwise sends the user to "login". */
  checkAuthenticated(): boolean {
    if (session.authenticated) return true;
    this.navigate("login");
    return false;
  }

  /** Restarted only by navigations to signed-in screens: work within one screen does not count. */
  resetLogoutTimeout(): void {
    if (this.logoutTimeout !== undefined) clearTimeout(this.logoutTimeout);
    this.logoutTimeout = setTimeout(() => this.inactivityLogout(), appConfig.inactivityTimeout);
  }

  /** The inactivity lock, also run when the phone sends the app to the background. */
  inactivityLogout(): void {
    if (!session.authenticated) return;
    bus.trigger("menu:close");
    this.lock();
    // The fragment of the screen in view: an address that showed nothing (no route, or a screen not
    // yet there) would leave the user on the PIN screen after unlocking.
    const current = this.shownFragment;
    if (current !== "pin") this.timedOutUrl = current;
    this.navigate("pin", true);
  }

  renderForAuthenticated(): void {
    if (this.menuView) return;
    this.menuView = new MenuView();
    this.menuView.active();
  }

  /** A new poller for this sign-in, kept in the session, polling at once. */
  fetchDisasterRecovery(): void {
    // A poller left running could never be stopped once the session forgets it.
    session.disasterRecovery?.stopPolling();
    const poller = new DisasterRecovery();
    session.disasterRecovery = poller;
    poller.poll();
  }

  handleBackButtonPress(): void {
    if (!session.authenticated) this.quit();
    else bus.trigger("approuter:back");
  }

  /** Ends the app where the phone offers that. */
  quit(): void {
    getBridge().exitApp?.();
  }

  // Route handlers.

  login(): void {
    if (session.loginWithPin) {
      this.navigate("pin");
      return;
    }
    this.show("loginView", { authenticated: false });
  }

  pin(): void {
    // Entering "pin" while signed in locks the app.
    if (session.authenticated) this.lock();
    if (!session.loginWithPin && !session.token) {
      this.navigate("login");
      return;
    }
    // A PIN whose stored token could not be read (a damaged or tampered store) guards no sign-in:
    // the right PIN would lead to screens that all fail. The user is signed out and told why.
    if (!session.token) {
      noticeAtNextLogin(SIGN_IN_AGAIN);
      this.logout();
      return;
    }
    this.show("pinView", { authenticated: false });
  }

  myPrandel(): void {
    this.show("myPrandelView");
  }

  faxNumber(number: string): void {
    this.show("faxNumberView", { data: { load: number } });
  }

  faxToEmail(): void {
    this.show("faxToEmailView");
  }

  voicemailNumber(number: string): void {
    this.show("voicemailNumberView", { data: { load: number } });
  }

  voicemail(): void {
    this.show("voicemailNumbersView");
  }

  myNumbers(): void {
    this.show("myNumbersView");
  }

  // The tools routes' parameters only keep history entries apart; the screens read the session.
  tools(): void {
    this.show("toolsView");
  }

  toolDrilldown(): void {
    this.show("toolDrilldownView");
  }

  toolSettings(): void {
    this.show("toolSettingsView", { forceSnap: true });
  }

  disasterRecovery(): void {
    this.show("disasterRecoveryView");
  }

  accountManager(): void {
    this.show("accountManagerView");
  }

  favourites(): void {
    this.show("favouritesView");
  }

  favouriteEdit(): void {
    this.show("favouriteView", { data: { mode: "edit" } });
  }

  favouriteNew(): void {
    this.show("favouriteView", { data: { mode: "create" } });
  }

  prandelNumbers(): void {
    this.show("prandelNumbersView");
  }

  prandelNumbersCallLog(number: string): void {
    this.show("prandelNumbersCallLogView", { data: { load: number } });
  }

  prandelCallOutcome(): void {
    this.show("prandelCallOutcomeView");
  }

  prandelCallsPerDay(): void {
    this.show("prandelCallsPerDayView");
  }

  logout(): void {
    // Failures still waiting are undone first, while the account's data is still there to undo them on.
    dropDialogues();
    void session.clear();
    for (const view of this.views) view.resetCache();
    // Nothing of this account may reach the next one: its favourites, its disaster-recovery state, the
    // number, tools and favourite it had picked (a typed address would show them), or a screen to
    // return to.
    session.forgetSelections();
    favourites.reset();
    forgetAnnouncedState();
    this.timedOutUrl = undefined;
    this.navigate("login");
  }

  /**
   * Signs the session out of its screens. Open dialogues close and none opens until the PIN is
   * accepted, so no dialogue action reaches the API from behind the PIN screen; failure dialogues
   * wait to be shown then.
   */
  private lock(): void {
    session.authenticated = false;
    // A screen still loading must not appear over the PIN screen.
    this.showNumber += 1;
    session.disasterRecovery?.stopPolling();
    holdDialogues();
  }

  /** The screen of a field if it has been made, or made now when its class is at hand. */
  screen(field: ScreenField): BaseView | undefined {
    const made = this.screenViews[field];
    if (made) return made;
    const Screen = this.loader.classAtHand(field);
    return Screen && this.make(field, Screen);
  }

  /** Warms a screen's chunk; a failure is left for the visit to report. */
  prefetch(field: ScreenField): void {
    this.loader.prefetch(field);
  }

  private make(field: ScreenField, Screen: new () => BaseView): BaseView {
    const view = new Screen();
    this.screenViews[field] = view;
    return view;
  }

  private show(field: ScreenField, options: SetActiveOptions = {}): void {
    const number = ++this.showNumber;
    const restoring = this.restoring;
    this.restoring = undefined;
    // The address has stepped back to the screen in view after its neighbour's chunk failed.
    if (restoring !== undefined && restoring === this.history.fragment) return;
    const view = this.screen(field);
    if (view) {
      this.setActive(view, options);
      return;
    }
    if (!this.loader.lists(field)) return;
    // The gate runs before anything is fetched.
    if ((options.authenticated ?? true) && !this.checkAuthenticated()) return;
    const target = this.history.fragment;
    const steppedFromShown = this.steppedFromShown && this.showingSignedIn();
    this.loader.load(field)?.then(
      (Screen) => {
        if (number !== this.showNumber) return;
        this.setActive(this.screenViews[field] ?? this.make(field, Screen), options);
      },
      () => {
        if (number !== this.showNumber) return;
        this.chunkFailed(field, options, steppedFromShown ? target : undefined);
      },
    );
  }

  /**
   * The screen in view stays, with "Unable to load data." and "Retry". When the failed navigation had
   * just added an entry after that screen, the address steps back to it, so the address matches what
   * is shown, a second tap on the same link works and back leads where it led before; "Retry" then
   * navigates again. Otherwise the address is left, and "Retry" loads the screen for it.
   */
  private chunkFailed(field: ScreenField, options: SetActiveOptions, pushed: string | undefined): void {
    let retry = () => this.show(field, options);
    if (pushed !== undefined && this.history.fragment === pushed) {
      this.restoring = this.shownFragment;
      this.history.back();
      retry = () => this.navigate(pushed);
    }
    // Nothing is pending behind it: the lock closes it, and the PIN leads back to the screen in view.
    new FeedbackDialogue({
      text: CHUNK_ERROR_TEXT,
      isError: true,
      closesAtLock: true,
      onRetry: retry,
    }).render();
  }

  /** Login and PIN are the screens shown signed out; going back to the PIN screen would lock. */
  private showingSignedIn(): boolean {
    const active = this.viewManager.activeView;
    return (
      active !== undefined && active !== this.screenViews.loginView && active !== this.screenViews.pinView
    );
  }

  private noteChange(fragment: string, kind: ChangeKind): void {
    this.steppedFromShown =
      kind === "navigate" &&
      !this.replacing &&
      this.shownFragment !== undefined &&
      this.routedFragment === this.shownFragment;
    this.routedFragment = fragment;
  }

  private back(): void {
    this.stepBack();
    // The browser's own back step has moved the history already.
    if (!this.browserBack) this.history.back();
  }

  /** What every step back does, whoever took it. */
  private stepBack(): void {
    this.isBack = true;
    session.selectedTools?.pop();
  }

  private historyChanged(kind: ChangeKind): void {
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

  private completeSignIn(): void {
    // Nothing waits for the favourites; a failure leaves the store as it was.
    favourites.fetch();
    this.fetchDisasterRecovery();
    this.renderForAuthenticated();
    const timedOut = this.timedOutUrl;
    if (timedOut !== undefined) {
      this.timedOutUrl = undefined;
      this.navigate(timedOut, true);
    } else this.navigate(this.initialView);
    // Failures kept over the lock show over the screen the user is back on.
    releaseDialogues();
  }
}

export default AppRouter;
