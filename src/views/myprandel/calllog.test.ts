/*
 * Opens the call log of one number on a faked API and checks what a reply becomes on the page:
 * rows, day headings, the span of days and the filters, under a title taken from the numbers
 * store. A short log is drawn as soon as its reply is handled; a long one is prepared in slices
 * and drawn as a window of rows, so those tests wait or steer performance.now. Timers stay real,
 * and the last test fakes Date to pin today. The store and the bus are shared between tests, so
 * the teardown undoes what the setup put there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { numbersStore } from "../../collections/myprandel/numbers";
import { session } from "../../core/session/session";
import { bus } from "../../framework/events";
import { setSync } from "../../framework/sync";
import { apisync } from "../../sync/apisync";
import { type FakeApi, installFakeApi } from "../../test/fakeapi";
import { openScreen } from "../../test/screens";
import { PrandelCallLogView } from "./calllog";

let api: FakeApi;
let titles: unknown[];
const onTitle = (title: unknown) => titles.push(title);
const text = (el: Element | null) => el?.textContent?.replace(/\s+/g, " ").trim() ?? "";

beforeEach(() => {
  document.body.innerHTML = '<main id="views"></main>';
  api = installFakeApi();
  setSync(apisync);
  session.token = "t";
  titles = [];
  bus.on("header:title", onTitle);
  // One number with an alias and one with an empty alias, for the first two title cases; 0555 is
  // not held, so its title falls back to the route.
  numbersStore.reset([
    { number: "02079460123", alias: "Main Reception", period: "week" },
    { number: "08001234567", alias: "", period: "today" },
  ]);
});
afterEach(() => {
  bus.off("header:title", onTitle);
  api.restore();
  numbersStore.reset();
});

describe("call log screen", () => {
  it.each([
    ["the alias of a held number", "02079460123", "My Prandel - Main Reception"],
    ["the number of a held number without alias", "08001234567", "My Prandel - 0800 123 4567"],
    ["the route's number for a number not held", "0555", "My Prandel - 0555"],
  ])("is titled with %s", (_name, number, title) => {
    const screen = openScreen(new PrandelCallLogView(), { load: number });
    // Comparing the whole array also proves that one title was sent for the opening, not a first
    // guess and then a correction.
    expect(titles).toEqual([title]);
    expect(api.only().url).toMatch(new RegExp(`/prandel/numbers/${number}$`));
    screen.inactive();
  });

  it("lists the calls in the order received, each dialling its caller", async () => {
    const screen = openScreen(new PrandelCallLogView(), { load: "02079460123" });
    expect(text(screen.el)).toBe("Loading...");
    await api.only().respondJson([
      { cli: "07700900418", received: "2015-02-03T14:05:00", duration: 65, answered: true },
      { cli: "<i>01134960772</i>", received: "2015-02-02T09:30:00", duration: 0, answered: false },
    ]);
    expect(text(screen.$(".list-head"))).toBe("Number Duration Answered");
    const rows = screen.$$<HTMLAnchorElement>(".list-link");
    const parts = (row: Element) =>
      [...row.querySelectorAll(".list-title, .list-meta span, .list-aside")].map(text);
    // 65 seconds read 01:05, while the unanswered call of 0 shows a dash in place of a duration.
    expect(rows.map(parts)).toEqual([
      ["07700 900418", "14:05", "03-02-15", "01:05 Answered"],
      ["<i>01134960772</i>", "09:30", "02-02-15", "– Unanswered"],
    ]);
    expect(rows.map((row) => row.getAttribute("href"))).toEqual([
      "tel:07700900418",
      "tel:<i>01134960772</i>",
    ]);
    expect(rows.map((row) => row.querySelector(".list-aside use")?.getAttribute("href"))).toEqual([
      "#icon-answered",
      "#icon-unanswered",
    ]);
    expect(screen.$("i")).toBeNull();
    screen.inactive();
  });

  it("leaves out an entry that is no call, logging it once, and shows the rest", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const screen = openScreen(new PrandelCallLogView(), { load: "02079460123" });
    const call = (cli: unknown) => ({ cli, received: "2015-02-03T14:05:00", duration: 1, answered: true });
    // Entries 1, 2 and 3 are refused: a number, a call whose cli is an object, and null. The last
    // entry's cli is a number, which is accepted and shown as text. The log lines count entries
    // from 0, by their place in the reply.
    await api.only().respondJson([call("07700900418"), 7, call({}), null, call(1134960772)]);
    expect(screen.$$(".list-title").map(text)).toEqual(["07700 900418", "1134960772"]);
    expect(text(screen.el)).not.toContain("[object Object]");
    expect(warn.mock.calls.map(([line]) => line)).toEqual([
      "/prandel/numbers/02079460123: entry 1 of the reply left out",
      "/prandel/numbers/02079460123: entry 2 of the reply left out",
      "/prandel/numbers/02079460123: entry 3 of the reply left out",
    ]);
    warn.mockRestore();
    screen.inactive();
  });

  it("loads afresh on every visit, and an empty log says so", async () => {
    const screen = openScreen(new PrandelCallLogView(), { load: "1" });
    await api
      .only()
      .respondJson([{ cli: "1", received: "2015-02-03T14:05:00", duration: 1, answered: true }]);
    screen.inactive();
    // The same instance is opened again with no wait, and it loads instead of showing the first
    // number's calls.
    openScreen(screen, { load: "2" });
    expect(text(screen.el)).toBe("Loading...");
    await api.requests[1]!.respondJson([]);
    expect(api.requests.map((r) => r.url.split("/v1")[1])).toEqual([
      "/prandel/numbers/1",
      "/prandel/numbers/2",
    ]);
    expect(text(screen.el)).toBe("No calls for this period.");
    screen.inactive();
  });

  it("draws only the rows near the view of a long log, each with its place in the whole list", async () => {
    // One day for all 2500 calls gives a single heading, so the full list is 2500 + 1 = 2501
    // items.
    const calls = Array.from({ length: 2500 }, (_, i) => ({
      cli: `0770${i}`,
      received: "2015-02-03T14:05:00",
      duration: i,
      answered: i % 2 === 0,
    }));
    const screen = openScreen(new PrandelCallLogView(), { load: "1" });
    await api.only().respondJson(calls);
    // A long log's rows in view come first, then the whole list.
    await vi.waitUntil(() => screen.$('li[aria-setsize="2501"]'));
    const items = screen.$$("li");
    expect(items.length).toBeGreaterThan(10);
    expect(items.length).toBeLessThan(100);
    // One day's heading and every call.
    expect(items.map((li) => li.getAttribute("aria-setsize"))).toEqual(items.map(() => "2501"));
    // Places run 1, 2, 3 without a gap, so the rows drawn are the top of the list.
    expect(items.map((li) => li.getAttribute("aria-posinset"))).toEqual(items.map((_, i) => String(i + 1)));
    expect(screen.$$(".list-title").map(text)).toEqual(calls.slice(0, items.length - 1).map((c) => c.cli));
    screen.inactive();
  });

  it("prepares a long log in tasks of their own, and drops the rest of it for a newer load or once left", async () => {
    const calls = (from: string) =>
      Array.from({ length: 300 }, (_, i) => ({ cli: `${from}${i}`, received: "2015-02-03T14:05:00" }));
    // Each look at the clock finds a slice's time spent: every batch of calls is a task of its own.
    let now = 0;
    vi.spyOn(performance, "now").mockImplementation(() => (now += 10));
    try {
      const screen = openScreen(new PrandelCallLogView(), { load: "1" });
      await api.only().respondJson(calls("0770"));
      // The reply has been handled but its 300 calls are still being prepared, so nothing is drawn
      // yet.
      expect(text(screen.el)).toBe("Loading...");
      // A pull reloads the log while the first reply is still being prepared: only the newer one is
      // drawn, at once as it is short, and stays.
      screen.data.refresh(() => undefined);
      await api.requests[1]!.respondJson(calls("0161").slice(0, 2));
      expect(screen.$$(".list-title").map(text)).toEqual(["01610", "01611"]);
      // Gives leftover slices of the first reply time to run; had they not been dropped, 0770 rows
      // would replace the two shown.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(screen.$$(".list-title").map(text)).toEqual(["01610", "01611"]);
      // Left halfway through preparing: nothing is drawn into the screen left.
      const left = openScreen(new PrandelCallLogView(), { load: "1" });
      await api.requests[2]!.respondJson(calls("0770"));
      left.inactive();
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(left.$("li")).toBeNull();
      screen.inactive();
    } finally {
      vi.restoreAllMocks();
    }
  });

  it.each([
    [
      "any order, unreadable times left out",
      ["2026-12-24T09:00:00", "bad", undefined, "2026-12-18T23:59:00"],
      "18 – 24 December",
    ],
    ["one day", ["2026-12-24T09:00:00", "2026-12-24T18:00:00"], "24 December"],
    ["no readable time", ["bad", undefined], undefined],
  ])("names the days from its earliest to its latest call: %s", async (_name, times, days) => {
    const screen = openScreen(new PrandelCallLogView(), { load: "1" });
    // JSON drops a received of undefined, so that entry arrives without the field, while "bad"
    // arrives as text that is no time.
    await api
      .only()
      .respondJson(times.map((received) => ({ cli: "1", received, duration: 1, answered: true })));
    // An absent element gives undefined, which is also what the right side gives when no time is
    // readable. The heading count below comes from the distinct first ten characters: 2026-12-24
    // and 2026-12-18 make 2, two times on one day make 1.
    expect(screen.$(".call-log-days")?.textContent ?? undefined).toBe(days && `Calls of ${days}`);
    // A call whose time cannot be read has no day heading.
    expect(screen.$$(".list-day-title").length).toBe(
      new Set(times.filter((t) => t?.startsWith("2026")).map((t) => t!.slice(0, 10))).size,
    );
    screen.inactive();
  });

  it("names the days it spans, heads each day, and filters by the caller's digits and by missed calls", async () => {
    // Pinning the clock to 24 December 2026 makes the 24th Today and the 23rd Yesterday; the 21st
    // is further back and gets its weekday and date.
    vi.useFakeTimers({ now: new Date(2026, 11, 24, 18, 0), toFake: ["Date"] });
    try {
      const call = (cli: string, received: string, answered: boolean) => ({
        cli,
        received,
        duration: 5,
        answered,
      });
      const screen = openScreen(new PrandelCallLogView(), { load: "1" });
      await api.only().respondJson([
        call("07700900418", "2026-12-24T14:05:00", true),
        call("02079460123", "2026-12-24T09:00:00", false),
        call("07700900999", "2026-12-23T17:00:00", false),
        call("01614960290", "2026-12-21T08:00:00", true),
        // A time that cannot be read: the call shows, under no heading of its own.
        call("01134960772", "soon", false),
      ]);
      // Headings and calls are read as one list, so an assertion covers which call stands under
      // which day.
      const visible = () =>
        screen.$$(".call-log-rows li").map((li) => text(li.querySelector(".list-day-title, .list-title")));
      expect(text(screen.$(".call-log-days"))).toBe("Calls of 21 – 24 December");
      expect(visible()).toEqual([
        "Today",
        "07700 900418",
        "020 7946 0123",
        "Yesterday",
        "07700 900999",
        "Monday 21 December",
        "0161 496 0290",
        "0113 496 0772",
      ]);

      const search = screen.$<HTMLInputElement>("#call-log-search")!;
      const missed = screen.$<HTMLInputElement>("#call-log-missed")!;
      // Both controls are set on each call, so no filter carries over from the one before. The
      // rows are read right after the events, which requires the redraw to happen within the
      // dispatch.
      const filter = (typed: string, missedOnly: boolean) => {
        search.value = typed;
        search.dispatchEvent(new Event("input", { bubbles: true }));
        missed.checked = missedOnly;
        missed.dispatchEvent(new Event("change", { bubbles: true }));
        return visible();
      };
      // The digits 0900 occur in 07700900418 across the gap that is drawn in 07700 900418, so the
      // match is made on the digits and not on the drawn text.
      expect(filter("0900", false)).toEqual(["Today", "07700 900418", "Yesterday", "07700 900999"]);
      // The typed space is ignored too, and the answered 07700900418 drops out, taking the Today
      // heading with it.
      expect(filter("07700 900", true)).toEqual(["Yesterday", "07700 900999"]);
      // An empty search lets all callers through. Monday goes because its one call was answered,
      // and the call without a readable time now follows Yesterday's.
      expect(filter("", true)).toEqual([
        "Today",
        "020 7946 0123",
        "Yesterday",
        "07700 900999",
        "0113 496 0772",
      ]);
      expect(filter("555", false)).toEqual([]);
      expect(text(screen.$(".call-log-rows"))).toBe("No calls match your search.");
      // The days named are those of the whole log, whatever the filter.
      expect(text(screen.$(".call-log-days"))).toBe("Calls of 21 – 24 December");
      screen.inactive();
    } finally {
      vi.useRealTimers();
    }
  });
});
