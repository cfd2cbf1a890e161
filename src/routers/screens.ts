// Which screen each of the router's screen fields shows. A screen plugs into its routes by being
// listed here; a route whose screen is not listed does nothing, like a fragment that matches no route.
//
// The login and PIN screens are in the entry chunk and listed as classes, so the first screen draws
// without waiting. Every other screen is listed as a loader: its module (layout, records, styles)
// is a chunk of its own, fetched at the screen's first visit. A screen module's default export is
// its class.
import type { BaseView } from "../views/base";
import { LoginView } from "../views/login";
import { PinView } from "../views/pin";

/** The router's screen fields, one per screen. */
export type ScreenField =
  | "loginView"
  | "pinView"
  | "myPrandelView"
  | "faxToEmailView"
  | "faxNumberView"
  | "voicemailNumbersView"
  | "voicemailNumberView"
  | "myNumbersView"
  | "toolsView"
  | "toolDrilldownView"
  | "toolSettingsView"
  | "disasterRecoveryView"
  | "accountManagerView"
  | "favouritesView"
  | "favouriteView"
  | "prandelNumbersView"
  | "prandelNumbersCallLogView"
  | "prandelCallOutcomeView"
  | "prandelCallsPerDayView";

export type ScreenClass = new () => BaseView;

/** Fetches a screen's chunk; the module's default export is the screen's class. */
export type ScreenLoader = () => Promise<{ default: ScreenClass }>;

export type ScreenEntry = ScreenClass | ScreenLoader;

export type ScreenRegistry = Partial<Record<ScreenField, ScreenEntry>>;

/** A class is shown at once; anything else listed is a loader. */
export function isScreenClass(entry: ScreenEntry): entry is ScreenClass {
  // Loaders are arrow functions, which have no prototype.
  return typeof entry.prototype === "object" && entry.prototype !== null;
}

export const screens: ScreenRegistry = {
  loginView: LoginView,
  pinView: PinView,
  myPrandelView: () => import("../views/myprandel"),
  prandelNumbersView: () => import("../views/myprandel/numbers"),
  prandelNumbersCallLogView: () => import("../views/myprandel/calllog"),
  prandelCallOutcomeView: () => import("../views/myprandel/calloutcome"),
  prandelCallsPerDayView: () => import("../views/myprandel/callsperday"),
  favouritesView: () => import("../views/favourites/favourites"),
  favouriteView: () => import("../views/favourites/favourite"),
  disasterRecoveryView: () => import("../views/disasterrecovery"),
  accountManagerView: () => import("../views/accountmanager"),
  myNumbersView: () => import("../views/mynumbers"),
  toolsView: () => import("../views/mynumbers/number"),
  toolDrilldownView: () => import("../views/mynumbers/tools"),
  toolSettingsView: () => import("../views/mynumbers/settings"),
  faxToEmailView: () => import("../views/faxtoemail"),
  faxNumberView: () => import("../views/faxtoemail/faxnumber"),
  voicemailNumbersView: () => import("../views/voicemailnumbers"),
  voicemailNumberView: () => import("../views/voicemail/voicemailnumber"),
};

/** The screen fetched while the browser is idle after the first screen, so that signing in never waits for it. */
export const LANDING_SCREEN: ScreenField = "myPrandelView";
