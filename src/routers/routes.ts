// The route table, in matching order: the first pattern matching the whole fragment wins. Each row
// names its route (whose pattern is in `core/paths`) and either the router's own handler or the
// screen it shows: the router's field that keeps the screen, the screen's module (fetched as a chunk
// of its own at its first visit), what the route hands the screen, and whether it is shown without a
// slide. The screen registry is derived from it.
import { PATHS, type RouteName } from "../core/paths";
import type { BaseView, RouteOptions } from "../views/base";
import type { HandOver } from "./handover";

export type ScreenClass = new () => BaseView;

/** Fetches a screen's chunk; the module's default export is the screen's class. */
export type ScreenLoader = () => Promise<{ default: ScreenClass }>;

/** The handlers with a body of their own, which the router has. */
export interface RouteHost {
  login(): void;
  pin(): void;
  logout(): void;
}

/** A route the router handles itself; the empty fragment has a pattern of its own. */
interface OwnRoute {
  readonly name: RouteName;
  readonly pattern?: string;
  readonly handle: (router: RouteHost) => void;
}

/** A route showing a screen. */
export interface ShowsScreen {
  readonly name: RouteName;
  readonly field: string;
  readonly screen: ScreenLoader;
  /** What the route hands the screen, from the pattern's parameters. */
  readonly data?: (...params: string[]) => RouteOptions;
  /** Shown without a slide. */
  readonly forceSnap?: true;
  /** What the screen takes from the session rather than from the address. */
  readonly handOver?: HandOver;
}

/** How the router shows a screen. */
export interface SetActiveOptions {
  /** A signed-in screen, behind the gate; true when not given. */
  authenticated?: boolean;
  data?: RouteOptions;
  /** Shown without a slide. */
  forceSnap?: boolean;
}

const load = (number: string): RouteOptions => ({ load: number });

export const ROUTES = [
  { name: "login", pattern: "", handle: (router) => router.login() },
  { name: "login", handle: (router) => router.login() },
  { name: "pin", handle: (router) => router.pin() },
  { name: "myPrandel", field: "myPrandelView", screen: () => import("../views/myprandel") },
  {
    name: "faxNumber",
    field: "faxNumberView",
    screen: () => import("../views/faxtoemail/faxnumber"),
    data: load,
  },
  { name: "faxToEmail", field: "faxToEmailView", screen: () => import("../views/faxtoemail") },
  {
    name: "voicemailNumber",
    field: "voicemailNumberView",
    screen: () => import("../views/voicemail/voicemailnumber"),
    data: load,
  },
  { name: "voicemail", field: "voicemailNumbersView", screen: () => import("../views/voicemailnumbers") },
  { name: "myNumbers", field: "myNumbersView", screen: () => import("../views/mynumbers") },
  // The tools routes' screens read the number and the tool from the session (see `handOver`).
  {
    name: "tools",
    field: "toolsView",
    screen: () => import("../views/mynumbers/number"),
    handOver: "number",
  },
  {
    name: "toolDrilldown",
    field: "toolDrilldownView",
    screen: () => import("../views/mynumbers/tools"),
    handOver: "tool",
  },
  {
    name: "toolSettings",
    field: "toolSettingsView",
    screen: () => import("../views/mynumbers/settings"),
    forceSnap: true,
    handOver: "tool",
  },
  {
    name: "disasterRecovery",
    field: "disasterRecoveryView",
    screen: () => import("../views/disasterrecovery"),
  },
  { name: "accountManager", field: "accountManagerView", screen: () => import("../views/accountmanager") },
  { name: "favourites", field: "favouritesView", screen: () => import("../views/favourites/favourites") },
  {
    name: "favouriteEdit",
    field: "favouriteView",
    screen: () => import("../views/favourites/favourite"),
    data: () => ({ mode: "edit" }),
  },
  {
    name: "favouriteNew",
    field: "favouriteView",
    screen: () => import("../views/favourites/favourite"),
    data: () => ({ mode: "create" }),
  },
  { name: "prandelNumbers", field: "prandelNumbersView", screen: () => import("../views/myprandel/numbers") },
  {
    name: "prandelNumbersCallLog",
    field: "prandelNumbersCallLogView",
    screen: () => import("../views/myprandel/calllog"),
    data: load,
  },
  {
    name: "prandelCallOutcome",
    field: "prandelCallOutcomeView",
    screen: () => import("../views/myprandel/calloutcome"),
  },
  {
    name: "prandelCallsPerDay",
    field: "prandelCallsPerDayView",
    screen: () => import("../views/myprandel/callsperday"),
  },
  { name: "logout", handle: (router) => router.logout() },
] as const satisfies readonly (OwnRoute | ShowsScreen)[];

export type Route = (typeof ROUTES)[number];
/** A route with a screen. */
export type ScreenRoute = Extract<Route, { readonly field: string }>;
/**
 * The router's screen fields, one per screen. The login and PIN screens, shown by the router's own
 * handlers, are in the entry chunk, so that the first screen draws without waiting.
 */
export type ScreenField = ScreenRoute["field"] | "loginView" | "pinView";

/** The pattern a route matches. */
export function patternOf(route: Route): string {
  return "pattern" in route ? route.pattern : PATHS[route.name];
}

/** The screen fetched while the browser is idle after the first screen, so that signing in never waits for it. */
export const LANDING_SCREEN: ScreenField = "myPrandelView";
