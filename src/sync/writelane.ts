// Writes to one resource (a tool's configuration, a favourite, the disaster-recovery switch) go out
// one at a time, in the order the user made them. Requests in flight are independent, so two writes
// sent together may reach the API in either order and the older one may win; a lane sends the next
// only once the one before has been answered. A write made while another waits replaces it: each
// write carries the resource's whole new state, so only the latest one needs to reach the API.
import { session } from "../core/session/session";

/** A write in a lane, as its maker sees it. */
export interface LaneWrite {
  /** True once a newer write to the same resource has been made: this one's outcome is no longer news. */
  readonly superseded: boolean;
}

/** Sends the write and calls `done` once its answer (or failure) has been handled. */
export type Send = (done: () => void, write: LaneWrite) => void;

export class WriteLane {
  /** How many writes have been made in this lane. */
  private made = 0;
  private busy = false;
  private waiting: (() => void) | undefined;

  /** True while a write is on its way or waits for one. */
  get pending(): boolean {
    return this.busy;
  }

  write(send: Send): LaneWrite {
    const number = ++this.made;
    const isSuperseded = () => this.made > number;
    const write: LaneWrite = {
      get superseded() {
        return isSuperseded();
      },
    };
    // A write that waits through a logout belongs to the account that left: it is not sent.
    const token = session.token;
    const run = () => {
      if (session.token !== token) {
        this.next();
        return;
      }
      this.busy = true;
      let finished = false;
      send(() => {
        if (finished) return;
        finished = true;
        this.next();
      }, write);
    };
    if (this.busy) this.waiting = run;
    else run();
    return write;
  }

  private next(): void {
    this.busy = false;
    const waiting = this.waiting;
    this.waiting = undefined;
    waiting?.();
  }
}

const lanes = new Map<string, WriteLane>();

/** The lane of a resource named by `key` (its path), shared by every record that writes it. */
export function laneFor(key: string): WriteLane {
  let lane = lanes.get(key);
  if (!lane) {
    lane = new WriteLane();
    lanes.set(key, lane);
  }
  return lane;
}

/** Forgets every lane, as at a fresh start: for tests, whose fake API drops the requests in flight. */
export function forgetLanes(): void {
  lanes.clear();
}
