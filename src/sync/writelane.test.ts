/*
 * Checks when writes count as pending and who hears that they have settled: waiters, the event bus
 * and the browser's question before leaving. Each test starts writes through `write`, which leaves
 * them unanswered until `done` is called, and reads the order of events from an array. The lanes,
 * the bus and the session are shared module state, so a test ends its writes or makes them stale.
 */
import { describe, expect, it } from "vitest";
import { session } from "../core/session/session";
import { bus } from "../framework/events";
import { freshStart } from "../framework/pagestate";
import { laneFor, whenSettled, writesPending } from "./writelane";

/** A write the test answers: `done` ends it. */
function write(key: string): { done: () => void } {
  // A write queued behind another has not been sent yet, so `done` does nothing until the lane
  // runs it and puts the real one here. Call it through the returned object; a copy taken early
  // would stay the empty one.
  const held = { done: () => {} };
  laneFor(key).write((done) => {
    held.done = done;
  });
  return held;
}

/** Whether the browser would ask before leaving the page now. */
function asksBeforeLeaving(): boolean {
  // Without `cancelable`, preventDefault has no effect and this would always report false.
  const event = new Event("beforeunload", { cancelable: true });
  window.dispatchEvent(event);
  return event.defaultPrevented;
}

describe("writes pending", () => {
  it("are forgotten at a fresh start, with whoever waited for them", () => {
    const heard: string[] = [];
    const left = write("a");
    whenSettled(() => heard.push("then"));
    freshStart();
    expect([writesPending(), laneFor("a").busy, asksBeforeLeaving()]).toEqual([false, false, false]);
    // The late answer still ends the old lane's write and runs `settled`, so the empty list shows
    // that the waiter itself was dropped.
    left.done();
    expect(heard).toEqual([]);
  });

  it("counts a write on its way and one waiting behind it, until the last is answered", () => {
    const heard: string[] = [];
    const settled = () => heard.push("settled");
    bus.on("writes:settled", settled);
    expect([writesPending(), asksBeforeLeaving()]).toEqual([false, false]);
    const first = write("a");
    const second = write("a");
    whenSettled(() => heard.push("then"));
    expect([writesPending(), asksBeforeLeaving(), laneFor("a").busy]).toEqual([true, true, true]);
    first.done();
    // The waiting write is on its way now.
    expect([writesPending(), laneFor("a").pending, heard]).toEqual([true, true, []]);
    second.done();
    expect([writesPending(), heard]).toEqual([false, ["then", "settled"]]);
    bus.off("writes:settled", settled);
  });

  it("settles once every lane is idle, and asks nothing before leaving then", () => {
    const heard: string[] = [];
    const a = write("a");
    const b = write("b");
    whenSettled(() => heard.push("all"));
    laneFor("a").whenIdle(() => heard.push("a"));
    a.done();
    // "all" was registered first but is passed over, since its own condition still sees lane b
    // busy.
    expect(heard).toEqual(["a"]);
    b.done();
    expect(heard).toEqual(["a", "all"]);
    expect([writesPending(), asksBeforeLeaving()]).toEqual([false, false]);
    whenSettled(() => heard.push("at once"));
    expect(heard.at(-1)).toBe("at once");
  });

  it("a write of an ended sign-in holds nothing up", () => {
    write("a");
    // The unanswered write stays in its lane, but its recorded sign-in no longer matches, so it
    // stops counting.
    session.signIn += 1;
    expect([writesPending(), asksBeforeLeaving()]).toEqual([false, false]);
    const heard: string[] = [];
    laneFor("a").whenIdle(() => heard.push("idle"));
    expect(heard).toEqual(["idle"]);
  });

  it("answers the update offer's question over the bus", () => {
    const answers: boolean[] = [];
    const ask = () => bus.trigger("writes:pending", (pending) => answers.push(pending));
    const held = write("a");
    ask();
    held.done();
    ask();
    expect(answers).toEqual([true, false]);
  });
});
