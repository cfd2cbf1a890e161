/*
 * Opens the statistics summary on a faked API and reads the page back, mostly as link texts and
 * targets. The cases follow a set of figures from request to tiles, then the rules for keeping it:
 * partial replies merge into the model, loaded figures are reused for 600000 ms, a refused reply
 * leaves the held ones, and a reset drops them. Date alone is faked, so advancing the clock ages
 * the figures while promises run as usual.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { session } from "../core/session/session";
import { setSync } from "../framework/sync";
import { apisync } from "../sync/apisync";
import { type FakeApi, installFakeApi } from "../test/fakeapi";
import { openScreen } from "../test/screens";
import { MyPrandelView } from "./myprandel";

let api: FakeApi;

const open = (screen: MyPrandelView) => openScreen(screen);

/**
 * Eight different values, so two swapped figures cannot pass. Outcomes and periods both add up to
 * the total: 96 + 20 + 12 = 128 and 80 + 30 + 18 = 128.
 */
const figures = {
  total: 128,
  longest: 90,
  answered: 96,
  unanswered: 20,
  engaged: 12,
  peak: 80,
  offpeak: 30,
  weekend: 18,
};

/** Each link's text and where it leads, in page order. */
const links = (screen: MyPrandelView) =>
  screen
    .$$<HTMLAnchorElement>("a")
    .map((a) => [a.textContent?.replace(/\s+/g, " ").trim(), a.getAttribute("href")]);

beforeEach(() => {
  document.body.innerHTML = '<main id="views"></main>';
  api = installFakeApi();
  setSync(apisync);
  session.token = "t-123";
  vi.useFakeTimers({ toFake: ["Date"] });
});
afterEach(() => {
  api.restore();
  vi.useRealTimers();
});

describe("statistics summary screen", () => {
  it("shows the figures as tiles and rows that each lead to their screen", async () => {
    const screen = open(new MyPrandelView());
    expect(screen.el.textContent).toContain("Loading...");
    const request = api.only();
    expect(request.url).toMatch(/\/prandel$/);
    expect(request.headers["access-token"]).toBe("t-123");
    await request.respondJson(figures);

    expect(screen.$$("h2").map((h) => h.textContent)).toEqual(["Calls", "Outcomes", "Periods", "Reports"]);
    expect(links(screen)).toEqual([
      ["128 this month", "#my-prandel/numbers"],
      ["2m longest", "#my-prandel/numbers"],
      ["96 Answered", "#my-prandel/calloutcome"],
      ["20 Unanswered", "#my-prandel/calloutcome"],
      ["12 Engaged", "#my-prandel/calloutcome"],
      ["80 Peak", "#my-prandel/callsperday"],
      ["30 Off-peak", "#my-prandel/callsperday"],
      ["18 Weekend", "#my-prandel/callsperday"],
      ["Number Breakdown", "#my-prandel/numbers"],
      ["Call Outcomes", "#my-prandel/calloutcome"],
      ["Calls Per Day", "#my-prandel/callsperday"],
    ]);
    const tones = screen.$$(".tile-link .tile").map((tile) => tile.className.replace("tile ", ""));
    expect(tones).toEqual([
      "tile-positive",
      "tile-negative",
      "tile-neutral",
      "tile-positive",
      "tile-neutral",
      "tile-dark",
    ]);
  });

  it("a first answer lacking fields shows zeros and 0s; a later one lacking a field keeps what was shown", async () => {
    const screen = open(new MyPrandelView());
    await api.only().respondJson({ answered: 4 });
    expect(
      links(screen)
        .slice(0, 3)
        .map(([text]) => text),
    ).toEqual(["0 this month", "0s longest", "4 Answered"]);
    /** Leaves the screen and opens it again once its figures are stale, so it loads. */
    const reload = (reply: unknown, forget?: "logout") => {
      // Staleness comes from moving the clock by the whole reuse time. With "logout" the clock
      // stays, and resetCache alone makes the next opening load.
      screen.inactive();
      if (forget) screen.resetCache();
      else vi.advanceTimersByTime(600000);
      open(screen);
      return api.requests.at(-1)!.respondJson(reply);
    };
    await reload({ weekend: 7, longest: 59 });
    // This reply has neither weekend nor longest, so 7 and 59 from the one before stay in the
    // model.
    await reload({ total: 3 });
    expect(links(screen).map(([text]) => text)).toEqual(
      expect.arrayContaining(["3 this month", "59s longest", "7 Weekend"]),
    );
    // After a logout the next account's answer lacking a field shows 0, not this account's figure.
    await reload({ total: 5 }, "logout");
    expect(links(screen).map(([text]) => text)).toEqual(
      expect.arrayContaining(["5 this month", "0s longest", "0 Weekend"]),
    );
  });

  it("reuses loaded figures for 600000 ms, then loads again", async () => {
    const screen = open(new MyPrandelView());
    await api.only().respondJson(figures);
    screen.inactive();
    // One millisecond short of the limit still reuses the figures. The further 1 ms below brings
    // their age to 600000 and loads, which shows that the visit in between did not restart the
    // count.
    vi.advanceTimersByTime(599999);
    open(screen);
    expect(api.requests).toHaveLength(1);
    expect(links(screen)[0]?.[0]).toBe("128 this month");
    screen.inactive();
    vi.advanceTimersByTime(1);
    open(screen);
    expect(api.requests).toHaveLength(2);
  });

  // Each inner array is one argument list, so [[figures]] passes the figures wrapped in an array.
  // {} fails although { answered: 4 } loads in the test of partial replies: a reply needs at least
  // one usable figure and no unusable one.
  it.each([
    [[]],
    [null],
    ["x"],
    [[figures]],
    [{}],
    [{ total: "NaN", weekend: -3 }],
    // Usable figures beside one that is not: the figure held (or 0) would stand in for it.
    [{ ...figures, total: -3 }],
    [{ ...figures, longest: "soon" }],
  ])(
    "a reply of the wrong shape (%j) fails the load, with Retry, keeping the figures held",
    async (reply) => {
      const screen = open(new MyPrandelView());
      // Set while the request is open, to stand for figures from an earlier load; the 9 must
      // survive the refusal.
      screen.model.set({ total: 9 });
      await api.only().respondJson(reply);
      expect(screen.model.get("total")).toBe(9);
      expect(screen.el.textContent).toContain("Unable to load data.");
      expect(screen.$(".btn-retry")?.textContent?.trim()).toBe("Retry");
    },
  );

  it("names the month and the time of the figures; a refresh keeps them shown until the new ones come", async () => {
    // Months count from 0, so 11 is December. The date is built in local time, so 14:05 is
    // expected in whatever zone the test runs.
    vi.setSystemTime(new Date(2026, 11, 24, 14, 5));
    const screen = open(new MyPrandelView());
    await api.only().respondJson(figures);
    const updated = () => screen.$(".figures-updated")?.textContent?.replace(/\s+/g, " ").trim();
    expect(updated()).toBe("December Updated 14:05");
    vi.setSystemTime(new Date(2027, 0, 1, 9, 30));
    const done = vi.fn();
    screen.data.refresh(done);
    // Read before the second reply: the old total stays on the page instead of the loading text.
    expect(links(screen)[0]?.[0]).toBe("128 this month");
    await api.requests[1]!.respondJson({ ...figures, total: 130 });
    expect(done).toHaveBeenCalledOnce();
    expect([links(screen)[0]?.[0], updated()]).toEqual(["130 this month", "January Updated 09:30"]);
    // A failed refresh says so, with Retry, and is done as well.
    screen.data.refresh(done);
    // The callback is the same mock, so its count going from 1 to 2 shows that a failure also ends
    // the refresh.
    await api.requests[2]!.respond(500);
    expect(done).toHaveBeenCalledTimes(2);
    expect(screen.el.textContent).toContain("Unable to load data.");
  });

  it("a failed load offers Retry, which loads again", async () => {
    const screen = open(new MyPrandelView());
    await api.only().respond(500);
    expect(screen.el.textContent).toContain("Unable to load data.");
    screen.$<HTMLButtonElement>(".btn-retry")!.click();
    expect(screen.el.textContent).toContain("Loading...");
    await api.requests[1]!.respondJson(figures);
    expect(links(screen)[0]?.[0]).toBe("128 this month");
  });
});
