// Writes to one resource (a tool's configuration, the disaster-recovery switch, a favourite) go out
// one at a time, in the order the user made them. Requests in flight are independent, so two writes
// sent together may reach the API in either order and the older one may win; a lane sends the next
// only once the one before has been answered. A write made while another waits replaces it: each
// write carries the resource's whole new state, so only the latest one needs to reach the API.
//
// A lane serves one sign-in at a time: a write still waiting when its sign-in ends is not sent, and
// the API client drops the answers of an ended sign-in, so the next sign-in's writes wait for none of
// the last one's.
import { session } from "../core/session/session";
import type { Attributes, Model } from "../framework/model";
import type { SyncFailure } from "../framework/sync";

/**
 * Sends the write and calls `done` once its answer (or failure) has been handled. `superseded` tells
 * whether a newer write to the same resource has been made since: this one's outcome is then no news.
 */
type Send = (done: () => void, superseded: () => boolean) => void;

class WriteLane {
  /** How many writes have been made in this lane. */
  private made = 0;
  /** The write on its way, with the sign-in it belongs to. */
  private running: { signIn: number } | undefined;
  private waiting: (() => void) | undefined;

  /** True while a write of this sign-in is on its way. */
  get pending(): boolean {
    return this.running?.signIn === session.signIn;
  }

  write(send: Send): void {
    const number = ++this.made;
    const signIn = session.signIn;
    const run = () => {
      if (session.signIn !== signIn) return this.next();
      const running = { signIn };
      this.running = running;
      // Once only, and not after the lane has moved on to another sign-in.
      send(
        () => this.running === running && this.next(),
        () => this.made > number,
      );
    };
    if (this.pending) this.waiting = run;
    else run();
  }

  private next(): void {
    this.running = undefined;
    const waiting = this.waiting;
    this.waiting = undefined;
    waiting?.();
  }
}

const lanes = new Map<string, WriteLane>();

/** The lane of a resource named by `key`, shared by every record that writes it. */
export function laneFor(key: string): WriteLane {
  const lane = lanes.get(key) ?? new WriteLane();
  lanes.set(key, lane);
  return lane;
}

/** What an ordered save tells its maker. */
interface OrderedSave<A> {
  /** Told when the save goes out; the function it gives hears whether it landed. */
  onSend?(): (saved: boolean) => void;
  /** The latest save failed (an older one's failure is no news: a newer choice is on its way). */
  onError(failure: SyncFailure): void;
  /** A save landed; `sent` is what the record held when it went out. */
  onSaved?(sent: A, superseded: boolean, reply: unknown): void;
}

/**
 * Saves the record in the lane of `key`. An older save's answer is not merged into the record, which
 * holds a newer choice by then.
 */
export function saveInOrder<A extends Attributes>(record: Model<A>, key: string, save: OrderedSave<A>): void {
  laneFor(key).write((done, superseded) => {
    const sent = { ...record.attributes };
    const outcome = save.onSend?.();
    record.save(undefined, {
      validate: false,
      mergeReply: () => !superseded(),
      success: (_record, reply) => {
        outcome?.(true);
        save.onSaved?.(sent, superseded(), reply);
        done();
      },
      error: (_record, failure) => {
        outcome?.(false);
        if (!superseded()) save.onError(failure);
        done();
      },
    });
  });
}

/** Forgets every lane, as at a fresh start: for tests, whose fake API drops the requests in flight. */
export function forgetLanes(): void {
  lanes.clear();
}
