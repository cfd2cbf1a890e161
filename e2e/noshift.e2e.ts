// Nothing already drawn moves on the way in: from the sign-in screen through a new PIN to the landing
// screen, and from a returning user's PIN screen to the landing screen, the browser reports no layout
// shift at all (after input or not), while the header changes from the large logo to the small one
// and then to the bar.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { DEMO, nextFrames, setNewPin, shown, signInDemo, useE2E } from "./harness.ts";

const e2e = useE2E();

/** Records every layout shift of the document from its start, with the boxes that moved. */
const RECORD_SHIFTS = `
  window.shifts = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      window.shifts.push({
        value: entry.value,
        at: location.hash,
        moved: entry.sources.map((source) => JSON.stringify([source.previousRect, source.currentRect])),
      });
  }).observe({ type: "layout-shift", buffered: true });
`;

type Shift = { value: number; at: string; moved: string[] };
const shifts = (page: Page) => page.evaluate(() => (window as unknown as { shifts: Shift[] }).shifts);

/** The landing screen drawn with its figures, the slide over, and the shifts' entries delivered. */
async function landed(page: Page): Promise<void> {
  await page.waitForFunction(() => location.hash === "#my-prandel");
  await shown(page).getByText("this month").waitFor();
  await page.waitForFunction(() => !document.querySelector(".view-container.is-inactive"));
  await nextFrames(page);
}

describe("the way in", () => {
  it("from the sign-in screen through a new PIN to the landing screen, nothing moves", async () => {
    const page = await e2e.open("/favicon.svg");
    await page.addInitScript(RECORD_SHIFTS);
    // The token reply comes late, as over a phone's network, past the tap's grace period for shifts.
    await e2e.setFaults({ latencyMs: [700, 700], path: "^/v1/auth/token$" });
    await page.goto("/");
    await page.fill("#login-username", DEMO.username);
    await page.fill("#login-password", DEMO.password);
    await page.click(".login-submit");
    await page.click(".pin-enter");
    await setNewPin(page, DEMO.pin);
    await landed(page);
    expect(await shifts(page)).toEqual([]);
  });

  it("from a returning user's PIN screen to the landing screen, nothing moves", async () => {
    const page = await e2e.open();
    await signInDemo(page);
    await page.addInitScript(RECORD_SHIFTS);
    await page.reload();
    await page.fill("#pin-field", DEMO.pin);
    await page.click(".pin-submit");
    await landed(page);
    expect(await shifts(page)).toEqual([]);
  });
});
