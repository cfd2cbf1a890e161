// What the app asks of the phone, as interfaces: the bridge and its audio player and stores. The
// implementations (browser, phone shell, tests' fake) import these; nothing here imports them.

/**
 * "pause": the phone sent the app to the background (not a document the app opened itself);
 * "resume": the app is in view again, after a pause or a document.
 */
export type BridgeEvent = "deviceready" | "pause" | "resume" | "backbutton";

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
  /**
   * Reports where playback stands, in seconds: the position and the length (not a finite positive
   * number while the length is not known yet). Not called after `release`.
   */
  progress(report: (position: number, length: number) => void): void;
}

/** Small text values kept between launches. `set` rejects when the value could not be kept. */
export interface ValueStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * Fingerprint or face unlock. `enrol` keeps a secret that only a successful check gives back:
 * `unlock` asks for the check and resolves with it; both reject when the check is cancelled or
 * fails, or the device cannot do it.
 */
export interface BiometricUnlock {
  /** The device can check a fingerprint or face (a platform authenticator with user verification). */
  available(): Promise<boolean>;
  enrolled(): Promise<boolean>;
  enrol(secret: string): Promise<void>;
  unlock(): Promise<string>;
  /** Forgets the enrolment and its secret; never rejects. */
  forget(): Promise<void>;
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
  readonly biometric: BiometricUnlock;
}
