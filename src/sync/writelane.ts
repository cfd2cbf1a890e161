// Writes to one resource (a tool's configuration, the disaster-recovery switch, a favourite) go out
// one at a time, in the order the user made them. Requests in flight are independent, so two writes
// sent together may reach the API in either order and the older one may win; a lane sends the next
// only once the one before has been answered. A write made while another waits replaces it: each
// write carries the resource's whole new state, so only the latest one needs to reach the API.
//
// A lane serves one sign-in at a time: a write still waiting when its sign-in ends is not sent, and
// the API client drops the answers of an ended sign-in, so the next sign-in's writes wait for none of
// the last one's.
//
// A write on its way or waiting is lost when the page goes: while there is one, the browser asks
// before a reload or a closed tab, and the app's own reloads (a new version) wait for it to settle.
import { session } from "../core/session/session";
import { bus } from "../framework/events";
import type { Attributes, Model } from "../framework/model";
import { pageState } from "../framework/pagestate";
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
  private waiting: { run: () => void; signIn: number } | undefined;

  /** True while a write of this sign-in is on its way. */
  get pending(): boolean {
    return this.running?.signIn === session.signIn;
  }

  /** True while a write of this sign-in is on its way or waits for the one before. */
  get busy(): boolean {
    return this.pending || this.waiting?.signIn === session.signIn;
  }

  /** Runs `then` once no write of this lane is on its way or waiting: at once when none is. */
  whenIdle(then: () => void): void {
    whenSettled(then, () => this.busy);
  }

  write(send: Send): void {
    guardUnload();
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
    if (this.pending) this.waiting = { run, signIn };
    else run();
  }

  private next(): void {
    this.running = undefined;
    const waiting = this.waiting;
    this.waiting = undefined;
    if (waiting) waiting.run();
    else settled();
  }
}

const page = pageState(() => ({
  /** Every lane by the key of its resource. */
  lanes: new Map<string, WriteLane>(),
  /** Who waits for lanes to settle (`whenSettled`). */
  waiters: new Set<{ then: () => void; busy: () => boolean }>(),
}));

/** True while any lane has a write of this sign-in on its way or waiting. */
export function writesPending(): boolean {
  return [...page.lanes.values()].some((lane) => lane.busy);
}

/** Runs `then` once `busy` (by default: any write pending) is false, checked as each lane settles. */
export function whenSettled(then: () => void, busy: () => boolean = writesPending): void {
  if (!busy()) then();
  else page.waiters.add({ then, busy });
}

function settled(): void {
  for (const waiter of [...page.waiters]) {
    if (waiter.busy()) continue;
    page.waiters.delete(waiter);
    waiter.then();
  }
  if (!writesPending()) bus.trigger("writes:settled");
}

// Asked over the bus by the update offer, which must not bring this module into its own chunk.
bus.on("writes:pending", (answer) => answer(writesPending()));

let guarding = false;

/** From the first write on, a reload or a closed tab with a write pending asks the browser's question. */
function guardUnload(): void {
  if (guarding || typeof window === "undefined") return;
  guarding = true;
  window.addEventListener("beforeunload", (event) => {
    if (!writesPending()) return;
    event.preventDefault();
    // Older web views ask only when a value is set.
    event.returnValue = "";
  });
}

/** The lane of a resource named by `key`, shared by every record that writes it. */
export function laneFor(key: string): WriteLane {
  const lane = page.lanes.get(key) ?? new WriteLane();
  page.lanes.set(key, lane);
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
