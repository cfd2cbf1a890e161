/*
 * Drives the voicemail box screen against a fake API and a fake phone bridge, both put in place
 * afresh before each test. A test opens a box, answers its list request, then clicks play buttons
 * and plays the phone's part by reporting a status, a position or an error on the fake player.
 * What the screen did is read back from the player's log of calls and from the classes and text of
 * the rows. The screen acts on the last status reported, so the order of taps and reports decides
 * each result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { session } from "../../core/session/session";
import { bus } from "../../framework/events";
import { setSync } from "../../framework/sync";
import { type AudioHandlers, setBridge } from "../../platform/bridge";
import { apisync } from "../../sync/apisync";
import { type FakeApi, installFakeApi } from "../../test/fakeapi";
import { createFakeBridge, type FakeBridge } from "../../test/fakebridge";
import { openScreen } from "../../test/screens";
import { VoicemailNumberView } from "./voicemailnumber";

let api: FakeApi;
let bridge: FakeBridge;
let titles: unknown[];
/**
 * Kept as one named function because the bus must be given the same reference to remove it after
 * each test.
 */
const noteTitle = (title: unknown) => titles.push(title);

/**
 * The file is a path without an origin, and extra comes last so that a test can replace any field.
 */
const message = (from: string, extra: Record<string, unknown> = {}) => ({
  id: 9,
  from,
  received: "2015-02-03T14:05:00",
  file: `/files/voicemail/${from}.wav?sig=abc`,
  ...extra,
});

/**
 * All three share id, date and time, so the rows differ only by caller and file; the screen tells
 * them apart by cid.
 */
const MESSAGES = [message("07700"), message("01134"), message("02079")];

const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, " ").trim();

/** Opens the box of `number` and answers its messages. */
async function openBox(number = "0207", messages: unknown[] = MESSAGES): Promise<VoicemailNumberView> {
  // The request has to be out by the time openScreen returns, as the newest one is answered
  // straight away.
  const screen = openScreen(new VoicemailNumberView(), { load: number });
  await api.requests.at(-1)!.respondJson(messages);
  return screen;
}

/**
 * Looked up again on each call, so a redraw cannot leave a test holding old buttons.
 */
const buttons = (screen: VoicemailNumberView) => screen.$$<HTMLButtonElement>(".voicemail-play");
const tap = (screen: VoicemailNumberView, index: number) => buttons(screen)[index]!.click();
/** Which play buttons show the stop symbol. */
const stopShown = (screen: VoicemailNumberView) =>
  buttons(screen).map((b) => b.classList.contains("is-playing"));
/**
 * The index counts players in the order they were made, not messages: tapping message 1 first
 * makes player 0.
 */
const player = (index: number) => bridge.players[index]!;

// The bridge must be set before a screen opens, since the screen subscribes to its pause event and
// later asks it for players.
beforeEach(() => {
  document.body.innerHTML = '<main id="views"></main>';
  api = installFakeApi();
  setSync(apisync);
  bridge = createFakeBridge();
  setBridge(bridge);
  session.token = "t-1";
  titles = [];
  bus.on("header:title", noteTitle);
});
afterEach(() => {
  api.restore();
  bus.off("header:title", noteTitle);
});

describe("voicemail box screen", () => {
  it("loads the route's box at every visit and shows its messages as call-back links", async () => {
    const screen = await openBox("020794", [
      message("07700<b>", { formattedDate: "today", formattedTime: "now" }),
      message("01134"),
      message("01135", { received: "garbage", formattedTime: "" }),
    ]);
    expect(titles).toEqual(["Voicemail - 020794"]);
    expect(api.only().url).toMatch(/\/v1\/voicemails\/020794$/);
    // The first row shows the formatted values it came with. The second is worked out from its
    // received time, 2015-02-03T14:05:00 giving 14:05 03-02-15. The third cannot be read as a date
    // and shows nothing.
    expect(
      screen
        .$$("a.list-link")
        .map((a) => [
          text(a.querySelector(".list-title")),
          text(a.querySelector(".list-meta")),
          a.getAttribute("href"),
        ]),
    ).toEqual([
      ["07700<b>", "now today", "tel:07700<b>"],
      ["01134", "14:05 03-02-15", "tel:01134"],
      ["01135", "", "tel:01135"],
    ]);
    // The caller's text must appear as typed and not become an element.
    expect(screen.$("b")).toBeNull();
    expect(buttons(screen).map((b) => text(b))).toEqual([
      "Play message from 07700<b> Stop message from 07700<b>",
      "Play message from 01134 Stop message from 01134",
      "Play message from 01135 Stop message from 01135",
    ]);

    // A second box whose number is part of the first's is loaded, not taken from the first.
    screen.inactive();
    openScreen(screen, { load: "0207" });
    expect(api.requests[1]!.url).toMatch(/\/v1\/voicemails\/0207$/);
    await api.requests[1]!.respondJson([]);
    expect(text(screen.el)).toBe("No calls for this period.");
  });

  it("a failed load offers Retry, which repeats the request", async () => {
    const screen = openScreen(new VoicemailNumberView(), { load: "0207" });
    await api.only().respond(500);
    expect(text(screen.el)).toBe("Unable to load data. Retry");
    screen.$<HTMLButtonElement>(".btn-retry")!.click();
    expect(api.requests[1]!.url).toBe(api.requests[0]!.url);
  });
});

describe("voicemail playback", () => {
  it("plays the recording as the API gives it; the same button stops it and, once stopped, plays it again", async () => {
    const screen = await openBox();
    tap(screen, 1);
    // The path is completed with the page's origin, and its query is kept.
    expect(bridge.players.map((p) => p.url)).toEqual([
      `${location.origin}/files/voicemail/01134.wav?sig=abc`,
    ]);
    expect(player(0).calls).toEqual(["play"]);
    expect(stopShown(screen)).toEqual([false, true, false]);
    player(0).report("starting");
    player(0).report("running");

    // The player runs, so the stop goes to it at once and the symbol changes without waiting for
    // the stopped report.
    tap(screen, 1);
    expect(player(0).calls).toEqual(["play", "stop"]);
    expect(stopShown(screen)).toEqual([false, false, false]);
    player(0).report("stopped");

    // After a stopped report the same player is started again, which is why one player is still
    // the total at the end.
    tap(screen, 1);
    expect(player(0).calls).toEqual(["play", "stop", "play"]);
    expect(stopShown(screen)).toEqual([false, true, false]);
    // Playing to the end shows the play symbol again.
    player(0).report("running");
    player(0).report("stopped");
    expect(stopShown(screen)).toEqual([false, false, false]);
    expect(bridge.players).toHaveLength(1);
  });

  it("a playing message shows its position and length with a bar, read four times a second; stopping hides them", async () => {
    // Only the interval functions are faked, so the promises behind openBox still settle. This
    // must precede the tap, which starts the interval.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    try {
      const screen = await openBox();
      const shownProgress = () =>
        screen.$$<HTMLElement>(".voicemail-progress").map((row) => (row.hidden ? "" : text(row)));
      tap(screen, 1);
      // The row appears on the tap itself, before any reading, with position 0 and no length yet.
      expect(shownProgress()).toEqual(["", "00:00", ""]);
      player(0).report("running");
      player(0).position = [12.6, 47.2];
      vi.advanceTimersByTime(250);
      // Seconds are cut, not rounded: 12.6 gives 00:12, while the bar keeps the fraction.
      expect(shownProgress()).toEqual(["", "00:12 / 00:47", ""]);
      const bar = screen.$$<HTMLProgressElement>(".voicemail-bar")[1]!;
      expect([bar.value, bar.max]).toEqual([12.6, 47.2]);
      player(0).position = [61, 3725];
      vi.advanceTimersByTime(250);
      // Minutes run on past an hour: 3725 seconds are 62 minutes and 5 seconds.
      expect(shownProgress()[1]).toBe("01:01 / 62:05");
      tap(screen, 1);
      expect(shownProgress()).toEqual(["", "", ""]);
      player(0).position = [30, 47];
      // Four more ticks would fall in this second if the stop had left the interval running.
      vi.advanceTimersByTime(1000);
      expect(shownProgress()).toEqual(["", "", ""]);
    } finally {
      // In a finally block, so a failed expectation does not leave fake timers to the tests after
      // it.
      vi.useRealTimers();
    }
  });

  it("another message's button stops and releases the current player; its late reports change nothing", async () => {
    const made: AudioHandlers[] = [];
    // Wrapped to keep the handlers the screen hands over, so the test can call those of a released
    // player directly.
    const create = bridge.createAudioPlayer.bind(bridge);
    bridge.createAudioPlayer = (url, handlers) => {
      made.push(handlers);
      return create(url, handlers);
    };
    const screen = await openBox();
    tap(screen, 0);
    player(0).report("running");
    tap(screen, 2);
    // The stop comes before the release, and both before the next player is made.
    expect(player(0).calls).toEqual(["play", "stop", "release"]);
    expect(player(1).calls).toEqual(["play"]);
    expect(stopShown(screen)).toEqual([false, false, true]);

    // A phone that still reports for the released player is not listened to.
    made[0]!.onStatus("stopped");
    made[0]!.onError({ kind: "network", code: 2 });
    expect(stopShown(screen)).toEqual([false, false, true]);
    player(1).report("starting");
    // This player is only starting, so the stop waits and its log still ends at play.
    tap(screen, 2);
    expect(player(1).calls).toEqual(["play"]);
  });

  it("a stop asked while the player starts is carried out when it reports running", async () => {
    const screen = await openBox();
    tap(screen, 0);
    player(0).report("starting");
    tap(screen, 0);
    expect(player(0).calls).toEqual(["play"]);
    // The symbol goes at once, although the player has not been told to stop yet.
    expect(stopShown(screen)).toEqual([false, false, false]);
    player(0).report("running");
    expect(player(0).calls).toEqual(["play", "stop"]);
    player(0).report("stopped");
    // Starting again clears the waiting stop, so this time the running report lets the message
    // play on.
    tap(screen, 0);
    player(0).report("running");
    expect(player(0).calls).toEqual(["play", "stop", "play"]);
  });

  it.each([
    ["leaving the screen", (screen: VoicemailNumberView) => screen.inactive()],
    ["the app going to the background", () => bridge.fire("pause")],
  ])("%s stops and releases the player", async (_case, leave) => {
    const screen = await openBox();
    tap(screen, 0);
    player(0).report("running");
    leave(screen);
    expect(player(0).calls).toEqual(["play", "stop", "release"]);
    expect(screen.media).toBeUndefined();
    // With the player already gone, a further silencing does nothing; leaving also removes the
    // pause listener, which the background case still had.
    screen.inactive();
    expect(bridge.handlerCount("pause")).toBe(0);
  });

  it("logs one line per playback error, naming its kind, and changes nothing else", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const screen = await openBox();
    tap(screen, 0);
    player(0).fail("aborted");
    player(0).fail("network");
    player(0).fail("decode");
    player(0).fail("not supported");
    // The kind "other" says nothing by itself, so its code is logged instead.
    player(0).fail("other", 99);
    expect(warn.mock.calls).toEqual([
      ["Voicemail playback failed: aborted"],
      ["Voicemail playback failed: network"],
      ["Voicemail playback failed: decode"],
      ["Voicemail playback failed: not supported"],
      ["Voicemail playback failed: code 99"],
    ]);
    // Only status reports and taps move the symbol; an error alone leaves it.
    expect(stopShown(screen)).toEqual([true, false, false]);
    expect(player(0).calls).toEqual(["play"]);
  });

  it("a recording whose address is not a web address is not played", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const screen = await openBox("0207", [message("1"), message("2", { file: "javascript:alert(1)" })]);
    tap(screen, 0);
    tap(screen, 1);
    expect(bridge.players).toHaveLength(1);
    // The current message is stopped before the new address is checked, so a refused one still
    // ends it.
    expect(player(0).calls).toEqual(["play", "stop", "release"]);
    expect(stopShown(screen)).toEqual([false, false]);
    expect(warn.mock.calls).toEqual([["Voicemail playback failed: not supported"]]);
  });
});
