// The call statistics drill-downs as a user walks them: number statistics with its period tabs and
// each number's call log, the call outcomes pie and the calls per day bars, in portrait and
// landscape, with a failing period and its retry.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  chartStill,
  nextFrames,
  runAxe,
  screenshot,
  shown,
  shownText,
  signInDemo,
  standInJson,
  useE2E,
} from "./harness.ts";

/**
 * The counts of one period. The legend's rows, and the total as their sum, are checked against
 * them.
 */
type Outcomes = { answered: number; unanswered: number; engaged: number };

/** The statistics requests the page sends, as path and query after "/v1". */
function recordRequests(page: Page): string[] {
  // The array is handed back empty and fills as the page sends requests, so callers read it later.
  // Requests sent before the call are not in it.
  const seen: string[] = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    // Cutting three characters drops "/v1": "/v1/prandel/numbers?filter=today" is kept as
    // "/prandel/numbers?filter=today". The slash at the end of the prefix leaves out the landing
    // screen's own "/v1/prandel".
    if (url.pathname.startsWith("/v1/prandel/")) seen.push(url.pathname.slice(3) + url.search);
  });
  return seen;
}

const title = (page: Page) => page.textContent(".header-title");
const currentTab = (page: Page) => shown(page).locator('.tab-item[aria-selected="true"]').getAttribute("id");

/**
 * The landing screen must be showing. Only the heading is awaited, so callers still wait for their
 * list or chart before reading it.
 */
async function openFromLanding(page: Page, row: string, heading: string): Promise<void> {
  await shown(page).getByRole("link", { name: row }).click();
  await expect.poll(() => title(page)).toBe(heading);
}

/**
 * Returns right after the click; callers poll the title to know that the earlier screen is back.
 */
async function back(page: Page): Promise<void> {
  await page.click(".header-back");
}

/** How many pixels of the shown canvas have each of the given colours exactly. */
function colourCounts(page: Page, colours: string[]): Promise<number[]> {
  // The function runs in the page and can't see the test's variables, so the colours go in as an
  // argument. The counts come back in the order of the colours given.
  return page.evaluate((wanted) => {
    const canvas = document.querySelector<HTMLCanvasElement>(".view-container.is-shown canvas")!;
    // canvas.width and canvas.height measure the drawing buffer, not the size on screen, so the
    // counts are in buffer pixels.
    const { data } = canvas.getContext("2d")!.getImageData(0, 0, canvas.width, canvas.height);
    // Each colour becomes one number, to be compared with a packed pixel: "#9BC639" gives
    // 0x9BC639, the same as 155 << 16 | 198 << 8 | 57.
    const keys = wanted.map((hex) => Number.parseInt(hex.slice(1), 16));
    const counts = wanted.map(() => 0);
    for (let i = 0; i < data.length; i += 4) {
      // Each pixel takes four bytes: red, green, blue and alpha. Those not fully opaque, such as
      // smoothed outer edges, are skipped, and blended shades match no wanted colour.
      if (data[i + 3] !== 255) continue;
      const key = (data[i]! << 16) | (data[i + 1]! << 8) | data[i + 2]!;
      const at = keys.indexOf(key);
      if (at >= 0) counts[at]! += 1;
    }
    return counts;
  }, colours);
}

/** The canvas's shown size and its runs of bar fill along a line just above the bars' base. */
function barRuns(page: Page): Promise<{ runs: number; width: number; height: number }> {
  // Works on pixels because a canvas has no elements to count: it finds the row where the bars
  // stand, then counts the separate green stretches just above it.
  return page.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>(".view-container.is-shown canvas")!;
    const context = canvas.getContext("2d")!;
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
    // A working day's green or a weekend's lighter green.
    const green = (x: number, y: number) => {
      // Pixels lie row by row, four bytes each: in a canvas 700 wide, x 10 in row 2 starts at (2 *
      // 700 + 10) * 4 = 5640.
      const i = (y * canvas.width + x) * 4;
      const rgb = (data[i]! << 16) | (data[i + 1]! << 8) | data[i + 2]!;
      return rgb === 0x9bc639 || rgb === 0xd4e8a3;
    };
    // The lowest row with green is the bars' base; count the runs a little above it.
    let base = canvas.height - 1;
    // Climbs from the bottom row until one contains green. Without any green it stops at 0, so the
    // loop always ends.
    while (base > 0 && ![...Array(canvas.width).keys()].some((x) => green(x, base))) base--;
    // With the base at row 300 the count is made at row 298, so a bar must reach at least that
    // high to be counted. The lower limit keeps the row inside the canvas.
    const y = Math.max(0, base - 2);
    let runs = 0;
    // Counts only the pixel where green begins, so a bar is one run whatever its width: blank,
    // green, green, blank, green makes 2.
    for (let x = 0; x < canvas.width; x++) if (green(x, y) && !green(x - 1, y)) runs++;
    // The size on screen in CSS pixels, unlike the buffer pixels above; callers compare the
    // chart's shape and its width between orientations.
    const box = canvas.getBoundingClientRect();
    return { runs, width: box.width, height: box.height };
  });
}

describe("call statistics", () => {
  const e2e = useE2E();

  it("number statistics: each tab asks once, the call log keeps the 7-day tab, back from the screen resets it", async () => {
    const page = await e2e.open();
    await signInDemo(page);
    // Recording starts after the sign-in and before the screen opens, so the first entry is the
    // screen's own request for today.
    const requests = recordRequests(page);
    const week = await standInJson<{ number: string; alias?: string }[]>(e2e, "/prandel/numbers?filter=week");

    await openFromLanding(page, "Number Breakdown", "My Prandel - Numbers");
    await shown(page).locator(".list-head").waitFor();
    expect(await currentTab(page)).toBe("periodic-today");
    expect(await runAxe(page)).toEqual([]);
    await screenshot(page, "statistics-numbers-today");

    await shown(page).locator("#periodic-yesterday").click();
    // Waiting for this request before the next tap fixes the order in which the list below is
    // compared.
    await expect.poll(() => requests.filter((r) => r.includes("filter=yesterday")).length).toBe(1);
    await shown(page).locator("#periodic-sevenday").click();
    await expect.poll(() => shown(page).locator(".number-row").count()).toBe(week.length);
    // A second round over tabs already loaded. None of these taps may send a request; the list
    // compared below would show it as a fourth entry.
    await shown(page).locator("#periodic-today").click();
    await shown(page).locator("#periodic-yesterday").click();
    await shown(page).locator("#periodic-sevenday").click();
    // The last tab is shown with its rows, so every tap has been handled.
    await expect.poll(() => currentTab(page)).toBe("periodic-sevenday");
    await expect.poll(() => shown(page).locator(".number-row").count()).toBe(week.length);
    await nextFrames(page);
    expect(requests).toEqual([
      "/prandel/numbers?filter=today",
      "/prandel/numbers?filter=yesterday",
      "/prandel/numbers?filter=week",
    ]);
    await screenshot(page, "statistics-numbers-week");

    // The call log of the first number of the week, titled by its alias.
    const first = week[0]!;
    // The first row is taken to be week[0], so this also needs the screen to keep the order of the
    // reply.
    await shown(page).locator(".number-row").first().click();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe(`#my-prandel/numbers/${first.number}`);
    // With || an empty alias falls back to the number, just as a missing one does.
    await expect.poll(() => title(page)).toBe(`My Prandel - ${first.alias || first.number}`);
    await shown(page).locator(".call-log .list-link").first().waitFor();
    const href = await shown(page).locator(".call-log .list-link").first().getAttribute("href");
    expect(href).toMatch(/^tel:\d+$/);
    // The time and date stand in the text with nothing between them, so the pattern has no space
    // after the minutes.
    expect(await shown(page).locator(".call-log .list-meta").first().textContent()).toMatch(
      /^\d\d:\d\d\d\d-\d\d-\d\d$/,
    );
    expect(await runAxe(page)).toEqual([]);
    await screenshot(page, "statistics-calllog");

    await back(page);
    await expect.poll(() => title(page)).toBe("My Prandel - Numbers");
    await shown(page).locator(".number-row").first().waitFor();
    // The chosen tab survives the trip into the call log. Leaving for the landing screen and
    // opening the numbers again starts at today, as checked further down.
    expect(await currentTab(page)).toBe("periodic-sevenday");
    expect(await shown(page).locator(".number-row").count()).toBe(week.length);

    await back(page);
    await expect.poll(() => title(page)).toBe("My Prandel");
    await openFromLanding(page, "Number Breakdown", "My Prandel - Numbers");
    await shown(page).locator(".list-head").waitFor();
    expect(await currentTab(page)).toBe("periodic-today");

    await page.setViewportSize({ width: 360, height: 640 });
    // The tab strip sizes its tabs on the frame after a resize.
    await nextFrames(page);
    await screenshot(page, "statistics-numbers-360");
  });

  it("a failed period shows its error, and Retry brings the period once the server answers again", async () => {
    const page = await e2e.open();
    await signInDemo(page);
    await openFromLanding(page, "Number Breakdown", "My Prandel - Numbers");
    await shown(page).locator(".list-head").waitFor();
    e2e.allowConsoleError(/status of 500/);
    // Today's list has already loaded, and the path names only yesterday's query, so the fault
    // falls on the tab tapped next. The rate of 1 makes every matching request fail.
    await e2e.setFaults({ errorRate: 1, path: "filter=yesterday" });
    await shown(page).locator("#periodic-yesterday").click();
    await shown(page).getByText("Error loading data.").waitFor();
    expect(await shown(page).locator(".period-display").isVisible()).toBe(false);
    expect(await runAxe(page)).toEqual([]);
    await screenshot(page, "statistics-period-error");

    // Must come before the tap on Retry, which would otherwise run into the same fault.
    await e2e.clearFaults();
    await shown(page).getByRole("button", { name: "Retry" }).click();
    await expect.poll(() => shown(page).locator(".period-display").isVisible()).toBe(true);
    expect(await shown(page).getByText("Error loading data.").isVisible()).toBe(false);
  });

  it("call outcomes: three segments in the outcome colours with the reply's counts; landscape redraws", async () => {
    const page = await e2e.open();
    await signInDemo(page);
    const week = await standInJson<Outcomes>(e2e, "/prandel/outcomes?filter=week");
    await openFromLanding(page, "Call Outcomes", "Call Outcomes");
    await chartStill(page);
    expect(await runAxe(page)).toEqual([]);
    await screenshot(page, "statistics-outcomes-today");

    await shown(page).locator("#periodic-sevenday").click();
    // Polls until the week's counts have replaced today's. The $ after the third share rejects a
    // further row, which is why the total is looked for in its own element.
    await expect
      .poll(() => shown(page).locator(".chart-legend").textContent())
      .toMatch(
        new RegExp(
          `Answered:\\s*${week.answered}\\s*· \\d+ %\\s*Unanswered:\\s*${week.unanswered}\\s*· \\d+ %\\s*Engaged:\\s*${week.engaged}\\s*· \\d+ %\\s*$`,
        ),
      );
    // The legend keeps its three rows; their total is a line under it.
    expect(await shown(page).locator(".chart-legend-total").textContent()).toMatch(
      new RegExp(`^\\s*Total:\\s*${week.answered + week.unanswered + week.engaged}\\s*$`),
    );
    // The shares add up to the whole.
    const shares = await shown(page).locator(".chart-legend-share").allTextContents();
    // Stripping all but digits leaves the bare share. Three equal outcomes rounded separately
    // would give 33 + 33 + 33 = 99 and fail; one has to take the missing point.
    expect(shares.reduce((sum, share) => sum + Number(share.replace(/\D/g, "")), 0)).toBe(100);
    await chartStill(page);
    const counts = await colourCounts(page, ["#9BC639", "#AA0056", "#F78D1F"]);
    // Filtering keeps the counts that are too low, so a failure names them: [900, 12, 700] would
    // report [12].
    expect(
      counts.filter((count) => count <= 50),
      "counts of 50 or fewer",
    ).toEqual([]);
    await screenshot(page, "statistics-outcomes-week");

    await page.setViewportSize({ width: 844, height: 390 });
    await chartStill(page);
    expect(await shown(page).locator(".chart-legend").getAttribute("class")).toContain("is-inline");
    const box = (await shown(page).locator("canvas").boundingBox())!;
    expect(box.height).toBeLessThanOrEqual(box.width);
    expect(box.height).toBeGreaterThan(50);
    // Changing a canvas's width or height wipes it, so green found at the new size shows that the
    // chart was drawn again.
    expect((await colourCounts(page, ["#9BC639"]))[0]).toBeGreaterThan(50);
    await screenshot(page, "statistics-outcomes-landscape");
    await page.setViewportSize({ width: 360, height: 640 });
    await chartStill(page);
    await screenshot(page, "statistics-outcomes-360");
  });

  it("calls per day: one green bar per day, never higher than wide, in portrait and landscape", async () => {
    const page = await e2e.open();
    await signInDemo(page);
    const days = await standInJson<{ interval: string; calls: number }[]>(e2e, "/prandel/daily");
    await openFromLanding(page, "Calls Per Day", "Calls per Day");
    await chartStill(page);
    const portrait = await barRuns(page);
    // A day without calls draws no bar and is left out of the expected number: 30 days of which 4
    // have none make 26 runs.
    expect(portrait.runs).toBe(days.filter((day) => day.calls > 0).length);
    expect(portrait.height).toBeLessThanOrEqual(portrait.width);
    expect(await runAxe(page)).toEqual([]);
    await screenshot(page, "statistics-callsperday");

    await page.setViewportSize({ width: 844, height: 390 });
    await chartStill(page);
    const landscape = await barRuns(page);
    expect(landscape.runs).toBe(portrait.runs);
    expect(landscape.height).toBeLessThanOrEqual(landscape.width);
    expect(landscape.width).toBeGreaterThan(portrait.width);
    await screenshot(page, "statistics-callsperday-landscape");
    // Nothing beside the chart: its figures are a table for screen readers, each day with its weekday.
    const seen = await shown(page).evaluate((screen) => {
      // textContent includes visually hidden text, so those parts are removed first, on a copy
      // that leaves the page untouched for the check after this one.
      const copy = screen.cloneNode(true) as HTMLElement;
      for (const hidden of copy.querySelectorAll(".visually-hidden")) hidden.remove();
      return copy.textContent?.trim();
    });
    expect(seen).toBe("");
    // Neighbouring cells run together here: the headings read "DayCalls", and the closing \d\d\d+
    // takes the last two digits of the date with the call count straight after them.
    expect(await shownText(page)).toMatch(
      /^Calls per day DayCalls( ?[A-Z][a-z]{2} \d{1,2}, \d\d-\d\d-\d\d\d+)+$/,
    );
  });
});
