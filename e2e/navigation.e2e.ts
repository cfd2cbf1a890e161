// Start-up and navigation in the browser: the header at start, the gate, fragments without a screen,
// and the browser's own back button acting like the app's back.
import { describe, expect, it } from "vitest";
import { changeFragment, DEMO, shownText, signInDemo as signIn, useE2E } from "./harness.ts";

describe("navigation", () => {
  const e2e = useE2E();

  it("starts on the login screen under the large-logo header", async () => {
    const page = await e2e.open();
    expect(await page.getAttribute("#views", "class")).toContain("header-splash");
    expect(await page.isVisible("#header .corvane-logo")).toBe(true);
    expect(await shownText(page)).toContain("Sign in");
    expect(await page.locator("#root").getAttribute("class")).not.toContain("flyout");
  });

  it("a signed-in fragment while signed out goes to login", async () => {
    const page = await e2e.open("/#my-prandel");
    await page.waitForFunction(() => location.hash === "#login");
    expect(await shownText(page)).toContain("Sign in");
  });

  it("an unknown fragment changes nothing", async () => {
    const page = await e2e.open();
    await signIn(page);
    await shownText(page);
    await page.evaluate(() =>
      document.querySelector("#views > .view-container")?.setAttribute("data-mark", ""),
    );
    await changeFragment(page, "no-such-screen");
    expect(await page.locator("#views > .view-container").count()).toBe(1);
    expect(await page.getAttribute("#views > .view-container", "data-mark")).toBe("");
    expect(await page.textContent(".header-title")).toBe("My Prandel");
  });

  it("the browser's back button steps back once, like the app's back: from the landing screen to a lock", async () => {
    const page = await e2e.open();
    await signIn(page);
    const entries = await page.evaluate(() => history.length);
    await page.goBack();
    await page.waitForFunction(() => location.hash === "#pin");
    // A second step would have left the PIN entry and pushed a new one, shortening the history.
    expect(await page.evaluate(() => history.length)).toBe(entries);
    expect(await shownText(page)).toContain("Enter your PIN below.");
    await page.fill("#pin-field", DEMO.pin);
    await page.click(".pin-submit");
    await page.waitForFunction(() => location.hash === "#my-prandel");
    expect(await page.textContent(".header-title")).toBe("My Prandel");
  });
});
