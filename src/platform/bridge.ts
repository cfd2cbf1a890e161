// The phone bridge: everything the app asks of the phone, behind one interface. A phone shell and
// a plain browser each provide an implementation; tests install a fake.
import { createBrowserBridge } from "./browser";
import { createShellBridge, hasShell } from "./shell";

export type BridgeEvent = "deviceready" | "pause" | "backbutton";

export type Platform = "iOS" | "Android";

/** Where a player stands, as its status reports say. */
export type AudioStatus = "none" | "starting" | "running" | "paused" | "stopped";

export type AudioErrorKind = "aborted" | "network" | "decode" | "not supported" | "other";

/** A playback failure: its kind and the phone's own numeric code (1 to 4 for the four kinds). */
export interface AudioError {
  kind: AudioErrorKind;
  code: number;
}

export interface AudioHandlers {
  onStatus(status: AudioStatus): void;
  onError(error: AudioError): void;
}

/** One recording. Reports arrive after the call that caused them; none arrive after `release`. */
export interface AudioPlayer {
  play(): void;
  stop(): void;
  release(): void;
}

/** Small text values kept between launches. `set` rejects when the value could not be kept. */
export interface ValueStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface Bridge {
  on(event: BridgeEvent, handler: () => void): void;
  off(event: BridgeEvent, handler: () => void): void;
  /** The device platform, when the phone reports one. */
  readonly platform: Platform | undefined;
  /** The OS version text, "" when unknown. */
  readonly osVersion: string;
  /** Ends the app; absent where the phone offers no such service. */
  readonly exitApp: (() => void) | undefined;
  createAudioPlayer(url: string, handlers: AudioHandlers): AudioPlayer;
  /** Opens a page in a browser window inside the app, with its address bar shown. */
  openInAppBrowser(url: string): void;
  /** Hands a URL to the phone's system (its own browser or document viewer). */
  openSystem(url: string): void;
  /** Key-value storage for non-secret entries. */
  readonly storage: ValueStore;
  /** Protected storage for credentials: nothing kept there is ever readable at rest. */
  readonly credentials: ValueStore;
}

let current: Bridge | undefined;
let choice: Promise<Bridge> | undefined;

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
  if (current) return Promise.resolve(current);
  choice ??= hasShell()
    ? shellReady().then(() => {
        current ??= createShellBridge();
        return current;
      })
    : Promise.resolve(getBridge());
  return choice;
}

/** The bridge in use: the phone shell's when the page runs inside one, else the browser's. */
export function getBridge(): Bridge {
  if (current) return current;
  // Inside a shell the choice waits for its "deviceready"; start-up waits for it too.
  if (hasShell()) throw new Error("The phone bridge was asked for before the phone shell was ready");
  current = createBrowserBridge();
  return current;
}

export function setBridge(bridge: Bridge | undefined): void {
  current = bridge;
  choice = undefined;
}
