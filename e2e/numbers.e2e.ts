// My Numbers, the number summary, the tool drilldown and the tool editors as a user meets them against
// the stand-in: editing with messages on leaving a field, "Apply" with its quick return, a failed save
// with "Retry" (also while the app is locked), "Cancel", and the browser's back button.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { formatPhone } from "../src/core/utils/phone.ts";
import {
  apply,
  DEMO,
  dialogue,
  isDimmed,
  replyHandled,
  runAxe,
  screenshot,
  sendToBackground,
  shown,
  shownText,
  signInDemo,
  stored,
  useE2E,
  waitForTitle,
} from "./harness.ts";

/**
 * The one harness object is shared by the tests, but each test opens its own page and signs in
 * again. The helpers build on one another: `openMyNumbers` signs in, `openNumber` needs the number
 * list on screen, `openTool` needs a list holding that tool, and `openTargetEditor` runs the whole
 * chain. Each step waits for the new title, so that the next lookup does not land on the screen
 * being left.
 */
const e2e = useE2E();

/**
 * Digits only, as in the fragments and config paths; on screen the number appears through
 * `formatPhone`, as 020 7946 0123.
 */
const MAIN = "02079460123";
/**
 * The config paths leave out the `/v1` prefix: `putTo` compares the end of an address and `stored`
 * takes the bare path, while routes and faults put the prefix in front themselves.
 */
const TARGET_CONFIG = `/tools/${MAIN}/target/104/config`;
const VOICEMAIL_CONFIG = `/tools/${MAIN}/voicemail/107/config`;
const FAX_CONFIG = "/tools/01134960345/fax2email/401/config";
const DURATION = "Duration must be a number from 0 to 300.";

/**
 * Checking the method matters because a read of the same config has the same address. Start the
 * wait before the tap that saves, or a quick reply can pass unseen.
 */
const putTo = (path: string) => (r: { request(): { method(): string; url(): string } }) =>
  r.request().method() === "PUT" && r.request().url().endsWith(path);

/** The axe findings once fades and slides have ended (a dialogue's finished entrance stays listed). */
async function axeWhenStill(page: Page) {
  // Axe measures colours as they are drawn, so text caught halfway through a fade could be
  // reported for poor contrast. An animation that never ends would keep this waiting until it
  // times out.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
  return runAxe(page);
}

async function openMyNumbers(page: Page): Promise<void> {
  await signInDemo(page);
  await page.locator("#header").getByRole("button", { name: /menu/i }).click();
  await page.locator("#menu").getByRole("link", { name: "My Numbers" }).click();
  await waitForTitle(page, "My Numbers");
  // The title alone does not prove that the list has arrived, and callers read or tap its entries
  // straight away.
  await shown(page).locator(".number-link").first().waitFor();
}

async function openNumber(page: Page, number: string): Promise<void> {
  await shown(page)
    .locator(".number-link", { hasText: formatPhone(number) })
    .click();
  await waitForTitle(page, formatPhone(number));
  // Either selector ends the wait, so a number without tools can be opened too.
  await shown(page).locator(".tool-list, .list-empty").waitFor();
}

/** Taps a tool's entry (or its settings control) on the shown list. */
async function openTool(page: Page, name: string, control = ".tool-link"): Promise<void> {
  // `hasText` matches part of an entry's text and the click accepts only one match, so `name` must
  // single out one tool on the list. It must also be the full title of the screen that opens,
  // whichever control is tapped.
  await shown(page).locator(".tool-item", { hasText: name }).locator(control).click();
  await waitForTitle(page, name);
}

/** Opens the single target editor of the main number, two drilldown levels deep. */
async function openTargetEditor(page: Page): Promise<void> {
  await openMyNumbers(page);
  await openNumber(page, MAIN);
  // From here the path is Office Hours Routing, then Out of Hours Menu, then the settings of its
  // first entry. That is why the tests expect the title "Out of Hours Menu" after "Apply".
  await openTool(page, "Office Hours Routing");
  await openTool(page, "Out of Hours Menu");
  await openTool(page, "Press 1 - Emergency On-call", ".tool-settings");
  await shown(page).locator("#duration").waitFor();
}

describe("numbers and tools", () => {
  it("lists the numbers, a number's call plan with its tools, and tools two levels deep; back pops like the header's", async () => {
    const page = await e2e.open();
    await openMyNumbers(page);
    expect(await shownText(page)).toContain("020 7946 0123 Main Reception");
    expect(await axeWhenStill(page)).toEqual([]);
    await screenshot(page, "numbers-list");

    await openNumber(page, "08081570456");
    const summary = await shownText(page);
    expect(summary).toContain("Call Plan: Freephone 0808 Unlimited");
    expect(summary).not.toContain("Missed Call Alerts:");
    // The long extra info stacks its label above the value; the short plan stays on one line.
    const stacked = await shown(page)
      .locator(".summary-row")
      .evaluateAll((rows) =>
        rows.map((row) => [row.firstElementChild?.textContent, row.classList.contains("is-stacked")]),
      );
    // Each pair is a row's label and whether it is stacked, so the check does not depend on the
    // order of the rows.
    expect(stacked).toContainEqual(["Call Plan:", false]);
    expect(stacked).toContainEqual(["Extra Info:", true]);
    expect(await axeWhenStill(page)).toEqual([]);
    await screenshot(page, "numbers-summary");
    await page.setViewportSize({ width: 360, height: 640 });
    await screenshot(page, "numbers-summary-360");
    // Back to the wider size, since the drilldown screenshot later in this test is taken on the
    // same page.
    await page.setViewportSize({ width: 390, height: 844 });

    await page.locator("#header .header-back").click();
    await waitForTitle(page, "My Numbers");
    await openNumber(page, MAIN);
    await openTool(page, "Office Hours Routing");
    // An exact match on the whole text: anything left over from the number's own summary would
    // fail here.
    expect(await shownText(page)).toBe("Reception Queue Out of Hours Menu Bank Holiday Closure");
    await openTool(page, "Out of Hours Menu");
    expect(await shownText(page)).toBe("Press 1 - Emergency On-call Press 2 - Leave a Message");
    expect(await axeWhenStill(page)).toEqual([]);
    await screenshot(page, "numbers-drilldown");

    // One step back must leave only the inner tool and land on the outer one, not on the number's
    // summary.
    await page.goBack();
    await waitForTitle(page, "Office Hours Routing");
    expect(await shownText(page)).toContain("Reception Queue");
    await page.locator("#header .header-back").click();
    await waitForTitle(page, formatPhone(MAIN));
    // The stack is empty again: a new tap starts it with one tool.
    await openTool(page, "Reception Voicemail to Email");
    expect(await page.evaluate(() => location.hash)).toBe(`#tools/${MAIN}/107/settings`);
    await page.locator("#header .header-back").click();
    await waitForTitle(page, formatPhone(MAIN));
  });

  it("single target: an invalid duration dims Apply and shows its message on leaving; Apply stores and returns at once", async () => {
    const page = await e2e.open();
    await openTargetEditor(page);
    expect(await shownText(page)).toBe("Target: Duration: seconds");
    expect(await apply(page).isVisible()).toBe(true);
    expect(await isDimmed(page)).toBe(false);
    expect(await axeWhenStill(page)).toEqual([]);
    await screenshot(page, "numbers-single-target");

    const duration = shown(page).locator("#duration");
    await duration.fill("400");
    // `fill` leaves the focus in the field, so 400 dims "Apply" at once while the message stays
    // hidden. Moving the focus to the target field is what brings the message up.
    expect(await isDimmed(page)).toBe(true);
    expect(await shown(page).locator("#duration-error").isVisible()).toBe(false);
    await shown(page).locator("#target-number").focus();
    await shown(page).getByText(DURATION).waitFor();
    expect(await axeWhenStill(page)).toEqual([]);
    await screenshot(page, "numbers-single-target-error");
    // A dimmed Apply sends nothing.
    await apply(page).click({ force: true });
    await duration.fill("35");
    expect(await isDimmed(page)).toBe(false);
    await shown(page).locator("#duration-error").waitFor({ state: "hidden" });

    await shown(page).locator("#target-number").fill("07700 900 622");
    // The save is held back until the number screen shows: going back never waits for the reply.
    let release = () => {};
    // The promise's function runs at once, so `release` is already the real one before the route
    // below can hold anything.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route(`**/v1${TARGET_CONFIG}`, async (route) => {
      // Only the save is held; other requests to this address go straight on.
      if (route.request().method() === "PUT") await held;
      await route.continue();
    });
    const saved = page.waitForResponse(putTo(TARGET_CONFIG));
    await apply(page).click();
    // The order is the proof: the title must change while the reply is still held. Awaiting
    // `saved` before `release()` would hang, as the reply could never come.
    await waitForTitle(page, "Out of Hours Menu");
    release();
    await saved;
    await page.unroute(`**/v1${TARGET_CONFIG}`);
    // The whole object is compared: the duration is kept as text, "35" and not 35, and the setting
    // this test never touched must be there as well.
    expect(await stored(e2e, TARGET_CONFIG)).toEqual({
      target_number: "07700900 622",
      ring_duration: "35",
      withhold_cli: false,
    });
  });

  it("e-mail editors: addresses close up as fields are emptied, and the stand-in holds what Apply sent", async () => {
    const page = await e2e.open();
    await openMyNumbers(page);
    await openNumber(page, MAIN);
    await openTool(page, "Reception Voicemail to Email");
    await shown(page).locator("#email-2").waitFor();
    expect(await shown(page).locator("#email-3").isVisible()).toBe(true);
    expect(await shownText(page)).toContain("Up to three emails are available.");
    // With the first address emptied, the next one moves up into `email-1` and the third field
    // goes, which leaves `email-2` as the place for a further address.
    await shown(page).locator("#email-1").fill("");
    expect(await shown(page).locator("#email-1").inputValue()).toBe("office.manager@harbourfinch.example");
    await shown(page).locator("#email-3").waitFor({ state: "hidden" });
    // A quoted local part may hold characters such as angle brackets. The address has to count as
    // valid and reach the store unchanged, so escaping or stripping it on the way would fail the
    // comparison below.
    await shown(page).locator("#email-2").fill('"<b>night</b>"@harbourfinch.example');
    expect(await axeWhenStill(page)).toEqual([]);
    await screenshot(page, "numbers-voicemail");
    const saved = page.waitForResponse(putTo(VOICEMAIL_CONFIG));
    await apply(page).click();
    await waitForTitle(page, formatPhone(MAIN));
    await saved;
    expect(await stored(e2e, VOICEMAIL_CONFIG)).toEqual([
      "office.manager@harbourfinch.example",
      '"<b>night</b>"@harbourfinch.example',
    ]);

    // Fax to email: the same form and messages.
    await page.locator("#header .header-back").click();
    await waitForTitle(page, "My Numbers");
    await openNumber(page, "01134960345");
    await openTool(page, "Leeds Fax to Email", ".tool-settings");
    await shown(page).locator("#email-1").fill("not an address");
    expect(await isDimmed(page)).toBe(true);
    await shown(page).locator("#email-1").blur();
    await shown(page).getByText("Email is not a valid email address.").waitFor();
    expect(await axeWhenStill(page)).toEqual([]);
    await page.setViewportSize({ width: 360, height: 640 });
    await screenshot(page, "numbers-fax-360");
    // Cancel on the edited form asks first; Discard sends nothing.
    const requests: string[] = [];
    // Recording starts just before leaving, so the list covers everything sent from the back tap
    // to the number's screen.
    page.on("request", (request) => requests.push(`${request.method()} ${request.url()}`));
    await page.locator("#header .header-back").click();
    await page.locator(".dialogue").getByText("Discard your changes?").waitFor();
    await page.locator(".dialogue").getByRole("button", { name: "Discard" }).click();
    await waitForTitle(page, "0113 496 0345");
    expect(requests.filter((r) => r.startsWith("PUT"))).toEqual([]);
    expect(await stored(e2e, FAX_CONFIG)).toEqual(["leeds.office@harbourfinch.example"]);
  });

  it("a failed save opens its dialogue over the previous screen, and Retry stores it once the fault is off", async () => {
    const page = await e2e.open();
    // The browser itself logs an error for a reply with status 500, so the message is announced
    // before the fault is set.
    e2e.expectConsoleError(/status of 500/);
    await openTargetEditor(page);
    // Set only after the editor has loaded, because the fault goes by address and not by method,
    // so reading the config could fail too. The 400 ms delay leaves time to see the previous
    // screen without a dialogue before the failure arrives.
    await e2e.setFaults({ errorRate: 1, latencyMs: [400, 400], path: `^/v1${TARGET_CONFIG}$` });
    await shown(page).locator("#duration").fill("55");
    const failed = page.waitForResponse(putTo(TARGET_CONFIG));
    await apply(page).click();
    await waitForTitle(page, "Out of Hours Menu");
    expect(await dialogue(page).count()).toBe(0);
    expect((await failed).status()).toBe(500);
    await dialogue(page).getByText("Failed to Save Settings.").waitFor();
    expect(await shownText(page)).toContain("Press 1 - Emergency On-call");
    expect(await axeWhenStill(page)).toEqual([]);
    await screenshot(page, "numbers-save-failed");

    await e2e.clearFaults();
    // `r.ok()` makes sure that the wait ends on a successful save and not on another 500.
    const retried = page.waitForResponse((r) => putTo(TARGET_CONFIG)(r) && r.ok());
    await dialogue(page).getByRole("button", { name: "Retry" }).click();
    await retried;
    expect(await dialogue(page).count()).toBe(0);
    expect(await stored(e2e, TARGET_CONFIG)).toMatchObject({ ring_duration: "55" });
  });

  it("a save failing while the app is locked shows its dialogue after the PIN, and Retry stores it", async () => {
    const page = await e2e.open();
    e2e.expectConsoleError(/status of 500/);
    await openTargetEditor(page);
    // Two seconds instead of 400 ms: the app has to return to the list and be sent to the
    // background before the failure comes back.
    await e2e.setFaults({ errorRate: 1, latencyMs: [2000, 2000], path: `^/v1${TARGET_CONFIG}$` });
    await shown(page).locator("#duration").fill("65");
    const failed = page.waitForResponse(putTo(TARGET_CONFIG));
    await apply(page).click();
    await waitForTitle(page, "Out of Hours Menu");
    await sendToBackground(page);
    // The failure has come back and been dealt with while the PIN screen is up.
    await replyHandled(page, await failed);
    // The failure must not show over the PIN screen; it is held until the user is in again.
    expect(await dialogue(page).count()).toBe(0);

    // The fault is already off before the PIN is entered, so the dialogue that follows can only
    // come from the earlier failure, not from a new attempt.
    await e2e.clearFaults();
    await page.fill("#pin-field", DEMO.pin);
    await page.click(".pin-submit");
    await dialogue(page).getByText("Failed to Save Settings.").waitFor();
    await waitForTitle(page, "Out of Hours Menu");
    const retried = page.waitForResponse((r) => putTo(TARGET_CONFIG)(r) && r.ok());
    await dialogue(page).getByRole("button", { name: "Retry" }).click();
    await retried;
    expect(await stored(e2e, TARGET_CONFIG)).toMatchObject({ ring_duration: "65" });
  });
});
