// Writes to one resource (a tool's configuration, the disaster-recovery switch, a favourite) go out
// one at a time, in the order the user made them. Requests in flight are independent, so two writes
// sent together may reach the API in either order and the older one may win; a lane sends the next
// only once the one before has been answered. A write made while another waits replaces it: each
// write carries the resource's whole new state, so only the latest one needs to reach the API.

/**
 * Sends the write and calls `done` once its answer (or failure) has been handled. `superseded` tells
 * whether a newer write to the same resource has been made since: this one's outcome is then no news.
 */
export type Send = (done: () => void, superseded: () => boolean) => void;

export class WriteLane {
  /** True while a write is on its way. */
  pending = false;
  /** How many writes have been made in this lane. */
  private made = 0;
  private waiting: (() => void) | undefined;

  write(send: Send): void {
    const number = ++this.made;
    const run = () => {
      this.pending = true;
      let finished = false;
      send(
        () => {
          if (finished) return;
          finished = true;
          this.pending = false;
          const next = this.waiting;
          this.waiting = undefined;
          next?.();
        },
        () => this.made > number,
      );
    };
    if (this.pending) this.waiting = run;
    else run();
  }
}

const lanes = new Map<string, WriteLane>();

/** The lane of a resource named by `key`, shared by every record that writes it. */
export function laneFor(key: string): WriteLane {
  const lane = lanes.get(key) ?? new WriteLane();
  lanes.set(key, lane);
  return lane;
}

/** Forgets every lane, as at a fresh start: for tests, whose fake API drops the requests in flight. */
export function forgetLanes(): void {
  lanes.clear();
}
