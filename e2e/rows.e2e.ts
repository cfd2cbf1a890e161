// Rows at 200 % text: the number statistics and voicemail rows take two lines (the number and its alias
// or time above, the figures below or the play button beside) and cut no text; the disaster-recovery
// confirmation shows both its buttons and the side menu its "Logout" without a search.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  changeFragment,
  chartStill,
  enlargeText,
  screenDrawn,
  screenshot,
  shown,
  signInDemo,
  useE2E,
} from "./harness.ts";

const e2e = useE2E({ sharedPage: true });

/** The text elements under `selector` whose text is wider than their box (cut, or drawn past it). */
function cutTexts(page: Page, selector: string): Promise<string[]> {
  return page.$$eval(selector, (elements) =>
    elements
      .filter((el) => el.getClientRects().length > 0 && el.scrollWidth > el.clientWidth + 1)
      .map((el) => `${el.className}: "${el.textContent?.trim()}" ${el.scrollWidth} > ${el.clientWidth}`),
  );
}

/** The rectangle of every element `selector` finds in each row, by row. */
function rowBoxes(page: Page, row: string, parts: string[]) {
  return page.$$eval(
    row,
    (rows, parts) =>
      rows.map((r) =>
        Object.fromEntries(
          parts.map((part) => {
            const box = (part === ":scope" ? r : r.querySelector(part))?.getBoundingClientRect();
            return [
              part,
              box ? { top: box.top, bottom: box.bottom, left: box.left, right: box.right } : null,
            ];
          }),
        ),
      ),
    parts,
  );
}

let signedIn = false;

async function at200(): Promise<Page> {
  const page = await e2e.open("about:blank");
  if (signedIn) return page;
  await page.emulateMedia({ reducedMotion: "reduce" });
  await enlargeText(page);
  await page.goto("/");
  await signInDemo(page);
  signedIn = true;
  return page;
}

describe("rows at 200 % text", () => {
  it("number statistics: number and alias above, calls and duration below, chevron beside, nothing cut", async () => {
    const page = await at200();
    await changeFragment(page, "my-prandel/numbers");
    await shown(page).locator("#periodic-sevenday").click();
    await screenDrawn(page, ".number-row");
    await screenshot(page, "rows-200-number-statistics");
    const texts =
      ".prandel-numbers .list-head > span, .number-row .list-title, .number-row .list-subtitle, .number-row .stat-calls, .number-row .stat-duration";
    expect(await cutTexts(page, texts)).toEqual([]);
    // Nothing wider than its row: the chevron, the last column, is inside it.
    expect(await cutTexts(page, ".number-row")).toEqual([]);
    const rows = await rowBoxes(page, ".number-row", [
      ":scope",
      ".list-text",
      ".stat-calls",
      ".stat-duration",
    ]);
    expect(rows.length).toBeGreaterThan(1);
    for (const row of rows) {
      const [link, text, calls, duration] = [
        row[":scope"],
        row[".list-text"],
        row[".stat-calls"],
        row[".stat-duration"],
      ];
      if (!link || !text || !calls || !duration) throw new Error("a row lacks a part");
      // Figures on one line of their own, under the number, side by side.
      expect(calls.top).toBeGreaterThanOrEqual(text.bottom - 1);
      expect(Math.abs(duration.top - calls.top)).toBeLessThan(2);
      expect(duration.left).toBeGreaterThan(calls.right);
      expect(duration.right).toBeLessThanOrEqual(link.right);
    }
    // The column titles take the same two lines: "Calls" and the duration icon side by side.
    const head = await rowBoxes(page, ".prandel-numbers-head", [".stat-calls", ".stat-duration"]);
    const [calls, duration] = [head[0]?.[".stat-calls"], head[0]?.[".stat-duration"]];
    expect(Math.abs((calls?.top ?? 0) - (duration?.top ?? 99))).toBeLessThan(8);
  });

  it("voicemails: the play button beside the two lines of its row, nothing cut", async () => {
    const page = await at200();
    await changeFragment(page, "voicemail");
    await screenDrawn(page, ".list-link");
    await shown(page).locator(".list-link").first().click();
    await screenDrawn(page, ".voicemail-play");
    await screenshot(page, "rows-200-voicemails");
    expect(await cutTexts(page, ".voicemails .list-title, .voicemails .list-meta span")).toEqual([]);
    const rows = await rowBoxes(page, ".voicemails .list-item", [".list-link", ".voicemail-play"]);
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) {
      const [link, play] = [row[".list-link"], row[".voicemail-play"]];
      if (!link || !play) throw new Error("a row lacks a part");
      expect(play.left).toBeGreaterThanOrEqual(link.right - 1);
      expect(play.top).toBeLessThan(link.bottom);
    }
  });

  it("calls per day: the days' names grow with the text as far as a turned name fits beside the next", async () => {
    const page = await at200();
    await changeFragment(page, "my-prandel/callsperday");
    await screenDrawn(page, "canvas");
    await chartStill(page);
    await screenshot(page, "rows-200-calls-per-day");
    const canvas = shown(page).locator("canvas");
    // The kit draws its labels at 0.8125 of the canvas's text size: larger than at 100 % (16 px), and
    // at most a twentieth of the screen's width, so fourteen turned names stand side by side.
    const size = await canvas.evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize));
    expect(size).toBeGreaterThan(16);
    expect(size).toBeLessThanOrEqual(0.05 * 390 + 0.01);
    const box = await canvas.boundingBox();
    expect(box && box.height <= box.width + 1, "the chart no higher than wide").toBe(true);
  });

  it("the disaster-recovery confirmation shows both buttons, and the menu shows Logout", async () => {
    const page = await at200();
    await changeFragment(page, "disaster-recovery");
    await screenDrawn(page, ".btn");
    await shown(page).locator(".dr-enable, .dr-disable").click();
    const dialogue = page.getByRole("dialog");
    await dialogue.waitFor();
    await screenshot(page, "rows-200-disaster-recovery-confirmation");
    const viewport = page.viewportSize() ?? { width: 0, height: 0 };
    for (const name of ["Ok", "Cancel"]) {
      const box = await dialogue.getByRole("button", { name }).boundingBox();
      expect(box && box.y >= 0 && box.y + box.height <= viewport.height).toBe(true);
    }
    expect(await cutTexts(page, ".dialogue .btn, .dialogue-message")).toEqual([]);
    await dialogue.getByRole("button", { name: "Cancel" }).click();

    await page.locator(".header-menu, .icon-menu").first().click();
    await page.locator(".app-root.menu-open").waitFor();
    await screenshot(page, "rows-200-menu");
    const logout = await page.locator(".menu-link", { hasText: "Logout" }).boundingBox();
    expect(logout && logout.y >= 0 && logout.y + logout.height <= viewport.height).toBe(true);
  });
});
