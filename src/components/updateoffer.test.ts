/*
 * Plays the write lanes on the bus and checks when the offered reload runs. The tests flip one
 * shared flag, which the handler reports whenever the offer asks whether writes are pending.
 * Clicks, bus events and changes to the views then push the offer through its waiting state, with
 * a spy showing whether the reload ran.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { bus } from "../framework/events";
import { UpdateOffer } from "./updateoffer";

let pending = false;
/**
 * Must reply synchronously, since the offer reads the reply as soon as its trigger returns.
 */
const answer = (reply: (pending: boolean) => void) => reply(pending);
let offer: UpdateOffer;
let views: HTMLElement;
let notice: HTMLElement;
const text = () => notice.textContent?.replace(/\s+/g, " ").trim();
/**
 * Mutation observers report in a microtask, so a timer's turn comes after them.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve));

beforeEach(() => {
  document.body.innerHTML =
    '<div id="notice"></div><main id="views"><section class="view-container"></section></main>';
  notice = document.getElementById("notice")!;
  views = document.getElementById("views")!;
  pending = false;
  bus.on("writes:pending", answer);
  offer = new UpdateOffer(notice, views);
});
afterEach(() => {
  offer.dispose();
  bus.off("writes:pending", answer);
});

describe("update offer", () => {
  it("Reload with nothing pending reloads at once", () => {
    const apply = vi.fn();
    offer.offer(apply);
    notice.querySelector("button")!.click();
    expect(apply).toHaveBeenCalledTimes(1);
  });

  it("Reload with a write pending says it waits, and reloads once the writes have settled", () => {
    const apply = vi.fn();
    offer.offer(apply);
    pending = true;
    notice.querySelector("button")!.click();
    expect(text()).toBe("A new version is available. Reloading once your changes are saved.");
    bus.trigger("writes:settled");
    // The event alone is not enough: the offer asks again, hears that a write is still pending and
    // keeps listening.
    expect(apply).not.toHaveBeenCalled();
    pending = false;
    bus.trigger("writes:settled");
    expect(apply).toHaveBeenCalledTimes(1);
    expect(text()).toBe("A new version is available. Reload");
  });

  it("writes that ended without settling (a logout) let the waiting reload go at the next screen", async () => {
    const apply = vi.fn();
    offer.offer(apply);
    pending = true;
    notice.querySelector("button")!.click();
    pending = false;
    // Any change to the children of the views wakes the observer, which checks the writes again
    // without a settled event.
    views.append(document.createElement("section"));
    await flush();
    expect(apply).toHaveBeenCalledTimes(1);
  });

  it("another tab's new build reloads this one only with nothing to lose", () => {
    expect(offer.mayReload()).toBe(true);
    pending = true;
    expect(offer.mayReload()).toBe(false);
    pending = false;
    // The listener sits on the views element, so the event has to bubble to be noticed.
    views.querySelector("section")!.dispatchEvent(new Event("input", { bubbles: true }));
    expect(offer.mayReload()).toBe(false);
  });
});
