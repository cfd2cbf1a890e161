// The route table, in matching order: the first pattern matching the whole fragment wins. Each row
// gives the handler the router runs, the screen field that keeps the screen, the screen's module
// (fetched as a chunk of its own at its first visit), what the route hands the screen, and whether
// it is shown without a slide. The router's handler names, its screen
// handlers and the screen registry are derived from it, and layouts build their links with `href`.
//
// The table holds data and lazy loaders only, so that layouts may use it without pulling screens in.
import type { BaseView, RouteOptions } from "../views/base";
import type { HandOver } from "./handover";

export type ScreenClass = new () => BaseView;

/** Fetches a screen's chunk; the module's default export is the screen's class. */
export type ScreenLoader = () => Promise<{ default: ScreenClass }>;

/** What a route hands its screen, and how it is shown. */
export interface RouteExtras {
  /** What the route hands the screen, from the pattern's parameters. */
  readonly data?: (...params: string[]) => RouteOptions;
  /** Shown without a slide. */
  readonly forceSnap?: true;
  /** What the screen takes from the session rather than from the address. */
  readonly handOver?: HandOver;
}

/**
 * One route: the fragment pattern (a ":name" segment matches one segment without "/" or "?"), the
 * handler, the router's field that keeps the screen, the screen's module (absent for the screens in
 * the entry chunk), and what the route hands the screen. A route without a screen has a handler only.
 */
type Route =
  | readonly [pattern: string, handler: string]
  | readonly [pattern: string, handler: string, field: string]
  | readonly [pattern: string, handler: string, field: string, screen: ScreenLoader, extras?: RouteExtras];

const load = (number: string): RouteOptions => ({ load: number });

export const ROUTES = [
  // The login and PIN screens are in the entry chunk, so that the first screen draws without
  // waiting; the screen registry holds their classes.
  ["", "login", "loginView"],
  ["login", "login", "loginView"],
  ["pin", "pin", "pinView"],
  ["my-prandel", "myPrandel", "myPrandelView", () => import("../views/myprandel")],
  [
    "fax-to-email/:number",
    "faxNumber",
    "faxNumberView",
    () => import("../views/faxtoemail/faxnumber"),
    { data: load },
  ],
  ["fax-to-email", "faxToEmail", "faxToEmailView", () => import("../views/faxtoemail")],
  [
    "voicemail/:number",
    "voicemailNumber",
    "voicemailNumberView",
    () => import("../views/voicemail/voicemailnumber"),
    { data: load },
  ],
  ["voicemail", "voicemail", "voicemailNumbersView", () => import("../views/voicemailnumbers")],
  ["my-numbers", "myNumbers", "myNumbersView", () => import("../views/mynumbers")],
  // The tools routes' screens read the number and the tool from the session (see `handOver`).
  ["tools/:number", "tools", "toolsView", () => import("../views/mynumbers/number"), { handOver: "number" }],
  [
    "tools/:number/:toolId",
    "toolDrilldown",
    "toolDrilldownView",
    () => import("../views/mynumbers/tools"),
    { handOver: "tool" },
  ],
  [
    "tools/:number/:toolId/settings",
    "toolSettings",
    "toolSettingsView",
    () => import("../views/mynumbers/settings"),
    { forceSnap: true, handOver: "tool" },
  ],
  [
    "disaster-recovery",
    "disasterRecovery",
    "disasterRecoveryView",
    () => import("../views/disasterrecovery"),
  ],
  ["account-manager", "accountManager", "accountManagerView", () => import("../views/accountmanager")],
  ["favourites", "favourites", "favouritesView", () => import("../views/favourites/favourites")],
  [
    "favourites/edit",
    "favouriteEdit",
    "favouriteView",
    () => import("../views/favourites/favourite"),
    { data: () => ({ mode: "edit" }) },
  ],
  [
    "favourites/new",
    "favouriteNew",
    "favouriteView",
    () => import("../views/favourites/favourite"),
    { data: () => ({ mode: "create" }) },
  ],
  ["my-prandel/numbers", "prandelNumbers", "prandelNumbersView", () => import("../views/myprandel/numbers")],
  [
    "my-prandel/numbers/:number",
    "prandelNumbersCallLog",
    "prandelNumbersCallLogView",
    () => import("../views/myprandel/calllog"),
    { data: load },
  ],
  [
    "my-prandel/calloutcome",
    "prandelCallOutcome",
    "prandelCallOutcomeView",
    () => import("../views/myprandel/calloutcome"),
  ],
  [
    "my-prandel/callsperday",
    "prandelCallsPerDay",
    "prandelCallsPerDayView",
    () => import("../views/myprandel/callsperday"),
  ],
  ["logout", "logout"],
] as const satisfies readonly Route[];

export type RouteRow = (typeof ROUTES)[number];
export type RouteHandlerName = RouteRow[1];
/** A route with a screen. */
export type ScreenRoute = Extract<RouteRow, readonly [string, string, string, ...unknown[]]>;
/** The router's screen fields, one per screen. */
export type ScreenField = ScreenRoute[2];

/** The screen fetched while the browser is idle after the first screen, so that signing in never waits for it. */
export const LANDING_SCREEN: ScreenField = "myPrandelView";

// The parameters a pattern takes, one per ":name" segment.
type Params<P extends string> = P extends `${string}:${string}/${infer Rest}`
  ? [string, ...Params<Rest>]
  : P extends `${string}:${string}`
    ? [string]
    : [];

type PatternOf<H extends RouteHandlerName> = Extract<RouteRow, readonly [string, H, ...unknown[]]>[0];

/** A route whose pattern takes no parameter, such as a menu entry's. */
export type PlainRoute = {
  [H in RouteHandlerName]: Params<PatternOf<H>> extends [] ? H : never;
}[RouteHandlerName];

/**
 * The fragment of a route: its pattern with each parameter escaped as one segment, so a number with
 * "/" or "?" in it still leads to its own screen.
 */
export function fragment<H extends RouteHandlerName>(handler: H, ...params: Params<PatternOf<H>>): string {
  const pattern = ROUTES.find((route) => route[1] === handler)?.[0] ?? "";
  let next = 0;
  return pattern.replace(/:\w+/g, () => encodeURIComponent(params[next++] ?? ""));
}

/** The link to a route, for a layout's `href`. */
export function href<H extends RouteHandlerName>(handler: H, ...params: Params<PatternOf<H>>): string {
  return `#${fragment(handler, ...params)}`;
}
