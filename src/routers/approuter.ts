// The router: runs the route table's handlers, keeps one instance of every screen, guards the
// signed-in screens, hands screens to the screen stack and completes the sign-in. The inactivity
// lock, back handling, logout and a failed chunk's visit are modules of their own beside it.
import { favourites } from "../collections/favourites";
import { ViewStack } from "../components/viewstack";
import { session } from "../core/session/session";
import { answerOpenDialogue, releaseDialogues } from "../dialogues/dialogue";
import type { Collection } from "../framework/collection";
import { bus, Events } from "../framework/events";
import { appHistory, type ChangeKind, type History } from "../framework/history";
import { Newest } from "../framework/newest";
import { DisasterRecovery } from "../models/disasterrecovery";
import { getBridge } from "../platform/bridge";
import type { BaseView } from "../views/base";
import { HeaderView } from "../views/header";
import { loadHeld } from "../views/kept";
import { userBack } from "../views/leaving";
import { noticeAtNextLogin, SIGN_IN_AGAIN } from "../views/login";
import { MenuView } from "../views/menu";
import { BackHandling } from "./back";
import { FailedVisits } from "./failedvisit";
import { handedOver, leadFromMissingHandOver } from "./handover";
import { InactivityLock, type LockHost } from "./lock";
import { logOut } from "./logout";
import type { RouteHost, ScreenRoute, SetActiveOptions, ShowsScreen } from "./routes";
import { patternOf, ROUTES } from "./routes";
import { ScreenLoader } from "./screenloader";
import { screens as registeredScreens, type ScreenField, type ScreenRegistry } from "./screens";

interface AppRouterOptions {
  history?: History;
  screens?: ScreenRegistry;
  /** The area holding the screen containers. */
  containerArea?: HTMLElement;
}

export class AppRouter extends Events implements LockHost, RouteHost {
  /** Shown after a sign-in when no timed-out fragment is waiting. */
  initialView = "my-prandel";
  viewManager: ViewStack;
  /** Every screen ever handed to `setActive`, each once, in order of first visit. */
  views: BaseView[] = [];
  headerView: HeaderView;
  menuView: MenuView | undefined = undefined;
  /** The fragment of the screen shown last; an address without a screen is never it. */
  shownFragment: string | undefined = undefined;
  /** The screens made so far, one per field, kept for the app's life. */
  readonly screenViews: Partial<Record<ScreenField, BaseView>> = {};
  readonly history: History;
  /** The screens' classes, fetched on first visit. */
  private readonly loader: ScreenLoader;
  /** Counts the screens asked for; a chunk that arrives late shows its screen only if it is still the newest. */
  private readonly shows = new Newest();
  /** Visits whose chunk failed, and where the address steps back to. */
  private readonly failedVisits = new FailedVisits(this);
  /** The inactivity lock, with the timed-out fragment it remembers. */
  readonly lock: InactivityLock;
  /** Back steps, and whether the next screen slides in as one. */
  readonly backHandling: BackHandling;
  private readonly onBackButton = () => this.handleBackButtonPress();
  private readonly onPause = () => this.inactivityLogout();
  private readonly onResume = () => this.lock.resumed();

  constructor(options: AppRouterOptions = {}) {
    super();
    this.history = options.history ?? appHistory;
    this.loader = new ScreenLoader(options.screens ?? registeredScreens);
    const area = options.containerArea ?? document.getElementById("views");
    if (!area) throw new Error("The page has no screen container area (#views)");
    this.viewManager = new ViewStack(area);
    this.lock = new InactivityLock(this);
    this.backHandling = new BackHandling(this.history);
    for (const route of ROUTES) {
      this.history.route(
        patternOf(route),
        "handle" in route ? () => route.handle(this) : (...params: string[]) => this.showRoute(route, params),
      );
    }

    this.headerView = new HeaderView();
    this.headerView.active();
    const bridge = getBridge();
    bridge.on("backbutton", this.onBackButton);
    this.listenTo(bus, "view:change", (fragment: string) => this.navigate(fragment));
    this.listenTo(bus, "approuter:back", () => this.backHandling.back());
    this.listenTo(bus, "user:authenticated", () => this.completeSignIn());
    bridge.on("pause", this.onPause);
    bridge.on("resume", this.onResume);
    this.listenTo(this.history, "change", (fragment: string, kind: ChangeKind) => {
      this.backHandling.historyChanged(kind);
      this.failedVisits.noteChange(fragment, kind);
    });
  }

  /** Stops handling events and the inactivity timer (the router otherwise lives as long as the app). */
  dispose(): void {
    const bridge = getBridge();
    bridge.off("backbutton", this.onBackButton);
    bridge.off("pause", this.onPause);
    bridge.off("resume", this.onResume);
    this.stopListening();
    this.lock.cancel();
  }

  /** Every navigation of this app runs the route. */
  navigate(fragment: string, replace = false): void {
    this.failedVisits.replacing = replace;
    try {
      this.history.navigate(fragment, { trigger: true, replace });
    } finally {
      this.failedVisits.replacing = false;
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
      isBack: this.backHandling.isBack,
      forceSnap: options.forceSnap,
    });
    this.backHandling.isBack = false;
  }

  /** True when signed in; otherwise sends the user to "login". */
  checkAuthenticated(): boolean {
    if (session.authenticated) return true;
    this.navigate("login");
    return false;
  }

  resetLogoutTimeout(): void {
    this.lock.restart();
  }

  /** The inactivity lock, also run when the phone sends the app to the background. */
  inactivityLogout(): void {
    this.lock.strike();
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

  /** The phone's back button: ends the app where nothing is signed in, else steps back. */
  handleBackButtonPress(): void {
    if (answerOpenDialogue()) return;
    if (!session.authenticated) this.quit();
    else userBack();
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
    if (session.authenticated) this.lock.signOutOfScreens();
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

  logout(): void {
    logOut(this.views);
    // No screen to return to for the next account.
    this.lock.timedOutUrl = undefined;
    this.navigate("login");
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

  /** Forgets a screen whose chunk is still arriving, so that it is never shown. */
  dropPendingScreen(): void {
    this.shows.end();
  }

  keepDrafts(): void {
    this.views.find((view) => view === this.viewManager.activeView)?.keepDraft();
  }

  /** A screen route's handler: its screen, with the table's data for the route's parameters. */
  private showRoute(route: ScreenRoute, params: string[]): void {
    const { data, forceSnap, handOver }: ShowsScreen = route;
    const [number = "", toolId] = params;
    if (handOver && session.authenticated && !handedOver(handOver, number, toolId)) {
      leadFromMissingHandOver(this, number);
      return;
    }
    this.show(route.field, { data: data?.(...params), forceSnap });
  }

  /** My Numbers' list, which comes with that screen's chunk. */
  async numbersList(): Promise<Collection | undefined> {
    await this.loader.load("myNumbersView");
    const screen = this.screen("myNumbersView");
    return screen && "collection" in screen ? (screen.collection as Collection) : undefined;
  }

  private make(field: ScreenField, Screen: new () => BaseView): BaseView {
    const view = new Screen();
    this.screenViews[field] = view;
    return view;
  }

  /** Shows a field's screen, fetching its chunk first when it is not at hand. */
  show(field: ScreenField, options: SetActiveOptions = {}): void {
    const newest = this.shows.next();
    if (this.failedVisits.isRestoring()) return;
    const view = this.screen(field);
    if (view) {
      this.setActive(view, options);
      return;
    }
    if (!this.loader.lists(field)) return;
    // The gate runs before anything is fetched.
    if ((options.authenticated ?? true) && !this.checkAuthenticated()) return;
    const failed = this.failedVisits.onFailure(this.showingSignedIn(), () => this.show(field, options));
    this.loader.load(field)?.then(
      (Screen) => newest() && this.setActive(this.screenViews[field] ?? this.make(field, Screen), options),
      () => newest() && failed(),
    );
  }

  /** Login and PIN are the screens shown signed out; going back to the PIN screen would lock. */
  private showingSignedIn(): boolean {
    const active = this.viewManager.activeView;
    return (
      active !== undefined && active !== this.screenViews.loginView && active !== this.screenViews.pinView
    );
  }

  private completeSignIn(): void {
    // Nothing waits for the favourites; a failure leaves the store as it was. Their reply is kept,
    // and without a connection the kept copy fills an empty store, for the picker and their screen.
    loadHeld(favourites, favourites.url);
    this.fetchDisasterRecovery();
    this.renderForAuthenticated();
    const timedOut = this.lock.takeTimedOut();
    if (timedOut !== undefined) this.navigate(timedOut, true);
    else this.navigate(this.initialView);
    // Failures kept over the lock show over the screen the user is back on.
    releaseDialogues();
  }
}

export default AppRouter;
