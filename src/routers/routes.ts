// The route table, in matching order: the first pattern matching the whole fragment wins. Each row
// gives the handler the router runs, the screen field that keeps the screen, the screen's module
// (fetched as a chunk of its own at its first visit), what the route hands the screen, and whether
// it is shown without a slide or before the sign-in gate. The router's handler names, its screen
// handlers and the screen registry are derived from it, and layouts build their links with `href`.
//
// The table holds data and lazy loaders only, so that layouts may use it without pulling screens in.
import type { BaseView, RouteOptions } from "../views/base";
import type { HandOver } from "./handover";

export type ScreenClass = new () => BaseView;

/** Fetches a screen's chunk; the module's default export is the screen's class. */
export type ScreenLoader = () => Promise<{ default: ScreenClass }>;

interface Route {
  /** A fragment pattern; a ":name" segment matches one segment without "/" or "?". */
  readonly pattern: string;
  readonly handler: string;
  /** The router's field that keeps the screen; absent for a route without a screen. */
  readonly field?: string;
  readonly screen?: ScreenLoader;
  /** What the route hands the screen, from the pattern's parameters. */
  readonly data?: (...params: string[]) => RouteOptions;
  /** Shown without a slide. */
  readonly forceSnap?: true;
  /** Shown signed out, without the sign-in gate. */
  readonly signedOut?: true;
  /** What the screen takes from the session rather than from the address. */
  readonly handOver?: HandOver;
}

const load = (number: string): RouteOptions => ({ load: number });

export const ROUTES = [
  {
    pattern: "",
    handler: "login",
    field: "loginView",
    screen: () => import("../views/login"),
    signedOut: true,
  },
  {
    pattern: "login",
    handler: "login",
    field: "loginView",
    screen: () => import("../views/login"),
    signedOut: true,
  },
  { pattern: "pin", handler: "pin", field: "pinView", screen: () => import("../views/pin"), signedOut: true },
  {
    pattern: "my-prandel",
    handler: "myPrandel",
    field: "myPrandelView",
    screen: () => import("../views/myprandel"),
  },
  {
    pattern: "fax-to-email/:number",
    handler: "faxNumber",
    field: "faxNumberView",
    screen: () => import("../views/faxtoemail/faxnumber"),
    data: load,
  },
  {
    pattern: "fax-to-email",
    handler: "faxToEmail",
    field: "faxToEmailView",
    screen: () => import("../views/faxtoemail"),
  },
  {
    pattern: "voicemail/:number",
    handler: "voicemailNumber",
    field: "voicemailNumberView",
    screen: () => import("../views/voicemail/voicemailnumber"),
    data: load,
  },
  {
    pattern: "voicemail",
    handler: "voicemail",
    field: "voicemailNumbersView",
    screen: () => import("../views/voicemailnumbers"),
  },
  {
    pattern: "my-numbers",
    handler: "myNumbers",
    field: "myNumbersView",
    screen: () => import("../views/mynumbers"),
  },
  // The tools routes' screens read the number and the tool from the session (see `handOver`).
  {
    pattern: "tools/:number",
    handler: "tools",
    field: "toolsView",
    screen: () => import("../views/mynumbers/number"),
    handOver: "number",
  },
  {
    pattern: "tools/:number/:toolId",
    handler: "toolDrilldown",
    field: "toolDrilldownView",
    screen: () => import("../views/mynumbers/tools"),
    handOver: "tool",
  },
  {
    pattern: "tools/:number/:toolId/settings",
    handler: "toolSettings",
    field: "toolSettingsView",
    screen: () => import("../views/mynumbers/settings"),
    forceSnap: true,
    handOver: "tool",
  },
  {
    pattern: "disaster-recovery",
    handler: "disasterRecovery",
    field: "disasterRecoveryView",
    screen: () => import("../views/disasterrecovery"),
  },
  {
    pattern: "account-manager",
    handler: "accountManager",
    field: "accountManagerView",
    screen: () => import("../views/accountmanager"),
  },
  {
    pattern: "favourites",
    handler: "favourites",
    field: "favouritesView",
    screen: () => import("../views/favourites/favourites"),
  },
  {
    pattern: "favourites/edit",
    handler: "favouriteEdit",
    field: "favouriteView",
    screen: () => import("../views/favourites/favourite"),
    data: () => ({ mode: "edit" }),
  },
  {
    pattern: "favourites/new",
    handler: "favouriteNew",
    field: "favouriteView",
    screen: () => import("../views/favourites/favourite"),
    data: () => ({ mode: "create" }),
  },
  {
    pattern: "my-prandel/numbers",
    handler: "prandelNumbers",
    field: "prandelNumbersView",
    screen: () => import("../views/myprandel/numbers"),
  },
  {
    pattern: "my-prandel/numbers/:number",
    handler: "prandelNumbersCallLog",
    field: "prandelNumbersCallLogView",
    screen: () => import("../views/myprandel/calllog"),
    data: load,
  },
  {
    pattern: "my-prandel/calloutcome",
    handler: "prandelCallOutcome",
    field: "prandelCallOutcomeView",
    screen: () => import("../views/myprandel/calloutcome"),
  },
  {
    pattern: "my-prandel/callsperday",
    handler: "prandelCallsPerDay",
    field: "prandelCallsPerDayView",
    screen: () => import("../views/myprandel/callsperday"),
  },
  { pattern: "logout", handler: "logout" },
] as const satisfies readonly Route[];

export type RouteRow = (typeof ROUTES)[number];
export type RouteHandlerName = RouteRow["handler"];
/** A route with a screen. */
export type ScreenRoute = Extract<RouteRow, { field: string }>;
/** The router's screen fields, one per screen. */
export type ScreenField = ScreenRoute["field"];

/** The screen fetched while the browser is idle after the first screen, so that signing in never waits for it. */
export const LANDING_SCREEN: ScreenField = "myPrandelView";

// The parameters a pattern takes, one per ":name" segment.
type Params<P extends string> = P extends `${string}:${string}/${infer Rest}`
  ? [string, ...Params<Rest>]
  : P extends `${string}:${string}`
    ? [string]
    : [];

type PatternOf<H extends RouteHandlerName> = Extract<RouteRow, { handler: H }>["pattern"];

/**
 * The fragment of a route: its pattern with each parameter escaped as one segment, so a number with
 * "/" or "?" in it still leads to its own screen.
 */
export function fragment<H extends RouteHandlerName>(handler: H, ...params: Params<PatternOf<H>>): string {
  const pattern = ROUTES.find((route) => route.handler === handler)?.pattern ?? "";
  let next = 0;
  return pattern.replace(/:\w+/g, () => encodeURIComponent(params[next++] ?? ""));
}

/** The link to a route, for a layout's `href`. */
export function href<H extends RouteHandlerName>(handler: H, ...params: Params<PatternOf<H>>): string {
  return `#${fragment(handler, ...params)}`;
}
