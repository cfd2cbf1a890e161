// Fresh figures: a pull down at the top of the landing screen loads them again, with the spinner and
// the time of the figures, and a second pull while the first loads asks nothing more.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { installPageClock, screenshot, signInDemo, useE2E } from "./harness.ts";

const e2e = useE2E();

/** Pulls the shown screen's content down by `distance` CSS pixels with one finger, and lets go. */
async function pull(page: Page, distance = 220): Promise<void> {
  const cdp = await e2e.context.newCDPSession(page);
  const x = 195;
  const y = 200;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  for (let step = 1; step <= 10; step += 1) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x, y: y + (distance * step) / 10 }],
    });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

const updated = (page: Page) =>
  page
    .locator("#views .is-shown .figures-updated")
    .evaluate((el) => el.textContent?.replace(/\s+/g, " ").trim());

describe("pull to refresh", () => {
  it("on the landing: one request however often it is pulled while loading, then the new time of the figures", async () => {
    const page = await e2e.open();
    await installPageClock(page, new Date(2026, 11, 24, 14, 5));
    await page.reload();
    await signInDemo(page);
    await page.waitForSelector("#views .is-shown .figures-updated");
    expect(await updated(page)).toBe("December Updated 14:05");

    const asked: string[] = [];
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route("**/v1/prandel", async (route) => {
      asked.push(route.request().url());
      await held;
      await route.continue();
    });
    await page.clock.setSystemTime(new Date(2026, 11, 24, 14, 7));
    await pull(page);
    await page.waitForSelector("#views .pull-refresh.is-loading");
    await expect.poll(() => asked.length).toBe(1);
    await screenshot(page, "pull-to-refresh");
    // The figures stay while they load again.
    expect(await page.locator("#views .is-shown .tile").count()).toBeGreaterThan(0);
    await pull(page);

    release();
    await page.waitForSelector("#views .pull-refresh.is-loading", { state: "detached" });
    await expect.poll(() => updated(page)).toBe("December Updated 14:07");
    await page.waitForLoadState("networkidle");
    expect(asked).toHaveLength(1);
  });
});
