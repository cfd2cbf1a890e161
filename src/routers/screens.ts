// Which class makes each of the router's screens. A screen plugs into its routes by being listed
// here; a route whose screen is not listed does nothing, like a fragment that matches no route.
import type { BaseView } from "../views/base";
import { LoginView } from "../views/login";
import { MyPrandelView } from "../views/myprandel";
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

export type ScreenRegistry = Partial<Record<ScreenField, ScreenClass>>;

export const screens: ScreenRegistry = {
  loginView: LoginView,
  pinView: PinView,
  myPrandelView: MyPrandelView,
};
