// A call log of ten thousand calls: only the rows near the view are in the page, yet the list tells
// assistive technology its whole size, every row is reached by scrolling or by the keyboard, and the
// view is never left blank, at the usual text size and at 200 %.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  changeFragment,
  enlargeText,
  screenshot,
  shown,
  signInDemo,
  standInJson,
  useE2E,
} from "./harness.ts";

const e2e = useE2E({ callLogSize: 10_000 });

interface Call {
  cli: string;
  received: string;
}

/** Opens the first number's call log and gives the calls the stand-in holds for it. */
async function openLog(page: Page): Promise<Call[]> {
  await signInDemo(page);
  const [first] = await standInJson<{ number: string }[]>(e2e, "/numbers");
  const calls = await standInJson<Call[]>(e2e, `/prandel/numbers/${first!.number}`);
  await changeFragment(page, `my-prandel/numbers/${first!.number}`);
  await shown(page).locator(".call-log .list-link").first().waitFor();
  await page.locator("#views > .view-container.is-shown.scrollable").waitFor();
  return calls;
}

/**
 * Scrolls the screen to each of `stops` (shares of the way down) and says, for each, whether the rows
 * drawn cover the view from its top to its bottom, and the place of the last row drawn.
 */
function scrollThrough(page: Page, stops: number[]) {
  return page.evaluate(async (shares) => {
    const area = document.querySelector<HTMLElement>("#views > .view-container.is-shown")!;
    const frame = () => new Promise((done) => requestAnimationFrame(done));
    const seen = [];
    for (const share of shares) {
      area.scrollTop = share * (area.scrollHeight - area.clientHeight);
      await frame();
      await frame();
      const view = area.getBoundingClientRect();
      const list = area.querySelector(".call-log-rows ul")!.getBoundingClientRect();
      const rows = [...area.querySelectorAll(".call-log-rows li")].map((li) => li.getBoundingClientRect());
      seen.push({
        share,
        covered:
          rows[0]!.top <= Math.max(view.top, list.top) + 1 &&
          rows.at(-1)!.bottom >= Math.min(view.bottom, list.bottom) - 1,
        gaps: rows.slice(1).filter((row, i) => Math.abs(row.top - rows[i]!.bottom) > 0.5).length,
        last: area.querySelector(".call-log-rows li:last-child")?.getAttribute("aria-posinset"),
      });
    }
    return seen;
  }, stops);
}

/**
 * From a share of the way down, scrolls 100 px a frame for three screens and gives the steps at which
 * the rows did not move with the scroll: a row's height taken for another than it is makes the rows
 * below it jump when the rows drawn change.
 */
function jumps(page: Page, from: number) {
  return page.evaluate(async (share) => {
    const area = document.querySelector<HTMLElement>("#views > .view-container.is-shown")!;
    const frame = () => new Promise((done) => requestAnimationFrame(done));
    area.scrollTop = share * (area.scrollHeight - area.clientHeight);
    await frame();
    await frame();
    const found = [];
    for (let step = 0; step < (3 * area.clientHeight) / 100; step++) {
      const top = area.getBoundingClientRect().top;
      const probe = [...area.querySelectorAll(".call-log-rows li")].find(
        (li) => li.getBoundingClientRect().top >= top,
      )!;
      const place = probe.getAttribute("aria-posinset");
      const before = probe.getBoundingClientRect().top;
      area.scrollTop += 100;
      await frame();
      const after = area
        .querySelector(`.call-log-rows li[aria-posinset="${place}"]`)
        ?.getBoundingClientRect().top;
      if (after === undefined || Math.abs(before - 100 - after) > 1)
        found.push({ step, place, before, after });
    }
    return found;
  }, from);
}

describe("a call log of ten thousand calls", () => {
  it("draws the rows near the view and tells its whole size; scrolling reaches every row", async () => {
    const page = await e2e.open();
    const calls = await openLog(page);
    expect(calls.length).toBeGreaterThan(10_000);
    const items = shown(page).locator(".call-log-rows li");
    expect(await items.count()).toBeLessThan(100);
    // Each item tells assistive technology its place in the whole list: every call and day heading.
    const size = Number(await items.first().getAttribute("aria-setsize"));
    const headings = await standInDays(calls);
    expect(size).toBe(calls.length + headings);
    expect(await items.evaluateAll((lis) => lis.map((li) => li.getAttribute("aria-posinset")))).toEqual(
      Array.from({ length: await items.count() }, (_, i) => String(i + 1)),
    );

    expect(await jumps(page, 0)).toEqual([]);
    expect(await jumps(page, 0.6)).toEqual([]);
    const stops = await scrollThrough(page, [0.25, 0.5, 0.999, 0.1, 1]);
    expect(stops.filter((stop) => !stop.covered || stop.gaps > 0)).toEqual([]);
    expect(stops.at(-1)!.last).toBe(String(size));
    const last = shown(page).locator(".call-log-rows li:last-child .list-link");
    expect(await last.getAttribute("href")).toBe(`tel:${calls.at(-1)!.cli}`);
    expect(await last.isVisible()).toBe(true);
    await screenshot(page, "calllog-long-end");
  });

  it("Tab held down on a slow phone walks from row to row and never leaves the list", async () => {
    const page = await e2e.open();
    await openLog(page);
    const drawn = await shown(page).locator(".call-log-rows li").count();
    // Where each Tab put the focus, as the page saw it: a row's place, or what else took it.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { focusSeen: string[] }).focusSeen = seen;
      document.addEventListener("focusin", (event) => {
        const target = event.target as Element;
        const row = target.closest(".call-log-rows li");
        seen.push(
          row ? (row.getAttribute("aria-posinset") ?? "row without a place") : target.outerHTML.slice(0, 80),
        );
      });
    });
    await shown(page).locator(".call-log .list-link").first().focus();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    // All at once, as a held key repeats: none waits for the page to have handled the one before.
    await Promise.all(Array.from({ length: 200 }, () => page.keyboard.press("Tab")));
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    const seen = await page.evaluate(() => (window as unknown as { focusSeen: string[] }).focusSeen);
    const outside = seen.filter((place) => !/^\d+$/.test(place));
    expect(outside, "focus taken by something outside the list's rows").toEqual([]);
    const places = seen.map(Number);
    // Headings take no focus, so a step may pass one; every step moves down the list.
    const backwards = places.filter(
      (place, i) => i > 0 && !(place > places[i - 1]! && place - places[i - 1]! <= 2),
    );
    expect(backwards, "steps that did not move to the next row").toEqual([]);
    expect(places.length, "every Tab moved the focus").toBe(201);
    expect(places.at(-1), "the focus went past the rows drawn at first").toBeGreaterThan(drawn);
  });

  it("with text at 200 % the rows are measured: no blank view anywhere, and the end is reached", async () => {
    const page = await e2e.open("about:blank");
    await enlargeText(page);
    await page.goto("/");
    const calls = await openLog(page);
    expect(await jumps(page, 0)).toEqual([]);
    expect(await jumps(page, 0.3)).toEqual([]);
    const stops = await scrollThrough(page, [0.5, 0.2, 0.9, 1]);
    expect(stops.filter((stop) => !stop.covered || stop.gaps > 0)).toEqual([]);
    expect(await shown(page).locator(".call-log-rows li:last-child .list-link").getAttribute("href")).toBe(
      `tel:${calls.at(-1)!.cli}`,
    );
    await screenshot(page, "calllog-long-200");
  });
});

/** How many day headings the calls have: one each time the day (in the page's time zone) changes. */
async function standInDays(calls: Call[]): Promise<number> {
  const page = e2e.page;
  return page.evaluate(
    (times) => {
      const days = times.map((t) => new Date(t).toDateString());
      return days.filter((day, i) => i === 0 || day !== days[i - 1]).length;
    },
    calls.map((c) => c.received),
  );
}
