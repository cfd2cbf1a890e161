// The session: the signed-in state, the running disaster-recovery poller and what one screen hands
// to the next. Only two entries outlive a launch: the token (protected credential storage) and the
// PIN (key-value storage, written and checked by the PIN record), beside the sign-in's encrypted
// kept data, which goes with them.
import type { Model } from "../../framework/model";
import { getBridge } from "../../platform/bridge";
import { keptData } from "../../platform/kept";

/** Name of the stored access token, in the credential store. */
export const TOKEN_KEY = "token";
/** Name of the stored PIN, in the key-value store. */
export const PIN_KEY = "pin";
/** Set once fingerprint or face unlock was offered for this PIN, so that it is offered once. */
export const BIOMETRIC_OFFERED_KEY = "biometricOffered";

/** What the session needs of a sign-in's disaster-recovery poller: a record that polls until stopped. */
export interface StatePoller extends Model {
  poll(): void;
  stopPolling(): void;
}

export class Session {
  token: string | undefined = undefined;
  /**
   * The sign-in now under way: it changes with the token (`setToken` with another one, `clear`) and
   * stays the same over a lock and its unlock. A reply belongs to the sign-in that sent its request,
   * and the API client drops it once that sign-in has ended.
   */
  signIn = 0;
  authenticated = false;
  loginWithPin = false;
  /** This sign-in's disaster-recovery poller. */
  disasterRecovery: StatePoller | undefined = undefined;
  // Records one screen hands to the next (a number, tools, favourites): the screens that read them
  // know their kind.
  selectedNumber: Model | undefined = undefined;
  /** The tool stack: the last entry is the current tool. */
  selectedTools: Model[] | undefined = undefined;
  newFavourite: Model | undefined = undefined;
  deletedFavourite: Model | undefined = undefined;
  selectedFavourite: Model | undefined = undefined;

  /** Reads the two stored entries; start-up awaits this before the router starts. */
  async load(): Promise<void> {
    const bridge = getBridge();
    const [pin, token] = await Promise.all([
      bridge.storage.get(PIN_KEY).catch(() => undefined),
      bridge.credentials.get(TOKEN_KEY).catch(() => undefined),
    ]);
    this.authenticated = false;
    if (token && pin === undefined) {
      // A token left without its PIN would let a new PIN be set over it: start signed out. (A PIN
      // whose token cannot be read is kept here; the PIN route then signs out and says why.)
      await this.forgetStored();
      this.loginWithPin = false;
      this.token = undefined;
      return;
    }
    this.loginWithPin = pin !== undefined;
    this.token = token ? token : undefined;
  }

  /**
   * Holds the token and, unless `persist` is false, stores it. Resolves once the write is done:
   * true when the token was stored, false when it was not (not asked to, or the store refused).
   */
  setToken(token: string, persist = true): Promise<boolean> {
    if (token !== this.token) {
      this.signIn += 1;
      // Nothing kept of an earlier sign-in, perhaps another account's, outlives this one's start.
      keptData()
        .then((kept) => kept.keptStore().begin())
        .catch(() => undefined);
    }
    this.token = token;
    if (!persist) return Promise.resolve(false);
    return getBridge()
      .credentials.set(TOKEN_KEY, token)
      .then(
        () => true,
        () => false,
      );
  }

  /** Logout: forgets the stored entries, stops the poller, and signs out. */
  clear(): Promise<void> {
    const removed = this.forgetStored();
    // The field keeps referring to the stopped poller.
    this.disasterRecovery?.stopPolling();
    this.signIn += 1;
    this.token = undefined;
    this.authenticated = false;
    this.loginWithPin = false;
    return removed;
  }

  /**
   * Forgets what one screen handed to the next: the selected number, the tool stack and the
   * favourites. Logout calls it beside `clear`, so no selection of one account reaches the next.
   */
  forgetSelections(): void {
    this.selectedNumber = undefined;
    this.selectedTools = undefined;
    this.newFavourite = undefined;
    this.deletedFavourite = undefined;
    this.selectedFavourite = undefined;
  }

  /**
   * Removes the stored entries (token, PIN, fingerprint or face unlock) and the kept data; a removal
   * that fails is not reported.
   */
  private forgetStored(): Promise<void> {
    const bridge = getBridge();
    const removals = [
      bridge.credentials.remove(TOKEN_KEY),
      bridge.storage.remove(PIN_KEY),
      bridge.biometric.forget(),
      bridge.storage.remove(BIOMETRIC_OFFERED_KEY),
      keptData().then((kept) => kept.keptStore().clear()),
    ];
    return Promise.all(removals.map((removal) => removal.catch(() => undefined))).then(() => undefined);
  }
}

export const session = new Session();

export function loadSession(): Promise<void> {
  return session.load();
}

export default session;
