// The phone bridge: everything the app asks of the phone, behind one interface. A phone shell and
// a plain browser each provide an implementation; tests install a fake.
import { pageState } from "../framework/pagestate";
import { createBrowserBridge } from "./browser";
import type { Bridge } from "./interfaces";
import { createShellBridge, hasShell } from "./shell";

export type {
  AudioError,
  AudioErrorKind,
  AudioHandlers,
  AudioPlayer,
  AudioStatus,
  BiometricUnlock,
  Bridge,
  BridgeEvent,
  Platform,
  ValueStore,
} from "./interfaces";

const page = pageState(() => ({
  current: undefined as Bridge | undefined,
  choice: undefined as Promise<Bridge> | undefined,
}));

/**
 * Only a phone-shell build (`VITE_SHELL=1`) loads the shell's script, so only it can run inside a
 * shell: a browser build leaves the shell adapter out altogether.
 */
const SHELL_BUILD = import.meta.env.VITE_SHELL === "1";

/** Resolves at the shell's "deviceready" (the shell also reports it to a listener added late). */
function shellReady(): Promise<void> {
  return new Promise((resolve) => document.addEventListener("deviceready", () => resolve(), { once: true }));
}

/**
 * Chooses the bridge once. Inside a phone shell (its script has run before the app) the shell's
 * bridge is chosen when the shell reports "deviceready", as its plugins are there only then; in a
 * browser the browser's bridge is chosen at once. Start-up waits for this before anything else.
 */
export function chooseBridge(): Promise<Bridge> {
  if (page.current) return Promise.resolve(page.current);
  page.choice ??=
    SHELL_BUILD && hasShell()
      ? shellReady().then(() => {
          page.current ??= createShellBridge();
          return page.current;
        })
      : Promise.resolve(getBridge());
  return page.choice;
}

/** The bridge in use: the phone shell's when the page runs inside one, else the browser's. */
export function getBridge(): Bridge {
  if (page.current) return page.current;
  // Inside a shell the choice waits for its "deviceready"; start-up waits for it too.
  if (SHELL_BUILD && hasShell())
    throw new Error("The phone bridge was asked for before the phone shell was ready");
  page.current = createBrowserBridge();
  return page.current;
}

/** Installs a bridge of its own making in place of the chosen one: a test's fake phone. */
export function setBridge(bridge: Bridge): void {
  page.current = bridge;
  page.choice = undefined;
}
