// Leaving a changed form by the browser's own means (Back, Forward, a typed address) asks like the
// app's own back does; the address stays with the form until the user chooses to discard.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { changeFragment, dialogue, openTool, shown, signInDemo, useE2E, waitForTitle } from "./harness.ts";

const e2e = useE2E();

const NUMBER = "01614960012";
/**
 * The tool is opened by this title but checked by the 301 in SETTINGS, so the two must name the
 * same tool of NUMBER.
 */
const TOOL = "Forward to Manchester Mobile";
const SETTINGS = `#tools/${NUMBER}/301/settings`;
const SUMMARY = `#tools/${NUMBER}`;

const hash = (page: Page) => page.evaluate(() => location.hash);
/**
 * history.length also counts entries ahead of the current one, so stepping back alone leaves it
 * unchanged, while a push from the newest entry raises it by one.
 */
const entries = (page: Page) => page.evaluate(() => history.length);
const question = (page: Page) => dialogue(page).getByText("Discard your changes?");

/** The summary shown, with its list of tools. */
async function summaryShown(page: Page): Promise<void> {
  // The callback runs in the page, where this module's constants do not exist, so SUMMARY is
  // passed in as an argument. The address can change before the screen is drawn, hence the second
  // wait for the tool in the list.
  await page.waitForFunction((summary) => location.hash === summary, SUMMARY);
  await shown(page).locator(".tool-item", { hasText: TOOL }).waitFor();
}

describe("leaving a changed form by the browser", () => {
  it("Back asks; Keep editing keeps the typing and the address; Discard leaves to the screen before", async () => {
    const page = await e2e.open();
    await signInDemo(page);
    await openTool(page, NUMBER, TOOL);
    // Taken with the form already open, as the baseline for both later comparisons: neither
    // asking, staying nor discarding may leave an extra entry behind.
    const length = await entries(page);
    const duration = shown(page).locator("#duration");
    await duration.fill("55");

    await page.goBack();
    await question(page).waitFor();
    // Back moves the address before the app can ask, so the test waits for the form's fragment to
    // return while the question is still open.
    await page.waitForFunction((settings) => location.hash === settings, SETTINGS);
    await dialogue(page).getByRole("button", { name: "Keep editing" }).click();
    await dialogue(page).waitFor({ state: "detached" });
    expect(await duration.inputValue()).toBe("55");
    expect(await hash(page)).toBe(SETTINGS);
    expect(await entries(page)).toBe(length);
    expect(await page.locator(".header-title").textContent()).toBe(TOOL);

    // Keeping the edits did not settle them: 55 is still unsaved, so a second Back has to ask
    // again.
    await page.goBack();
    await dialogue(page).getByRole("button", { name: "Discard" }).click();
    await summaryShown(page);
    expect(await entries(page)).toBe(length);
    expect(await dialogue(page).count()).toBe(0);
  });

  it("an unchanged form leaves at once, and Forward after Cancel still leads to a screen", async () => {
    const page = await e2e.open();
    await signInDemo(page);
    await openTool(page, NUMBER, TOOL);
    await page.goBack();
    await summaryShown(page);
    // count() does not wait, so it follows summaryShown; asked earlier, it could read 0 merely
    // because a dialogue had not opened yet.
    expect(await dialogue(page).count()).toBe(0);

    await openTool(page, NUMBER, TOOL);
    await shown(page).locator("#duration").fill("56");
    await page.locator("#header").getByRole("button", { name: "Cancel" }).click();
    await dialogue(page).getByRole("button", { name: "Discard" }).click();
    await summaryShown(page);
    // The tool was handed back: Forward leads to the nearest screen that shows itself, asking nothing.
    await page.goForward();
    await summaryShown(page);
    await expect.poll(() => hash(page)).toBe(SUMMARY);
    expect(await dialogue(page).count()).toBe(0);
  });

  it("a typed address asks too; Keep editing keeps the typing, Discard goes there", async () => {
    const page = await e2e.open();
    await signInDemo(page);
    await changeFragment(page, "favourites/new");
    await waitForTitle(page, "New Favourite");
    const alias = shown(page).getByLabel("Alias:");
    await alias.fill("Half typed");

    await changeFragment(page, "my-numbers");
    await question(page).waitFor();
    // The form's fragment must be back before the user answers. That also makes the second change
    // to my-numbers below a real change of address, able to raise the question again.
    await page.waitForFunction(() => location.hash === "#favourites/new");
    await dialogue(page).getByRole("button", { name: "Keep editing" }).click();
    expect(await alias.inputValue()).toBe("Half typed");

    await changeFragment(page, "my-numbers");
    await dialogue(page).getByRole("button", { name: "Discard" }).click();
    await waitForTitle(page, "My Numbers");
    expect(await hash(page)).toBe("#my-numbers");
  });
});
