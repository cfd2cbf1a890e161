// The account's disaster-recovery state, fetched every minute while the user is signed in. Every
// change is announced on the bus as "dr:change".
import { bus } from "../framework/events";
import { type Attributes, isPlainObject, Model } from "../framework/model";
import { forWantOfConnection } from "../framework/sync";
import { keptData } from "../platform/kept";

const noop = () => undefined;

import type { SyncMethod, SyncRequest } from "../framework/sync";
import { disasterRecovery, switchDisasterRecovery } from "../sync/api/account";

interface DisasterRecoveryAttributes {
  state?: string;
  [field: string]: unknown;
}

// The state last announced, shared by every poller of one sign-in and across unlocks with the PIN: a
// poller made later announces only a state that differs from what the menu already shows. Logout
// forgets it, so nothing of one account is shown to the next.
let lastAnnouncedState: string | undefined;

/**
 * Logout: the announced state is forgotten and the menu told (it shows "unavailable"), so the next
 * sign-in shows its own state once its first poll answers. (A late reply to a stopped poller of this
 * sign-in never arrives: the API client drops the replies of an ended sign-in.)
 */
export function forgetAnnouncedState(): void {
  if (lastAnnouncedState === undefined) return;
  lastAnnouncedState = undefined;
  bus.trigger("dr:change", undefined);
}

export class DisasterRecovery extends Model<DisasterRecoveryAttributes> {
  override url = "/account/disaster-recovery";

  /** A save switches to the record's state; every other operation reads the state. */
  protected override request(method: SyncMethod): SyncRequest {
    return method === "read" ? disasterRecovery() : switchDisasterRecovery(this.get("state"));
  }
  /** Time between two fetches, in ms. */
  pollDuration = 60000;
  /** The repeating timer of the running poll. */
  pollInterval: ReturnType<typeof setInterval> | undefined;
  // Kept by the disaster recovery screen while the user switches (see there and `pollInstance`).
  /** The state the API last confirmed, for giving a failed switch up. */
  declare confirmedState?: string;
  /** Counts the user's switches. */
  declare switches?: number;
  /** From a switch until its save succeeds or is given up. */
  declare unsettled?: boolean;
  /** When the API last confirmed the state (ms), or when the kept state shown was. */
  declare checkedAt?: number;
  /** The last fetch failed: the state held is the last known, perhaps no longer the API's. */
  declare checkFailed?: boolean;

  /** A reply's `state` is taken only when it is text; without one the held state stays. */
  override parse(reply: unknown): Partial<DisasterRecoveryAttributes> {
    if (!isPlainObject(reply)) return {};
    const attrs: Attributes = { ...reply };
    if (typeof attrs.state !== "string" || attrs.state === "") delete attrs.state;
    return attrs;
  }

  /** Fetches at once, then every `pollDuration`. */
  poll(): void {
    // A second start must not leave a timer behind that `stopPolling` could no longer reach.
    this.stopPolling();
    this.pollInterval = setInterval(() => this.pollInstance(), this.pollDuration);
    this.pollInstance();
  }

  /**
   * One fetch; a success may announce, a failure is not reported. Its answer is taken only when no
   * switch was made since it left and none is unsettled: the user's choice shows until then. One that
   * is not taken changes nothing (announcing the held state again announces nothing).
   */
  pollInstance(): void {
    const switches = this.switches;
    this.fetch({
      mergeReply: () => switches === this.switches && !this.unsettled,
      success: (_record, reply) => {
        this.checked(Date.now(), false);
        this.checkDRState();
        keptData().then((kept) => kept.keep(this.url, reply), noop);
      },
      error: (_record, failure) => {
        // Without a state (the sign-in's first poll, with no connection), the kept one shows.
        if (this.has("state") || !forWantOfConnection(failure)) return this.checked(this.checkedAt, true);
        keptData()
          .then((kept) => kept.keptStore().read(this.url))
          .then((copy) => {
            if (copy && !this.has("state")) this.takeReply(copy.value);
            this.checked(copy?.at, true);
            this.checkDRState();
          }, noop);
      },
    });
  }

  /** Notes how the last check went, and tells the screen ("checked"). */
  private checked(at: number | undefined, failed: boolean): void {
    this.checkedAt = at;
    this.checkFailed = failed;
    this.trigger("checked");
  }

  /** Announces the record's state when it differs from the one last announced. */
  checkDRState(): void {
    const state = this.get("state");
    if (state === lastAnnouncedState) return;
    lastAnnouncedState = state;
    bus.trigger("dr:change", state);
  }

  stopPolling(): void {
    if (this.pollInterval !== undefined) clearInterval(this.pollInterval);
    this.pollInterval = undefined;
  }
}

export default DisasterRecovery;
