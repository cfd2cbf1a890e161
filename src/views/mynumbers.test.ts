/*
 * Checks the account's list of numbers in two parts: the collection's lookup by number, and the
 * screen that loads, draws and keeps the list. The screen tests open the view in an emptied
 * container, answer its requests by hand through the fake API, then read the drawn links. The same
 * view object is opened again to test what it keeps between visits, with the clock moved by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MyNumbers } from "../collections/mynumbers";
import { session } from "../core/session/session";
import { setSync } from "../framework/sync";
import { apisync } from "../sync/apisync";
import { type FakeApi, installFakeApi } from "../test/fakeapi";
import { openScreen } from "../test/screens";
import { MyNumbersView } from "./mynumbers";

let api: FakeApi;

/**
 * The second entry has no alias and the third an empty one, and neither may get a second line. The
 * markup in the first alias must come out as plain text.
 */
const NUMBERS = [
  { number: "02079460123", alias: "Main <b>Reception</b>", call_plan_type: "Plus" },
  { number: "01614960012", call_plan_type: "Standard" },
  { number: "01134960345", alias: "", call_plan_type: "Fax" },
];

/** Each entry's lines and where it leads. */
const entries = (screen: MyNumbersView) =>
  screen
    .$$<HTMLAnchorElement>(".number-link")
    .map((a) => [
      ...[...a.querySelectorAll(".list-title, .list-subtitle")].map((line) => line.textContent),
      a.getAttribute("href"),
    ]);

/**
 * Works for a first opening and a return alike: an active screen is closed first, and the
 * container is emptied before the screen is opened in it.
 */
function visit(screen: MyNumbersView): MyNumbersView {
  if (screen.isActive) screen.inactive();
  document.getElementById("views")!.replaceChildren();
  return openScreen(screen);
}

beforeEach(() => {
  document.body.innerHTML = '<main id="views"></main>';
  api = installFakeApi();
  setSync(apisync);
  // Only the date is faked, so a test can age the kept list while real timers go on running.
  vi.useFakeTimers({ toFake: ["Date"] });
});
afterEach(() => {
  api.restore();
  vi.useRealTimers();
});

describe("numbers list", () => {
  it("getByNumber finds the first exact match only", () => {
    const list = new MyNumbers([
      { number: "0123" },
      { number: "0123", alias: "second" },
      { number: " 0456" },
    ]);
    // The comparison is by identity, so returning the second "0123" record would fail even though
    // the numbers are equal.
    expect(list.getByNumber("0123")).toBe(list.at(0));
    // The stored number keeps its leading space and the lookup does not trim it, so only " 0456"
    // finds it.
    expect(list.getByNumber("0456")).toBeUndefined();
    expect(list.getByNumber(" 0456")).toBe(list.at(2));
    expect(list.getByNumber("012")).toBeUndefined();
  });
});

describe("My Numbers screen", () => {
  it("loads the numbers and lists each with its alias beneath, when it has one", async () => {
    const screen = visit(new MyNumbersView());
    expect(screen.el.textContent).toContain("Loading your numbers...");
    expect(api.only().url).toMatch(/\/v1\/numbers$/);
    await api.only().respondJson(NUMBERS);
    expect(entries(screen)).toEqual([
      ["020 7946 0123", "Main <b>Reception</b>", "#tools/02079460123"],
      ["0161 496 0012", "#tools/01614960012"],
      ["0113 496 0345", "#tools/01134960345"],
    ]);
  });

  it("shows only the empty line for no numbers, and the error with Retry for a failed load", async () => {
    const screen = visit(new MyNumbersView());
    await api.only().fail();
    // A request that reached nothing first asks the kept data, which holds nothing here.
    await vi.waitFor(() => expect(screen.el.textContent).toContain("Unable to load data."));
    screen.$<HTMLButtonElement>(".btn-retry")!.click();
    await api.requests[1]!.respondJson([]);
    expect(screen.el.textContent?.trim()).toBe("You have no numbers.");
  });

  it("shows the kept list for 600000 ms after a load, then loads again", async () => {
    const screen = visit(new MyNumbersView());
    await api.only().respondJson(NUMBERS);
    // The faked clock stood still during the load, so the list is now 599999 ms old, one short of
    // the limit, and the visit reuses it. One more millisecond makes 600000 and the next visit
    // sends a second request. The visit in between must not renew the list's age.
    vi.advanceTimersByTime(599999);
    visit(screen);
    expect(api.requests).toHaveLength(1);
    expect(entries(screen)).toHaveLength(3);
    vi.advanceTimersByTime(1);
    visit(screen);
    expect(api.requests).toHaveLength(2);
  });

  it("a tap on an entry selects that number's record", async () => {
    const screen = visit(new MyNumbersView());
    await api.only().respondJson(NUMBERS);
    screen
      .$$<HTMLAnchorElement>(".number-link")[1]!
      .dispatchEvent(new MouseEvent("click", { bubbles: true }));
    // The selected number is the collection's own record, not a copy with the same attributes.
    expect(session.selectedNumber).toBe(screen.collection.at(1));
  });
});
