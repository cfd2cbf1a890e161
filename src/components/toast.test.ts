/*
 * Drives the save and action notices through the session and the bus, and reads the result back as
 * the text of the #toast element. Each test starts on a fresh page, signed in, with a fake clock
 * it moves by hand. A save is played by calling trackSave and later calling the function it
 * returned with the outcome, so the order of those calls is the order of the answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { session } from "../core/session/session";
import { bus } from "../framework/events";
import { showActionToast, trackSave } from "./toast";

const toast = () => document.getElementById("toast");
const text = () => toast()?.textContent?.replace(/\s+/g, " ").trim() ?? "";

beforeEach(() => {
  document.body.innerHTML = '<button id="elsewhere">x</button>';
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  session.token = "t-1";
  session.authenticated = true;
});

afterEach(() => {
  vi.useRealTimers();
  session.token = undefined;
  session.authenticated = false;
});

describe("save notices", () => {
  it("say Saving… until every save is answered, then Settings saved. for a while, without taking the focus", () => {
    document.getElementById("elsewhere")!.focus();
    const first = trackSave();
    const second = trackSave();
    expect(text()).toBe("Saving…");
    expect(toast()?.getAttribute("role")).toBe("status");
    first(true);
    // A repeated answer must not count: it would take the running saves from 1 to 0 and announce
    // the second save too early.
    first(true);
    expect(text()).toBe("Saving…");
    second(true);
    expect(text()).toBe("Settings saved.");
    expect(document.activeElement?.id).toBe("elsewhere");
    vi.advanceTimersByTime(3000);
    expect(text()).toBe("");
  });

  it.each([
    ["a failure leaves the word to its dialogue", () => trackSave()(false), ""],
    [
      "a save of an ended sign-in no longer counts",
      () => {
        trackSave();
        // The first save stays unanswered. Under the new sign-in the next trackSave restarts the
        // count at 0, so its own answer alone brings 1 back to 0.
        void session.setToken("t-2", false);
        trackSave()(true);
      },
      "Settings saved.",
    ],
    [
      "the PIN screen shows none, nor a save that lands behind it",
      () => {
        const done = trackSave();
        session.authenticated = false;
        bus.trigger("header:show", "unauthorised");
        done(true);
      },
      "",
    ],
  ])("%s", (_name, run, shown) => {
    run();
    expect(text()).toBe(shown);
  });

  it("a notice with an action keeps its place over save notices; its button hides it and runs once", () => {
    const undo = vi.fn();
    showActionToast("Favourite deleted.", "Undo", undo);
    // The action notice holds its place both when this save starts and when it lands.
    trackSave()(true);
    expect(text()).toBe("Favourite deleted.Undo");
    toast()!.querySelector<HTMLButtonElement>(".toast-action")!.click();
    expect(undo).toHaveBeenCalledTimes(1);
    expect(text()).toBe("");
    showActionToast("Favourite deleted.", "Undo", undo);
    vi.advanceTimersByTime(6000);
    expect(text()).toBe("");
  });
});
