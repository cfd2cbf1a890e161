/*
 * Plays the number statistics screen through visits, tab taps, failures and returns, answering its
 * requests one by one. A tap on a tab makes the view show a held period or send a request; the
 * test answers through `last()` and then reads the rows, the visible message and the list of
 * filters sent. The view and `numbersStore` keep state between visits, so several tests leave the
 * screen and open it again to see what survives. The order of answers is part of what is tested.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { numbersStore } from "../../collections/myprandel/numbers";
import { session } from "../../core/session/session";
import { bus } from "../../framework/events";
import { setSync } from "../../framework/sync";
import { apisync } from "../../sync/apisync";
import { type FakeApi, installFakeApi } from "../../test/fakeapi";
import { openScreen } from "../../test/screens";
import { PrandelNumbersView } from "./numbers";

let api: FakeApi;
let screen: PrandelNumbersView;
let navigations: string[];
/**
 * A named function, because `bus.off` has to be given the same one that was registered.
 */
const onChange = (fragment: string) => navigations.push(fragment);

const TODAY = [
  { number: "02079460123", alias: "Main Reception", calls: 12, duration: "00:20:05" },
  { number: "08001234567", alias: "", calls: 3, duration: "00:02:00" },
];
const WEEK = [{ number: "02079460123", alias: "Main Reception", calls: 80, duration: "02:10:00" }];

const text = (el: Element | null) => el?.textContent?.replace(/\s+/g, " ").trim() ?? "";
const rows = () => screen.$$(".number-row").map(text);
/**
 * False for an element that is missing as well as for a hidden one, so a true result proves it is
 * drawn.
 */
const visible = (selector: string) => screen.$(selector)?.hidden === false;
const tab = (id: string) => screen.$<HTMLButtonElement>(`#${id}`)!.click();
/**
 * The base address only lets `URL` parse a relative path; just the query is compared.
 */
const filters = () => api.requests.map((r) => new URL(r.url, "http://x").search);
/**
 * Looked up at the call, so a test that answers out of order must keep the request before tapping
 * on.
 */
const last = () => api.requests.at(-1)!;

/** Opens the screen and answers its first load (today). */
async function open(today: unknown = TODAY) {
  // Opening sends the request for today, which the next line answers. A remembered tab whose
  // period is not held sends a further request after that, which the test has to answer itself.
  openScreen(screen);
  await last().respondJson(today);
}

beforeEach(() => {
  document.body.innerHTML = '<main id="views"></main>';
  api = installFakeApi();
  setSync(apisync);
  session.token = "t";
  navigations = [];
  bus.on("view:change", onChange);
  screen = new PrandelNumbersView();
  // The store is shared by all tests here; entries left in it would count as held, and the
  // requests expected below would not be sent.
  numbersStore.reset();
});
afterEach(() => {
  // A test that fails between leaving and reopening has no active screen to leave.
  if (screen.isActive) screen.inactive();
  bus.off("view:change", onChange);
  api.restore();
});

describe("number statistics screen", () => {
  it("lists today's numbers, a row with an alias on two lines, each leading to its call log", async () => {
    openScreen(screen);
    expect(text(screen.el)).toBe("Loading data...");
    await last().respondJson([
      ...TODAY,
      { number: "<b>1</b>", alias: "<img src=x onerror=alert(1)>", calls: 1, duration: "x" },
    ]);
    // The added row carries markup in its number and alias. It must appear as plain text, create
    // no image element, and be percent-encoded in the link.
    expect(filters()).toEqual(["?filter=today"]);
    expect(text(screen.$(".list-head"))).toBe("Number Calls Duration");
    expect(rows()).toEqual([
      "020 7946 0123 Main Reception 12 00:20:05",
      "0800 123 4567 3 00:02:00",
      "<b>1</b> <img src=x onerror=alert(1)> 1 x",
    ]);
    expect(screen.$("img")).toBeNull();
    expect(screen.$$(".number-row").map((a) => a.getAttribute("href"))).toEqual([
      "#my-prandel/numbers/02079460123",
      "#my-prandel/numbers/08001234567",
      "#my-prandel/numbers/%3Cb%3E1%3C%2Fb%3E",
    ]);
    expect(screen.$$(".tab-item").map((t) => t.getAttribute("aria-selected"))).toEqual([
      "true",
      "false",
      "false",
    ]);
  });

  it("names the period shown under the same tab strip, which keeps the focus as the screen is drawn again", async () => {
    // Only `Date` is faked, so promises and timers go on running while the answers are awaited.
    // Months count from 0, so 11 is December.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2026, 11, 24, 9, 30));
    await open();
    const strip = screen.$(".tabs");
    const name = () => text(screen.$(".period-name"));
    expect(name()).toBe("Today, 24 December");
    screen.$<HTMLButtonElement>("#periodic-sevenday")!.focus();
    tab("periodic-sevenday");
    // The seven days include today: 24 - 6 = 18.
    expect(name()).toBe("18 – 24 December");
    await last().respondJson(WEEK);
    tab("periodic-yesterday");
    expect(name()).toBe("Yesterday, 23 December");
    await last().respond(500);
    expect(screen.$$(".tabs")).toHaveLength(1);
    // The very same element, not an equal one: `draw` renders into the same place, so lit-html
    // leaves the strip alone. A rebuilt strip would lose the focus checked next.
    expect(screen.$(".tabs")).toBe(strip);
    // A scripted `click()` does not move the focus, so it stays on the 7 days tab although
    // yesterday is now selected.
    expect(document.activeElement?.id).toBe("periodic-sevenday");
    expect(screen.$$('.tab-item[aria-selected="true"]').map((t) => t.id)).toEqual(["periodic-yesterday"]);
    vi.useRealTimers();
  });

  it("fetches each period the first time its tab is chosen and shows held periods without a request", async () => {
    await open();
    tab("periodic-yesterday");
    expect(filters()).toEqual(["?filter=today", "?filter=yesterday"]);
    expect([visible(".period-loading"), visible(".period-display")]).toEqual([true, false]);
    // An empty list does not count as held, so choosing yesterday once more would ask again; this
    // test does not return to it.
    await last().respondJson([]);
    expect(text(screen.$(".numbers-list"))).toBe("No calls for this period.");
    tab("periodic-sevenday");
    await last().respondJson(WEEK);
    expect(rows()).toEqual(["020 7946 0123 Main Reception 80 02:10:00"]);
    tab("periodic-today");
    expect(rows()).toHaveLength(2);
    tab("periodic-sevenday");
    expect(rows()).toHaveLength(1);
    expect(filters()).toEqual(["?filter=today", "?filter=yesterday", "?filter=week"]);
    // The tab already current sends nothing.
    tab("periodic-sevenday");
    expect(api.requests).toHaveLength(3);
  });

  it("shows an answer only while its period is current; a period tapped twice is asked for once", async () => {
    await open();
    tab("periodic-yesterday");
    const yesterday = last();
    tab("periodic-sevenday");
    const week = last();
    // Yesterday is not held yet but is still pending, so the tap only shows the loading message
    // and the count stays at three. The same goes for the week on the next tap.
    tab("periodic-yesterday");
    expect(api.requests).toHaveLength(3);
    tab("periodic-sevenday");
    // The week is current when this arrives, so the entry goes into the store without being drawn.
    // It is shown further down, when yesterday is chosen again, without a fourth request.
    await yesterday.respondJson([{ number: "1", calls: 1, duration: "d" }]);
    // Still waiting for the week: the loading message stays.
    expect([visible(".period-loading"), visible(".period-display")]).toEqual([true, false]);
    await week.respondJson(WEEK);
    expect(rows()).toEqual(["020 7946 0123 Main Reception 80 02:10:00"]);
    tab("periodic-yesterday");
    expect(rows()).toEqual(["1 1 d"]);
    expect(api.requests).toHaveLength(3);
  });

  it("a failed period shows its error with Retry, which asks again; other periods still show", async () => {
    await open();
    tab("periodic-yesterday");
    await last().respond(500);
    expect([visible(".period-error"), visible(".period-display"), visible(".period-loading")]).toEqual([
      true,
      false,
      false,
    ]);
    expect(text(screen.$(".period-error"))).toBe("Error loading data. Retry");
    tab("periodic-today");
    expect([visible(".period-error"), visible(".period-display")]).toEqual([false, true]);
    // A failure takes the period out of the pending ones and leaves nothing held, so choosing its
    // tab again sends a new request even without Retry.
    tab("periodic-yesterday");
    await last().respond(500);
    screen.$<HTMLButtonElement>(".period-retry")!.click();
    expect(filters().at(-1)).toBe("?filter=yesterday");
    await last().respondJson(WEEK);
    expect(rows()).toHaveLength(1);
    // A failure of a period the user has left does not cover the one shown.
    tab("periodic-sevenday");
    await last().respond(500);
    // Today is held, so choosing it sets the display mode back to data, which takes the error
    // away.
    tab("periodic-today");
    expect(visible(".period-error")).toBe(false);
  });

  it("the connection's return fetches what failed: the period shown, or at a later visit the screen", async () => {
    await open();
    tab("periodic-yesterday");
    await last().respond(500);
    // With the period's error showing, the connection's return reloads that period and not the
    // whole screen.
    bus.trigger("connection:online");
    expect(filters().at(-1)).toBe("?filter=yesterday");
    await last().respond(500);
    // Leaving resets the display mode, so the failure of yesterday is forgotten. In the next visit
    // it is the screen's own load that fails, and the connection's return repeats that one, for
    // today.
    screen.inactive();
    openScreen(screen);
    await last().respond(500);
    bus.trigger("connection:online");
    expect(filters().at(-1)).toBe("?filter=today");
    await last().respondJson(TODAY);
    expect(rows()).toHaveLength(2);
  });

  it("a failed first load shows the screen's own error", async () => {
    openScreen(screen);
    await last().respond(500);
    // This wording belongs to the whole screen; a failed period says "Error loading data."
    // instead, under the tabs.
    expect(text(screen.el)).toBe("Unable to load data. Retry");
  });

  it("an empty answer for today empties the today entries held from before", async () => {
    await open();
    screen.inactive();
    await open([]);
    expect(text(screen.$(".numbers-list"))).toBe("No calls for this period.");
  });

  it("remembers the tab across the call log; back from this screen opens it on today next time", async () => {
    await open();
    tab("periodic-sevenday");
    await last().respondJson(WEEK);
    screen.$<HTMLAnchorElement>(".number-row")!.click();
    // The row's click is taken over by the view, which stores the chosen number in the session and
    // asks for the call log through the bus.
    expect(navigations).toEqual(["my-prandel/numbers/02079460123"]);
    expect(session.selectedNumber?.get("alias")).toBe("Main Reception");
    screen.inactive();
    // Back from the call log is heard by nobody here.
    bus.trigger("approuter:back");

    await open();
    // The second visit loads today as usual, then shows the remembered week from the store; hence
    // no second request for the week.
    expect(filters()).toEqual(["?filter=today", "?filter=week", "?filter=today"]);
    expect(screen.tabStrip?.getSelectedIndex()).toBe(2);
    expect(rows()).toEqual(["020 7946 0123 Main Reception 80 02:10:00"]);

    // This time the screen is active and hears the event, so the tab index goes back to 0 before
    // the screen is left.
    bus.trigger("approuter:back");
    screen.inactive();
    await open();
    expect(screen.tabStrip?.getSelectedIndex()).toBe(0);
    expect(rows()).toHaveLength(2);
  });

  it("a remembered period emptied at logout is fetched again after the first load", async () => {
    await open();
    tab("periodic-sevenday");
    await last().respondJson(WEEK);
    screen.$<HTMLAnchorElement>(".number-row")!.click();
    screen.inactive();
    // Empties the store but not the remembered tab, so the next visit still wants the week and
    // finds nothing held.
    screen.resetCache();
    expect(numbersStore.length).toBe(0);
    await open();
    // `open` answered only today's request; the one for the week followed from the render and is
    // still waiting, so the loading message shows.
    expect(filters().slice(-2)).toEqual(["?filter=today", "?filter=week"]);
    expect(visible(".period-loading")).toBe(true);
    await last().respondJson(WEEK);
    expect(rows()).toHaveLength(1);
  });

  it("a period answer arriving after the screen was left changes nothing on the next visit", async () => {
    await open();
    tab("periodic-yesterday");
    const late = last();
    screen.inactive();
    await open();
    // The request was made in the earlier activation, so its error handler skips the display.
    // Today, loaded by the new visit, stays on show.
    await late.respond(500);
    expect(visible(".period-error")).toBe(false);
    expect(rows()).toHaveLength(2);
  });
});
