// Which screen each of the router's screen fields shows, taken from the route table. A route whose
// screen is not listed does nothing, like a fragment that matches no route.
//
// Every screen is listed as its loader from the table: its module (layout, records, styles) is a
// chunk of its own, fetched at the screen's first visit. The login and PIN screens are in the entry
// chunk and listed here as classes, so that the first screen draws without waiting.
import { LoginView } from "../views/login";
import { PinView } from "../views/pin";
import { ROUTES, type ScreenClass, type ScreenField, type ScreenLoader } from "./routes";

export { LANDING_SCREEN } from "./routes";
export type { ScreenClass, ScreenField, ScreenLoader };

type ScreenEntry = ScreenClass | ScreenLoader;

export type ScreenRegistry = Partial<Record<ScreenField, ScreenEntry>>;

/** A class is shown at once; anything else listed is a loader. */
export function isScreenClass(entry: ScreenEntry): entry is ScreenClass {
  // Loaders are arrow functions, which have no prototype.
  return typeof entry.prototype === "object" && entry.prototype !== null;
}

const loaders: ScreenRegistry = {};
for (const route of ROUTES) if ("field" in route) loaders[route.field] = route.screen;

export const screens: ScreenRegistry = { ...loaders, loginView: LoginView, pinView: PinView };
