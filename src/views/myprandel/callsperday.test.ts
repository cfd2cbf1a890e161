/*
 * Runs the calls per day screen against a fake API and a fake chart class. The first test takes
 * one screen through load, drawing, resize, leaving and a second visit; the others leave it before
 * an answer or after a failed one and expect that no chart was made. Where a chart is wanted for
 * its size, the answer comes first, then the chart area's width, then a frame, because the area
 * comes with the loaded layout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { session } from "../../core/session/session";
import { setSync } from "../../framework/sync";
import { apisync } from "../../sync/apisync";
import { type FakeApi, installFakeApi } from "../../test/fakeapi";
import { drawn, FakeChart, setBox } from "../../test/fakechartkit";
import { openScreen } from "../../test/screens";
import { PrandelCallsPerDayView } from "./callsperday";

vi.mock("../../components/chartkit", () => ({ Chart: FakeChart }));

let api: FakeApi;
const frame = () => new Promise((resolve) => requestAnimationFrame(resolve)).then(drawn);

beforeEach(() => {
  document.body.innerHTML = '<main id="views"></main>';
  api = installFakeApi();
  setSync(apisync);
  session.token = "t";
  FakeChart.made = [];
});
afterEach(() => api.restore());

describe("calls per day screen", () => {
  it("draws one green bar per day in the answer's order, labelled with the day, on every visit afresh", async () => {
    const screen = openScreen(new PrandelCallsPerDayView());
    expect(screen.el.textContent?.trim()).toBe("Loading...");
    setBox(screen.el, { width: 390, height: 799 });
    // The days are out of date order and one count is text; the chart data below must keep both as
    // they came.
    await api.only().respondJson([
      { interval: "2015-03-02T00:00:00", calls: 4 },
      { interval: "2015-03-01T00:00:00", calls: 9 },
      { interval: "2015-03-03T00:00:00", calls: "2" },
    ]);
    setBox(screen.$(".chart-area")!, { width: 351 });
    await frame();
    const [bars] = FakeChart.made;
    // The screen has no heading of its own: the chart and, for screen readers, its table.
    expect(screen.$("h1, h2, h3")).toBeNull();
    // 1 March 2015 was a Sunday: its name is bold.
    expect(bars?.config.data).toEqual({
      labels: ["02-03-15", "01-03-15", "03-03-15"],
      datasets: [
        {
          data: [4, 9, "2"],
          backgroundColor: "#9BC639",
          borderColor: "#767676",
          borderWidth: 1,
        },
      ],
    });
    const ticks = bars?.config.options?.scales?.x?.ticks as {
      font: (context: { index: number }) => { weight: string };
    };
    // The font is a function of the tick's index; index 1 is 01-03-15, the Sunday, so only that
    // one is bold.
    expect([0, 1, 2].map((i) => ticks.font({ index: i }).weight)).toEqual(["normal", "bold", "normal"]);
    expect(screen.$$("tbody th").map((th) => th.textContent)).toEqual([
      "Mon 2, 02-03-15",
      "Sun 1, 01-03-15",
      "Tue 3, 03-03-15",
    ]);
    expect(bars?.config.options?.animation).toBeUndefined();

    window.dispatchEvent(new Event("resize"));
    await frame();
    const redrawn = FakeChart.made.slice(1);
    // The area is 351 wide and the screen 799 high, so the width sets the limit and the redrawn
    // chart is 351 by 351.
    expect(redrawn.map((chart) => [chart.config.options?.animation, chart.size])).toContainEqual([
      false,
      { width: 351, height: 351 },
    ]);
    screen.inactive();
    expect(FakeChart.made.every((chart) => chart.destroyed)).toBe(true);

    openScreen(screen);
    // Both visits share one collection, so this empty answer must replace the three days of the
    // first visit rather than add to them.
    await api.requests[1]!.respondJson([]);
    await frame();
    expect(FakeChart.made.at(-1)?.config.data.labels).toEqual([]);
    screen.inactive();
  });

  it.each([
    ["while still loading", (r: { respondJson(v: unknown): Promise<void> }) => r.respondJson([])],
    ["after a failed load", (r: { respond(s: number): Promise<void> }) => r.respond(500)],
  ])("leaving %s makes and disposes of nothing", async (name, answer) => {
    const screen = openScreen(new PrandelCallsPerDayView());
    if (name === "after a failed load") {
      // Here the load fails before the screen is left; in the other case the answer reaches a
      // screen already left.
      await answer(api.only() as never);
      expect(screen.el.textContent).toContain("Unable to load data.");
      screen.inactive();
    } else {
      screen.inactive();
      await answer(api.only() as never);
    }
    await frame();
    expect(FakeChart.made).toEqual([]);
  });
});
