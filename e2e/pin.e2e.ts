// The PIN against someone holding the phone: wrong PINs typed in many tabs at the same moment are
// each counted, so the tenth in a row signs out however they are spread; and a stored token that
// cannot be read makes the PIN screen sign out instead of "signing in" without a token.
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { clock, DEMO, dialogue, sendToBackground, signInDemo, useE2E } from "./harness.ts";

const e2e = useE2E();
const TABS = 10;

/** Another tab of the same browser, at the app, showing the PIN screen. */
async function pinTab(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto("/");
  await page.locator("#pin-field").waitFor();
  return page;
}

/** Types a PIN and waits for its answer. */
async function typePin(page: Page, pin: string): Promise<void> {
  await page.fill("#pin-field", pin);
  await page.click(".pin-submit");
  await answered(page);
}

/** Waits for the answer to a PIN: "PIN incorrect." with the field emptied, or another screen. */
async function answered(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      location.hash !== "#pin" ||
      (document.querySelector<HTMLInputElement>("#pin-field")?.value === "" &&
        document.querySelector(".pin-submit")?.textContent?.trim() === "Sign in" &&
        !document.querySelector<HTMLElement>(".pin-feedback")?.hidden),
  );
}

const hash = (page: Page) => page.evaluate(() => location.hash);

describe("PIN", () => {
  it('a new PIN is typed twice, a mismatch starting over; "Sign out" at the PIN asks, then forgets the sign-in', async () => {
    const page = await e2e.open();
    await page.fill("#login-username", DEMO.username);
    await page.fill("#login-password", DEMO.password);
    await page.click(".login-submit");
    await page.click(".pin-enter");
    for (const pin of [DEMO.pin, "9999"]) {
      await page.fill("#pin-field", pin);
      await page.click(".pin-submit");
    }
    await page.getByText("The PINs didn't match. Please try again.").waitFor();
    expect(await page.locator(".pin-again").textContent()).toBe("");
    expect(await page.evaluate(() => localStorage.getItem("pin"))).toBeNull();
    for (const pin of [DEMO.pin, DEMO.pin]) {
      await page.fill("#pin-field", pin);
      await page.click(".pin-submit");
    }
    await page.waitForFunction(() => location.hash === "#my-prandel");

    // The lock's PIN screen: its question opens although other dialogues wait for the PIN.
    await sendToBackground(page);
    const signOut = page.getByRole("button", { name: "Sign out" });
    await signOut.click();
    const question = dialogue(page);
    await question
      .getByText("Sign out? You will need your username and password to sign in again.")
      .waitFor();
    await question.getByRole("button", { name: "Cancel" }).click();
    expect(await question.count()).toBe(0);
    expect(await hash(page)).toBe("#pin");
    await signOut.click();
    await question.getByRole("button", { name: "Sign out" }).click();
    await page.getByPlaceholder("Username").waitFor();
    expect(await hash(page)).toBe("#login");
    expect(
      await page.evaluate(() => [localStorage.getItem("pin"), localStorage.getItem("credential:token")]),
    ).toEqual([null, null]);
    await page.reload();
    await page.getByPlaceholder("Username").waitFor();
  });

  it("thirty wrong PINs from ten tabs at once are all counted: the right PIN then signs in nowhere", async () => {
    const first = await e2e.open();
    await signInDemo(first);
    await first.reload();
    await first.locator("#pin-field").waitFor();
    const tabs = [first, ...(await Promise.all(Array.from({ length: TABS - 1 }, () => pinTab(e2e.context))))];

    for (let round = 0; round < 3; round++) {
      const atPin = [];
      for (const tab of tabs) if ((await hash(tab)) === "#pin") atPin.push(tab);
      for (const tab of atPin) await tab.fill("#pin-field", "0000");
      // Every tab taps "Sign in" at one and the same moment of the phone's clock (the tests' clock).
      const moment = clock().getTime() + 300;
      await Promise.all(
        atPin.map((tab) =>
          tab.evaluate((at) => {
            setTimeout(() => document.querySelector<HTMLElement>(".pin-submit")?.click(), at - Date.now());
          }, moment),
        ),
      );
      await Promise.all(atPin.map(answered));
    }
    // A tab still at the PIN screen takes the right PIN as one attempt too many.
    for (const tab of tabs) if ((await hash(tab)) === "#pin") await typePin(tab, DEMO.pin);
    for (const tab of tabs) expect(await hash(tab)).toBe("#login");
    expect(await first.locator(".login-notice").textContent()).toBe(
      "Too many incorrect PINs. Please sign in again.",
    );
    const fresh = await e2e.context.newPage();
    await fresh.goto("/");
    await fresh.getByPlaceholder("Username").waitFor();
    expect(await fresh.evaluate(() => localStorage.getItem("pin"))).toBeNull();
  });

  it("a stored token that cannot be read signs out at the PIN screen, forgetting the PIN", async () => {
    const page = await e2e.open();
    await signInDemo(page);
    // The encrypted token altered in storage: it no longer decrypts.
    await page.evaluate(() => {
      const stored = localStorage.getItem("credential:token") ?? "";
      const [format, iv, data = ""] = stored.split(".");
      localStorage.setItem("credential:token", `${format}.${iv}.${data.slice(1)}${data.charAt(0)}`);
    });
    await page.reload();
    await page.locator("#login-username, #pin-field").first().waitFor();
    expect(await hash(page)).toBe("#login");
    expect(await page.locator(".login-notice").textContent()).toBe("Please sign in again.");
    expect(
      await page.evaluate(() => [localStorage.getItem("pin"), localStorage.getItem("credential:token")]),
    ).toEqual([null, null]);
  });
});
