// Each kind of value is written one way on every screen, whatever the browser's locale: times of day
// in 24-hour form (also in the time-of-day editor's fields in an English-US browser, whose own time
// input would show "05:30 PM"), a call's length as "MM:SS" and "–" for a call not answered, number
// fields with their unit.

import type { BrowserContext } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import {
  changeFragment,
  openTool,
  PHONE,
  screenDrawn,
  screenshot,
  shown,
  signInDemo,
  TIME_ZONE,
  useE2E,
  useTestClock,
  watchErrors,
} from "./harness.ts";

const e2e = useE2E();
let context: BrowserContext | undefined;

afterEach(async () => {
  await context?.close();
  context = undefined;
});

/** A signed-in phone page of a browser set to English (United States), failing on any page error. */
async function englishUsPage() {
  context = await e2e.browser.newContext({
    ...PHONE,
    baseURL: e2e.standIn.url,
    locale: "en-US",
    timezoneId: TIME_ZONE,
    serviceWorkers: "block",
  });
  await useTestClock(context);
  const page = await context.newPage();
  const watch = watchErrors(page);
  await page.goto("/");
  await signInDemo(page);
  return { page, watch };
}

describe("one style per kind of value", () => {
  it("times of day are 24-hour in the editor's fields and the lists of an English-US browser", async () => {
    const { page, watch } = await englishUsPage();
    expect(await page.evaluate(() => navigator.language)).toBe("en-US");
    // A call log: 24-hour times, "MM:SS" lengths and "–" for a missed call.
    await changeFragment(page, "my-prandel/numbers");
    await shown(page).locator("#periodic-sevenday").click();
    await shown(page).locator(".number-row").first().click();
    await screenDrawn(page, ".call-log-rows .list-link");
    const rows = await shown(page)
      .locator(".call-log-rows .list-link")
      .evaluateAll((links) =>
        links.map((link) => ({
          time: link.querySelector(".list-meta span")?.textContent ?? "",
          duration: link.querySelector(".call-duration")?.textContent ?? "",
          answered: link.querySelector(".visually-hidden")?.textContent === "Answered",
        })),
      );
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) {
      expect(row.time).toMatch(/^([01]\d|2[0-3]):[0-5]\d$/);
      expect(row.duration).toMatch(row.answered ? /^\d{2,}:[0-5]\d$/ : /^–$/);
    }

    await openTool(page, "02079460123", "Office Hours Routing", ".tool-settings");
    const fields = shown(page).locator(".time-input");
    await expect.poll(() => fields.count()).toBe(14);
    for (const value of await fields.evaluateAll((all) => all.map((f) => (f as HTMLInputElement).value))) {
      expect(value).toMatch(/^([01]\d|2[0-3]):[0-5]\d$/);
    }
    // Typed the way a digits keypad allows, the time is written in the 24-hour form.
    const start = shown(page).locator("#start-time-0");
    await start.fill("1730");
    await start.blur();
    await expect.poll(() => start.inputValue()).toBe("17:30");
    await start.fill("25:00");
    await start.blur();
    await expect.poll(() => start.inputValue()).toBe("17:30");
    await screenshot(page, "values-timeofday-en-US");
    expect(watch.problems()).toEqual([]);
  });

  it("number fields say their unit, and it describes the field", async () => {
    const { page, watch } = await englishUsPage();
    await openTool(page, "03069990789", "Support Queue");
    const described = (id: string) =>
      page.evaluate((field) => {
        const ids = document.getElementById(field)?.getAttribute("aria-describedby")?.split(" ") ?? [];
        return ids
          .map((id) => document.getElementById(id)?.textContent ?? "")
          .join(" ")
          .trim();
      }, id);
    expect(await described("ring-duration")).toBe("seconds");
    expect(await described("apology-interval")).toBe("seconds");
    await openTool(page, "08081570456", "Sales Team Split");
    expect(await described("weight-0")).toBe("%");
    expect(await described("duration")).toBe("seconds");
    expect(watch.problems()).toEqual([]);
  });
});
