// Time away from the app: a document the app opens in a new tab hides the page, which is not the
// phone's pause. Coming back within the inactivity limit shows the same screen without the PIN; the
// time away counts towards the limit, whether the hidden page's timers ran or were stopped.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { changeFragment, installPageClock, shown, signInDemo, useE2E } from "./harness.ts";

const e2e = useE2E();

/** Sets the page's visibility as a browser does when its tab is left or shown again. */
function setVisibility(page: Page, state: "hidden" | "visible"): Promise<void> {
  return page.evaluate((next) => {
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => next });
    document.dispatchEvent(new Event("visibilitychange"));
  }, state);
}

/** Signed in, on the account manager's screen, with a page clock the test moves. */
async function onAccountManager(): Promise<Page> {
  const page = await e2e.open("/favicon.svg");
  await installPageClock(page);
  await page.goto("/");
  await signInDemo(page);
  await changeFragment(page, "account-manager");
  await shown(page).getByRole("link", { name: "Privacy Policy" }).waitFor();
  return page;
}

/** Opens the privacy policy in its new tab, and the app's tab is hidden behind it. */
async function openPrivacyPolicy(page: Page): Promise<void> {
  const tab = e2e.context.waitForEvent("page");
  await shown(page).getByRole("link", { name: "Privacy Policy" }).click();
  await (await tab).close();
  await setVisibility(page, "hidden");
}

const hash = (page: Page) => page.evaluate(() => location.hash);

describe("time away", () => {
  it.each<[string, string, (page: Page) => Promise<void>]>([
    ["a minute in the document", "#account-manager", (page) => page.clock.fastForward(60_000)],
    ["the limit passed, timers running", "#pin", (page) => page.clock.fastForward(300_000)],
    [
      "the limit passed while the browser stopped the page's timers",
      "#pin",
      async (page) => {
        const now = await page.evaluate(() => Date.now());
        await page.clock.setSystemTime(now + 300_000);
      },
    ],
  ])("a document opened from the app, then %s: back on %s", async (_name, expected, away) => {
    const page = await onAccountManager();
    await openPrivacyPolicy(page);
    expect(await hash(page)).toBe("#account-manager");
    await away(page);
    await setVisibility(page, "visible");
    await expect.poll(() => hash(page)).toBe(expected);
    if (expected === "#pin") await page.getByText("Enter your PIN below.").waitFor();
    else expect(await shown(page).getByRole("link", { name: "Privacy Policy" }).isVisible()).toBe(true);
  });

  it("the phone's own pause after coming back from a document still locks at once", async () => {
    const page = await onAccountManager();
    await openPrivacyPolicy(page);
    await setVisibility(page, "visible");
    await setVisibility(page, "hidden");
    await page.getByText("Enter your PIN below.").waitFor();
    expect(await hash(page)).toBe("#pin");
  });
});
