// Installs a persistence function that only records what records and lists ask of it, so a test
// can look at the request kind and target and answer through the recorded callbacks.
import { type SyncMethod, type SyncOptions, type SyncTarget, setSync } from "../framework/sync";
import { forgetLanes } from "../sync/writelane";

export interface SyncCall {
  method: SyncMethod;
  target: SyncTarget;
  options: SyncOptions;
}

/** The list fills as calls arrive; install it afresh in each test's set-up. */
export function recordSync(): SyncCall[] {
  const calls: SyncCall[] = [];
  // Writes left unanswered by an earlier test must not hold this test's back.
  forgetLanes();
  setSync((method, target, options) => calls.push({ method, target, options }));
  return calls;
}
