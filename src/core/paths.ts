// The app's addresses: each route's fragment pattern by the name of its handler, and the links built
// from them. It holds no screen and imports nothing, so layouts and screens link to any route without
// reaching the router; the router's table (`routers/routes`) matches these same patterns.

/** A ":name" segment matches one segment without "/" or "?". */
export const PATHS = {
  login: "login",
  pin: "pin",
  myPrandel: "my-prandel",
  faxNumber: "fax-to-email/:number",
  faxToEmail: "fax-to-email",
  voicemailNumber: "voicemail/:number",
  voicemail: "voicemail",
  myNumbers: "my-numbers",
  tools: "tools/:number",
  toolDrilldown: "tools/:number/:toolId",
  toolSettings: "tools/:number/:toolId/settings",
  disasterRecovery: "disaster-recovery",
  accountManager: "account-manager",
  favourites: "favourites",
  favouriteEdit: "favourites/edit",
  favouriteNew: "favourites/new",
  prandelNumbers: "my-prandel/numbers",
  prandelNumbersCallLog: "my-prandel/numbers/:number",
  prandelCallOutcome: "my-prandel/calloutcome",
  prandelCallsPerDay: "my-prandel/callsperday",
  logout: "logout",
} as const;

export type RouteName = keyof typeof PATHS;

// The parameters a pattern takes, one per ":name" segment.
type Params<P extends string> = P extends `${string}:${string}/${infer Rest}`
  ? [string, ...Params<Rest>]
  : P extends `${string}:${string}`
    ? [string]
    : [];

type RouteParams<R extends RouteName> = Params<(typeof PATHS)[R]>;

/** A route whose pattern takes no parameter, such as a menu entry's. */
export type PlainRoute = { [R in RouteName]: RouteParams<R> extends [] ? R : never }[RouteName];

/**
 * The fragment of a route: its pattern with each parameter escaped as one segment, so a number with
 * "/" or "?" in it still leads to its own screen.
 */
export function fragment<R extends RouteName>(route: R, ...params: RouteParams<R>): string {
  let next = 0;
  return PATHS[route].replace(/:\w+/g, () => encodeURIComponent(params[next++] ?? ""));
}

/** The link to a route, for a layout's `href`. */
export function href<R extends RouteName>(route: R, ...params: RouteParams<R>): string {
  return `#${fragment(route, ...params)}`;
}
