/*
 * Drives the disaster recovery screen through the document as a user would: the tests click its
 * controls, answer requests held by a fake API, then check the text shown, the requests sent and
 * the states announced. The session's poller is shared ground: it must be in the session before
 * the screen opens, because activation reads it there and at once asks the API for its state.
 * Replies are given by hand, so each test decides what arrives before, during or after a save.
 * Setup builds a fresh document, API and screen for every test, and teardown takes the listeners
 * and dialogues down again.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { session } from "../core/session/session";
import { closeAllDialogues } from "../dialogues/dialogue";
import { bus } from "../framework/events";
import { setSync } from "../framework/sync";
import { DisasterRecovery } from "../models/disasterrecovery";
import { apisync } from "../sync/apisync";
import { type FakeApi, installFakeApi } from "../test/fakeapi";
import { openScreen } from "../test/screens";
import { DisasterRecoveryView } from "./disasterrecovery";

let api: FakeApi;
/**
 * States from dr:change in the order they came; tests read the whole list to prove that nothing
 * else was announced, or only its last entry.
 */
let announced: unknown[];
let screen: DisasterRecoveryView;
let renders: number;

/** The screen's text, without the time of the last check (the clock's; see its own test). */
const text = (el: Element | null | undefined) => {
  // Works on a copy, so that removing the line leaves it on the real screen, where a later test
  // still looks for it. A missing element gives an empty string.
  const copy = el?.cloneNode(true) as Element | undefined;
  for (const line of copy?.querySelectorAll(".dr-checked") ?? []) line.remove();
  return copy?.textContent?.replace(/\s+/g, " ").trim() ?? "";
};
/**
 * Searches the whole document, so it reaches buttons in dialogues as well as on the screen; it
 * throws when nothing matches, which fails the test at that step.
 */
const click = (selector: string) => document.querySelector<HTMLElement>(selector)!.click();
/**
 * Reduces each request to method, path and body: a URL ending in /v1/account/disaster-recovery
 * becomes /account/disaster-recovery.
 */
const wire = () => api.requests.map((r) => [r.method, r.url.replace(/^.*\/v1/, ""), r.body]);

/**
 * A poller holding `state`, as the session keeps it, and the screen opened on it. The screen asks the
 * API for the state as it opens; that request stays unanswered and out of `api.requests`, so a test
 * sees only what its own steps send.
 */
function open(state?: string): DisasterRecovery {
  // Called without a state, the poller has no such attribute at all, which is what sends the
  // screen's render to the load error.
  const poller = new DisasterRecovery(state === undefined ? {} : { state });
  session.disasterRecovery = poller;
  openScreen(screen);
  expect(wire()).toEqual([["GET", "/account/disaster-recovery", undefined]]);
  // Emptied after the check above, so index 0 in a test that uses this helper is the first request
  // its own steps cause.
  api.requests.splice(0);
  return poller;
}

beforeEach(() => {
  document.body.innerHTML = '<div id="root"><main id="views"></main></div>';
  api = installFakeApi();
  setSync(apisync);
  session.token = "t-1";
  // Each test starts from a last announced state that none of them uses.
  new DisasterRecovery({ state: "none yet" }).checkDRState();
  // The list and its listener come after the priming call above, so that call's own announcement
  // is not recorded.
  announced = [];
  bus.on("dr:change", (state: unknown) => announced.push(state));
  screen = new DisasterRecoveryView();
  renders = 0;
  // Counts completed renders, as the base raises this event after each one. Opening adds to it
  // too, so tests set the count back to zero just before the step they measure.
  screen.on("view:rendered", () => renders++);
});

afterEach(() => {
  // Ends the activation first, so closing dialogues and restoring the API cannot draw into this
  // screen. For tests that already left the screen it runs a second time.
  screen.inactive();
  closeAllDialogues();
  api.restore();
  // The bus outlives a test. A listener left on it would push into the next test's list as well,
  // and one announcement would be recorded twice.
  bus.off("dr:change");
});

describe("disaster recovery screen", () => {
  // Each row holds the state, the full text expected and a selector for the control offered. A
  // suspended account reads like a disabled one, while an unavailable one gets a link and no
  // switch.
  it.each([
    [
      "enabled",
      "Currently online. All calls go to your emergency backup number. Disable",
      ".btn-negative.dr-disable",
    ],
    ["disabled", "Currently offline. Calls ring your numbers as usual. Enable", ".btn-positive.dr-enable"],
    ["suspended", "Currently offline. Calls ring your numbers as usual. Enable", ".btn-positive.dr-enable"],
    [
      "unavailable",
      "Disaster Recovery is currently not enabled on your account. You can contact your account manager if you wish to enable it.",
      'a[href="#account-manager"]',
    ],
  ])("state %s shows %j at once, before the API answers", (state, shown, control) => {
    open(state);
    expect(text(screen.el)).toBe(shown);
    expect(screen.$(control)).not.toBeNull();
    expect(screen.$$("button")).toHaveLength(state === "unavailable" ? 0 : 1);
    expect(api.requests).toEqual([]);
  });

  it("asks the API for the state as it opens and shows the answer, announced; the poll goes on", async () => {
    const poller = new DisasterRecovery({ state: "disabled" });
    // Starts the regular poll, which sends its first request straight away; opening the screen
    // later adds a second one of its own.
    poller.poll();
    await api.only().respondJson({ state: "disabled" });
    session.disasterRecovery = poller;
    openScreen(screen);
    expect(text(screen.el)).toBe("Currently offline. Calls ring your numbers as usual. Enable");
    expect(wire()).toEqual([
      ["GET", "/account/disaster-recovery", undefined],
      ["GET", "/account/disaster-recovery", undefined],
    ]);
    await api.requests[1]!.respondJson({ state: "enabled" });
    expect(text(screen.el)).toBe("Currently online. All calls go to your emergency backup number. Disable");
    expect(announced.at(-1)).toBe("enabled");
    // The screen's extra request must leave the regular poll's timer in place. It is stopped on
    // the next line so that it does not run on into other tests.
    expect(poller.pollInterval).toBeDefined();
    poller.stopPolling();
  });

  it("without a state shows the load error; Retry fetches and shows the answer", async () => {
    open();
    expect(text(screen.el)).toBe("Unable to load data. Retry");
    // This button belongs to the load error, not to the view's own controls; the one shown after a
    // failed check is .dr-retry.
    click(".btn-retry");
    expect(text(screen.el)).toBe("Loading disaster recovery status...");
    expect(wire()).toEqual([["GET", "/account/disaster-recovery", undefined]]);
    await api.only().respondJson({ state: "enabled" });
    expect(text(screen.el)).toBe("Currently online. All calls go to your emergency backup number. Disable");
  });

  it("Disable announces and shows the change before the answer, then sends the state without a body", () => {
    open("enabled");
    // Leaves out the render made on opening. The change:state listener adds none either, since it
    // draws only while nothing has been rendered in the activation.
    renders = 0;
    click(".dr-disable");
    expect(announced).toEqual(["disabled"]);
    expect(text(screen.el)).toBe("Currently offline. Calls ring your numbers as usual. Enable Saving…");
    expect(wire()).toEqual([["PUT", "/account/disaster-recovery/disabled", undefined]]);
    // One rendering for the announced change, one after the save was sent, however often repeated.
    expect(renders).toBe(2);
  });

  it("Enable asks first: Cancel changes nothing, Ok switches on", () => {
    open("disabled");
    click(".dr-enable");
    expect(text(document.querySelector(".dialogue-title"))).toBe("Activate Disaster Recovery?");
    expect(text(document.querySelector(".dialogue-message"))).toBe(
      "Are you sure you want to activate disaster recovery? This will reroute all calls to your emergency backup number.",
    );
    expect([...document.querySelectorAll(".dialogue button")].map((b) => text(b))).toEqual(["Ok", "Cancel"]);
    click(".dialogue-negative");
    // Nothing sent, nothing announced, same text: the switch happens only in the dialogue's
    // positive callback.
    expect([api.requests, announced, text(screen.el)]).toEqual([
      [],
      [],
      "Currently offline. Calls ring your numbers as usual. Enable",
    ]);

    click(".dr-enable");
    click(".dialogue-positive");
    expect(announced.at(-1)).toBe("enabled");
    expect(text(screen.el)).toBe(
      "Currently online. All calls go to your emergency backup number. Disable Saving…",
    );
    expect(wire()).toEqual([["PUT", "/account/disaster-recovery/enabled", undefined]]);
  });

  it("a failed save offers Retry (the same request) and Discard (back to the stored state, announced, nothing sent)", async () => {
    open("disabled");
    click(".dr-enable");
    click(".dialogue-positive");
    await api.only().respond(500);
    expect(text(document.querySelector(".dialogue-title"))).toBe("");
    expect(text(document.querySelector(".dialogue-message"))).toBe(
      "Failed to update the Disaster Recovery state.",
    );
    // Retry saves the record again without going through the switch, so the confirmed state stays
    // "disabled" and the Discard below can still return to it.
    click(".dialogue-retry");
    expect(wire()).toEqual([
      ["PUT", "/account/disaster-recovery/enabled", undefined],
      ["PUT", "/account/disaster-recovery/enabled", undefined],
    ]);
    await api.requests[1]!.fail();
    click(".dialogue-discard");
    expect(text(screen.el)).toBe("Currently offline. Calls ring your numbers as usual. Enable");
    expect(announced.at(-1)).toBe("disabled");
    expect(api.requests).toHaveLength(2);
  });

  it("a Discard chosen after the screen was left puts the state back but draws nothing", async () => {
    const poller = open("enabled");
    click(".dr-disable");
    // Leaves while the save is unanswered. Its callbacks hold the record itself, so the failure is
    // still offered and Discard can still correct the poller.
    screen.inactive();
    const shownBefore = screen.el.innerHTML;
    await api.only().respond(500);
    renders = 0;
    click(".dialogue-discard");
    expect(poller.get("state")).toBe("enabled");
    // Two things keep the screen still: the dr:change subscription ended with the activation, and
    // the view's own redraw checks that it is active.
    expect([renders, screen.el.innerHTML]).toEqual([0, shownBefore]);
  });

  it("follows the poller while shown, with one subscription per visit", () => {
    const poller = open("disabled");
    screen.inactive();
    openScreen(screen);
    renders = 0;
    // Setting the state draws nothing by itself on a rendered screen; the announcement on the next
    // line does. Had the first visit's subscription survived, the count would be 2.
    poller.set("state", "enabled");
    poller.checkDRState();
    expect(renders).toBe(1);
    expect(text(screen.el)).toBe("Currently online. All calls go to your emergency backup number. Disable");
  });

  it("after a new sign-in shows the new poller, also when its first state is the one announced before", async () => {
    open("enabled");
    screen.$<HTMLElement>(".dr-disable")!.click();
    screen.inactive();
    // The lock and a new sign-in: a new poller, whose first answer brings the state last announced.
    const poller = new DisasterRecovery();
    session.disasterRecovery = poller;
    openScreen(screen);
    expect(text(screen.el)).toBe("Unable to load data. Retry");
    // Opening has already sent a request for this poller, so the one answered below is the newest,
    // not the only one.
    poller.pollInstance();
    await api.requests.at(-1)!.respondJson({ state: "disabled" });
    // Still the single entry from the click: the repeated state is not announced, so the drawing
    // has to come from the listeners on the poller itself.
    expect(announced).toEqual(["disabled"]);
    expect(text(screen.el)).toBe("Currently offline. Calls ring your numbers as usual. Enable");
  });

  it("says when the state was checked; after a failed check it shows the last known with Retry and the switch waits", async () => {
    // Opened by hand because open() drops the opening request from the list, and here that request
    // is the check to be answered.
    const poller = new DisasterRecovery({ state: "disabled" });
    session.disasterRecovery = poller;
    openScreen(screen);
    await api.only().respondJson({ state: "disabled" });
    expect(screen.$(".dr-checked")?.textContent).toMatch(/^Checked \d\d:\d\d$/);
    expect(screen.$<HTMLButtonElement>(".dr-enable")?.disabled).toBe(false);

    poller.pollInstance();
    await api.requests[1]!.respond(500);
    expect(text(screen.el)).toBe(
      "Currently offline. Calls ring your numbers as usual. Couldn't check the state: showing the last known. Retry Enable",
    );
    expect(screen.$(".dr-checked")).not.toBeNull();
    // While the last check has failed the switch is disabled, and it works again once a check
    // succeeds, as the end of the test shows.
    expect(screen.$<HTMLButtonElement>(".dr-enable")?.disabled).toBe(true);

    click(".dr-retry");
    expect(wire().at(-1)).toEqual(["GET", "/account/disaster-recovery", undefined]);
    await api.requests[2]!.respondJson({ state: "enabled" });
    expect(text(screen.el)).toBe("Currently online. All calls go to your emergency backup number. Disable");
    expect(screen.$<HTMLButtonElement>(".dr-disable")?.disabled).toBe(false);
  });

  describe("switches in a row", () => {
    // Turning on takes two clicks because of the confirmation; turning off takes one.
    const enable = () => {
      click(".dr-enable");
      click(".dialogue-positive");
    };
    // Only the saves, as the state at the end of each path, so polls in between do not disturb the
    // comparison.
    const puts = () => api.requests.filter((r) => r.method === "PUT").map((r) => r.url.split("/").pop());

    it("a switch made while a save is on its way waits for it; only the last choice is sent after it", async () => {
      open("disabled");
      enable();
      click(".dr-disable");
      enable();
      click(".dr-disable");
      // Four choices, one request: each later choice replaces the one waiting, so of enabled,
      // disabled, enabled, disabled only the first and the last are ever sent.
      expect(puts()).toEqual(["enabled"]);
      expect(text(screen.el)).toBe("Currently offline. Calls ring your numbers as usual. Enable Saving…");
      // The first save's answer does not bring its state back onto the screen.
      await api.requests[0]!.respondJson({ state: "enabled" });
      expect(text(screen.el)).toBe("Currently offline. Calls ring your numbers as usual. Enable Saving…");
      expect(puts()).toEqual(["enabled", "disabled"]);
      await api.requests[1]!.respondJson({ state: "disabled" });
      expect([text(screen.el), announced.at(-1)]).toEqual([
        "Currently offline. Calls ring your numbers as usual. Enable",
        "disabled",
      ]);
    });

    it("a fetch that left before a switch, or is answered while its save is unsettled, is not taken", async () => {
      const poller = open("disabled");
      // Requests by index from here: 0 is this fetch, 1 the save, 2 a fetch during the save, 3 a
      // fetch after it.
      poller.pollInstance();
      enable();
      // Taking this answer would undo the choice on screen with a state read before it was made.
      await api.requests[0]!.respondJson({ state: "disabled" });
      expect(text(screen.el)).toBe(
        "Currently online. All calls go to your emergency backup number. Disable Saving…",
      );
      poller.pollInstance();
      await api.requests[2]!.respondJson({ state: "disabled" });
      expect(text(screen.el)).toBe(
        "Currently online. All calls go to your emergency backup number. Disable Saving…",
      );
      await api.requests[1]!.respondJson({ state: "enabled" });
      // Settled: the next fetch is taken again.
      poller.pollInstance();
      await api.requests[3]!.respondJson({ state: "disabled" });
      expect([text(screen.el), announced.at(-1)]).toEqual([
        "Currently offline. Calls ring your numbers as usual. Enable",
        "disabled",
      ]);
    });

    // The first save's result decides where Discard leads: after 500 the confirmed state is still
    // "disabled", after 200 it has become "enabled".
    it.each([
      ["the first save failed as well", 500, "Currently offline. Calls ring your numbers as usual. Enable"],
      [
        "the first save was stored",
        200,
        "Currently online. All calls go to your emergency backup number. Disable",
      ],
    ])("Discard after a failed later switch shows what the API holds: %s", async (_case, first, shown) => {
      open("disabled");
      enable();
      // Made while the first save is unsettled, so the "enabled" on screen is not recorded as
      // confirmed; otherwise Discard would show it even when that save failed.
      click(".dr-disable");
      await api.requests[0]!.respond(first, first === 200 ? '{"state":"enabled"}' : "");
      // The first failure is not reported: a newer choice was waiting.
      expect(document.querySelector(".dialogue")).toBeNull();
      await api.requests[1]!.respond(500);
      expect(puts()).toEqual(["enabled", "disabled"]);
      click(".dialogue-discard");
      expect(text(screen.el)).toBe(shown);
      expect(api.requests).toHaveLength(2);
    });
  });
});
