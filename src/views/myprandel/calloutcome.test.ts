/*
 * Runs the call outcome screen against a fake API and a fake chart class, and checks the requests
 * sent, the legend's text and the settings of the charts made. A test opens the screen, answers
 * the newest request by hand, sizes elements with setBox and waits for the drawing before reading
 * it. FakeChart.made is emptied before each test, so it lists one test's charts in the order they
 * were made. The collection behind the screen outlives the screen object, so it is reset too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { session } from "../../core/session/session";
import { setSync } from "../../framework/sync";
import { apisync } from "../../sync/apisync";
import { type FakeApi, installFakeApi } from "../../test/fakeapi";
import { drawn, FakeChart, setBox } from "../../test/fakechartkit";
import { openScreen } from "../../test/screens";
import { PrandelCallOutcomeView } from "./calloutcome";

// Vitest lifts this call above the imports, so the chart components already get FakeChart when the
// view's import loads them.
vi.mock("../../components/chartkit", () => ({ Chart: FakeChart }));

let api: FakeApi;
let screen: PrandelCallOutcomeView;

const text = (el: Element | null) => el?.textContent?.replace(/\s+/g, " ").trim() ?? "";
const legend = () => screen.$$(".chart-legend-row").map(text);
const last = () => api.requests.at(-1)!;
const frame = () => new Promise((resolve) => requestAnimationFrame(resolve)).then(drawn);
const tab = (id: string) => screen.$<HTMLButtonElement>(`#${id}`)!.click();
const pies = () => FakeChart.made.map((chart) => chart.config.data.datasets[0]?.data);

/** Opens the screen in a portrait area and answers today's counts. */
async function open(today: unknown = { answered: 10, unanswered: 5, engaged: 2 }) {
  // Opening sends today's request. The screen is sized before the answer because the layout reads
  // its width and height; the chart area can be sized only afterwards, as it comes with the
  // period's layout.
  openScreen(screen);
  setBox(screen.el, { width: 390, height: 799 });
  await last().respondJson(today);
  setBox(screen.$(".chart-area")!, { width: 351 });
  await frame();
}

beforeEach(() => {
  document.body.innerHTML = '<main id="views"></main>';
  api = installFakeApi();
  setSync(apisync);
  session.token = "t";
  FakeChart.made = [];
  screen = new PrandelCallOutcomeView();
  // The view module keeps one Outcomes collection for all its screens. Without the reset a period
  // fetched by an earlier test would count as held, its tab would send no request, and last()
  // would return the wrong one.
  screen.resetCache();
});
afterEach(() => {
  // Leaving disposes of the chart and ends the bus subscriptions, so a resize in a later test does
  // not reach this screen.
  if (screen.isActive) screen.inactive();
  api.restore();
});

describe("call outcome screen", () => {
  it("a refresh fetches the period shown again and says when its figures came", async () => {
    // Only Date is faked: animation frames must keep running, or the wait in frame() would not
    // end.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2026, 11, 24, 14, 5));
    await open();
    const updated = () => text(screen.$(".period-updated"));
    expect(updated()).toBe("Updated 14:05");
    tab("periodic-yesterday");
    expect(updated()).toBe("");
    vi.setSystemTime(new Date(2026, 11, 24, 14, 6));
    await last().respondJson({ answered: 7, unanswered: 0, engaged: 1 });
    expect(updated()).toBe("Updated 14:06");
    vi.setSystemTime(new Date(2026, 11, 24, 14, 9));
    const done = vi.fn();
    // Given a callback, the refresh skips the loading message, so the old legend must still stand
    // while the request is under way.
    screen.refresh(done);
    expect(last().url).toMatch(/\/prandel\/outcomes\?filter=yesterday$/);
    // Of 8 calls, 7 are 87.5 % and 1 is 12.5 %; shown as 88 and 12, the shares still add up to
    // 100.
    expect(legend()).toEqual(["Answered: 7 · 88 %", "Unanswered: 0 · 0 %", "Engaged: 1 · 12 %", "Total: 8"]);
    await last().respondJson({ answered: 8, unanswered: 0, engaged: 1 });
    await frame();
    expect(done).toHaveBeenCalledOnce();
    expect([legend()[0], updated()]).toEqual(["Answered: 8 · 89 %", "Updated 14:09"]);
    vi.useRealTimers();
  });

  it("draws the period's counts as a pie in green, purple and orange, animated once, with the legend", async () => {
    await open();
    expect(legend()).toEqual([
      "Answered: 10 · 59 %",
      "Unanswered: 5 · 29 %",
      "Engaged: 2 · 12 %",
      "Total: 17",
    ]);
    expect(FakeChart.made).toHaveLength(1);
    const [pie] = FakeChart.made;
    // Named segments, so a tapped one's tooltip reads "Answered: 10".
    expect(pie?.config.data).toMatchObject({
      labels: ["Answered", "Unanswered", "Engaged"],
      datasets: [
        { data: [10, 5, 2], backgroundColor: ["#9BC639", "#AA0056", "#F78D1F"], borderWidth: [2, 2, 2] },
      ],
    });
    expect(pie?.config.plugins).toEqual([]);
    expect(pie?.config.options?.animation).toBeUndefined();
    expect(screen.pieChart?.maxYSize).toBe(799);
    expect(screen.$(".chart-legend")?.classList.contains("is-inline")).toBe(false);

    tab("periodic-yesterday");
    // Counts may arrive as text; the pie must still get the numbers [7, 0, 1].
    await last().respondJson({ answered: "7", unanswered: "0", engaged: "1" });
    await drawn();
    expect(legend()).toEqual(["Answered: 7 · 88 %", "Unanswered: 0 · 0 %", "Engaged: 1 · 12 %", "Total: 8"]);
    expect(pies().at(-1)).toEqual([7, 0, 1]);
    // An empty segment has no edge: it would be a line from the centre.
    expect(FakeChart.made.at(-1)?.config.data.datasets[0]?.borderWidth).toEqual([2, 0, 2]);
    // A period that arrives later is drawn through onDataAvailable, which passes false for the
    // animation.
    expect(FakeChart.made.at(-1)?.config.options?.animation).toBe(false);

    // One outcome only: a full disc with one round edge and no segment outline.
    tab("periodic-sevenday");
    await last().respondJson({ answered: 0, unanswered: 3, engaged: 0 });
    await drawn();
    expect(legend()).toEqual(["Answered: 0 · 0 %", "Unanswered: 3 · 100 %", "Engaged: 0 · 0 %", "Total: 3"]);
    const disc = FakeChart.made.at(-1)?.config;
    expect([disc?.data.datasets[0]?.borderWidth, disc?.plugins?.map((plugin) => plugin.id)]).toEqual([
      0,
      ["discEdge"],
    ]);
  });

  it.each([
    ["{}", {}],
    ["no engaged count", { answered: 10, unanswered: 5 }],
    ["a negative count", { answered: 10, unanswered: -5, engaged: 2 }],
    ["a count that is no number", { answered: 10, unanswered: "many", engaged: 2 }],
  ])("an answer with %s fails the load with Retry instead of blank counts", async (_case, reply) => {
    openScreen(screen);
    await last().respondJson(reply);
    // The whole text of the screen is compared, so a legend with blank figures beside the message
    // would fail too.
    expect(text(screen.el)).toBe("Unable to load data. Retry");
    expect(FakeChart.made).toEqual([]);
    screen.$<HTMLButtonElement>(".btn-retry")!.click();
    await last().respondJson({ answered: 10, unanswered: 5, engaged: 2 });
    setBox(screen.$(".chart-area")!, { width: 351 });
    await frame();
    expect(legend()).toEqual([
      "Answered: 10 · 59 %",
      "Unanswered: 5 · 29 %",
      "Engaged: 2 · 12 %",
      "Total: 17",
    ]);
  });

  it("turned to landscape: the legend on one line and the pie redrawn no higher than wide", async () => {
    await open();
    setBox(screen.el, { width: 844, height: 345 });
    setBox(screen.$(".chart-area")!, { width: 760 });
    window.dispatchEvent(new Event("resize"));
    await frame();
    expect(screen.$(".chart-legend")?.classList.contains("is-inline")).toBe(true);
    expect(screen.pieChart?.maxYSize).toBe(345);
    // The first chart is the portrait one, so it is left out; the length check keeps the loop
    // below from passing on an empty list.
    const redrawn = FakeChart.made.slice(1);
    expect(redrawn.length).toBeGreaterThan(0);
    for (const chart of redrawn) {
      expect(chart.config.options?.animation).toBe(false);
      expect(chart.size.height).toBeLessThanOrEqual(chart.size.width);
    }
  });

  it("a resize while a period is still loading redraws the last counts, then the new ones arrive", async () => {
    await open();
    tab("periodic-yesterday");
    // Yesterday has no counts until this request is answered, so the resize in between must leave
    // [10, 5, 2] as the only data drawn.
    const slow = last();
    window.dispatchEvent(new Event("resize"));
    await frame();
    expect(pies().every((data) => JSON.stringify(data) === "[10,5,2]")).toBe(true);
    await slow.respondJson({ answered: 1, unanswered: 2, engaged: 3 });
    await drawn();
    expect(pies().at(-1)).toEqual([1, 2, 3]);
  });

  it("leaving disposes of the pie; leaving before the first load has finished raises nothing", async () => {
    await open();
    const [pie] = FakeChart.made;
    screen.inactive();
    expect(pie?.destroyed).toBe(true);
    window.dispatchEvent(new Event("resize"));
    await frame();
    expect(FakeChart.made).toHaveLength(1);

    // The second visit is left before its answer; the late reply must not add a chart to the one
    // from the first visit.
    openScreen(screen);
    screen.inactive();
    await last().respondJson({ answered: 1, unanswered: 1, engaged: 1 });
    await frame();
    expect(FakeChart.made).toHaveLength(1);
  });
});
