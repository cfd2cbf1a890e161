/*
 * Runs the disaster-recovery poller on a fake clock and checks when it fetches and which states
 * reach the bus as "dr:change". `launch` gives a test its own module state and a sync that answers
 * nothing by itself: fetches queue in `pending` until `answer` or `fail` settles the oldest. A
 * test therefore alternates between moving the clock, which makes a running poller fetch, and
 * settling that fetch, then compares `announced` with the expected sequence.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { SyncHandlers } from "../framework/sync";

// The last announced state lives in the module for the app's whole life, so each test loads the
// modules afresh, as a new launch would.
async function launch() {
  vi.resetModules();
  // These imports must follow the reset and stay dynamic. The poller then loads the same new
  // instances of the bus and sync as this function, whereas a static import would give a bus the
  // poller does not trigger on.
  const { bus } = await import("../framework/events");
  const { setSync } = await import("../framework/sync");
  const { DisasterRecovery, forgetAnnouncedState } = await import("./disasterrecovery");
  const pending: SyncHandlers[] = [];
  setSync((request, handlers) => {
    // Checked on each request, so a poller that sent a save instead of a read would fail here.
    expect(request).toEqual({ method: "GET", path: "/account/disaster-recovery" });
    pending.push(handlers);
  });
  const announced: unknown[] = [];
  bus.on("dr:change", (state: unknown) => announced.push(state));
  /** Answers the oldest fetch still waiting. */
  const answer = (reply: unknown) => pending.shift()?.success?.(reply);
  const fail = () => pending.shift()?.error?.({ status: 500, statusText: "Error", responseText: "" });
  return { DisasterRecovery, forgetAnnouncedState, pending, announced, answer, fail };
}

// The fake clock has to be in place before `poll` calls `setInterval`, or advancing the time would
// not fire the timer.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("disaster-recovery poller", () => {
  it("fetches at once, then every 60000 ms, and not after stopPolling", async () => {
    const { DisasterRecovery, pending } = await launch();
    const poller = new DisasterRecovery();
    poller.poll();
    expect(pending.length).toBe(1);
    // One millisecond short of `pollDuration`, so the next step of 1 ms lands exactly on the first
    // repeat.
    vi.advanceTimersByTime(59999);
    expect(pending.length).toBe(1);
    vi.advanceTimersByTime(1);
    expect(pending.length).toBe(2);
    poller.stopPolling();
    vi.advanceTimersByTime(600000);
    expect(pending.length).toBe(2);
  });

  it("starting twice still leaves one timer that stopPolling ends", async () => {
    const { DisasterRecovery, pending } = await launch();
    const poller = new DisasterRecovery();
    poller.poll();
    poller.poll();
    poller.stopPolling();
    vi.advanceTimersByTime(120000);
    // Both fetches are the immediate ones, one for each `poll` call. A timer left over from the
    // first call would have added two more in 120000 ms.
    expect(pending.length).toBe(2);
  });

  it("announces each change once; failures and replies without a usable state announce nothing", async () => {
    const { DisasterRecovery, announced, answer, fail } = await launch();
    const poller = new DisasterRecovery();
    poller.poll();
    answer({ state: "disabled" });
    for (const reply of [{ state: "disabled" }, {}, { state: null }, { state: 3 }, "<b>", null]) {
      // Each turn fires the timer once and so queues exactly one fetch for the reply. `parse`
      // drops a missing, null or numeric state and takes nothing from text or null, so "disabled"
      // stays held and equals the state last announced.
      vi.advanceTimersByTime(60000);
      answer(reply);
    }
    vi.advanceTimersByTime(60000);
    // The record already holds a state, so the error handler only marks the check as failed and
    // does not turn to the kept copy.
    fail();
    expect(poller.get("state")).toBe("disabled");
    vi.advanceTimersByTime(60000);
    answer({ state: "enabled" });
    expect(announced).toEqual(["disabled", "enabled"]);
  });

  it("shares the last announced state across pollers, so an unlock with the PIN repeats nothing", async () => {
    const { DisasterRecovery, announced, answer } = await launch();
    const first = new DisasterRecovery();
    first.poll();
    answer({ state: "enabled" });
    first.stopPolling();

    // A new record holds no state of its own. The repeat is recognised by the module's
    // `lastAnnouncedState`, which outlives the first poller.
    const second = new DisasterRecovery();
    second.poll();
    answer({ state: "enabled" });
    expect(announced).toEqual(["enabled"]);
    vi.advanceTimersByTime(60000);
    answer({ state: "disabled" });
    expect(announced).toEqual(["enabled", "disabled"]);
  });

  it("a local change is announced at once and the poll that confirms it is not", async () => {
    const { DisasterRecovery, announced, answer } = await launch();
    const poller = new DisasterRecovery();
    poller.poll();
    answer({ state: "disabled" });
    poller.set("state", "enabled");
    // `set` alone does not reach the bus; this call announces "enabled" and remembers it, so the
    // equal reply a minute later is no change.
    poller.checkDRState();
    vi.advanceTimersByTime(60000);
    answer({ state: "enabled" });
    expect(announced).toEqual(["disabled", "enabled"]);
  });

  it("logout forgets the announced state: the menu is told, and only the next sign-in's own poll announces", async () => {
    const { DisasterRecovery, forgetAnnouncedState, announced, answer, pending } = await launch();
    const first = new DisasterRecovery();
    first.poll();
    answer({ state: "enabled" });
    // Leaves the first poller with a second fetch unanswered at logout. It has to leave the queue
    // below, or `answer` would settle it instead of the second poller's fetch.
    vi.advanceTimersByTime(60000);
    first.stopPolling();
    forgetAnnouncedState();
    expect(announced).toEqual(["enabled", undefined]);
    // (The stopped poller's reply, were it to arrive after the logout, is dropped by the API client.)
    pending.shift();
    const second = new DisasterRecovery();
    second.poll();
    expect(pending).toHaveLength(1);
    answer({ state: "enabled" });
    expect(announced).toEqual(["enabled", undefined, "enabled"]);
    // A second logout in a row has nothing to forget and tells nobody.
    second.stopPolling();
    forgetAnnouncedState();
    forgetAnnouncedState();
    expect(announced).toEqual(["enabled", undefined, "enabled", undefined]);
  });

  it("a fetch under way when polling stops still completes and announces", async () => {
    const { DisasterRecovery, announced, answer } = await launch();
    const poller = new DisasterRecovery();
    poller.poll();
    // Stopping clears the timer only; the handlers of the fetch already sent remain in `pending`
    // and still work.
    poller.stopPolling();
    answer({ state: "unavailable" });
    expect(announced).toEqual(["unavailable"]);
  });
});
