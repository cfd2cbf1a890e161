// Where the app's code cannot start (a browser too old for it: its entry script fails to parse, or it
// does not arrive), the page's own first frame says so instead of leaving a form that does nothing;
// and a tap on "Sign in" before the app is there is seen to be taken.
import type { Page, Route } from "playwright-core";
import { describe, expect, it } from "vitest";
import { DEMO, screenshot, signInDemo, useE2E } from "./harness.ts";

const e2e = useE2E();

/** The entry chunk. */
const ENTRY = /\/assets\/index-[^/]+\.js$/;
const CANNOT_START = "The app couldn't start on this browser. Please update it, or try another browser.";

/** How the entry script fails: code an old browser cannot parse (a class `static` block), or a 404. */
const failures: [string, (route: Route) => Promise<void>, RegExp][] = [
  [
    "fails to parse",
    (route) =>
      route.fulfill({ contentType: "text/javascript", body: "class Start { static { this.x = 1 } " }),
    // Chromium reports the parse failure as a page error without its text.
    /^page error/,
  ],
  ["is not found", (route) => route.fulfill({ status: 404, body: "" }), /404/],
];

/** Opens the app with its entry script held back until the returned function answers it. */
async function openHeld(page: Page, answer: (route: Route) => Promise<void>): Promise<() => void> {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(ENTRY, async (route) => {
    await released;
    await answer(route);
  });
  await page.goto("/", { waitUntil: "commit" });
  return release;
}

/** The message shows within 5 s of the failure, in place of the form. */
async function saysItCannotStart(page: Page, form: string): Promise<void> {
  await page.getByText(CANNOT_START).waitFor({ timeout: 5000 });
  await screenshot(page, `cannot-start-${form.slice(1)}`);
  expect(await page.getByRole("alert").filter({ hasText: CANNOT_START }).isVisible()).toBe(true);
  expect(await page.locator(form).isVisible()).toBe(false);
}

describe("where the app cannot start", () => {
  it.each(failures)(
    'the sign-in frame says so when the entry script %s, also after a tap on "Sign in" before',
    async (_name, answer, error) => {
      const page = await e2e.open("/favicon.svg");
      e2e.expectConsoleError(error);
      const release = await openHeld(page, answer);
      await page.fill("#login-username", DEMO.username);
      await page.fill("#login-password", DEMO.password);
      await page.click(".login-submit");
      // The tap is taken: the button says so while the app is on its way.
      expect(await page.textContent(".login-submit")).toBe("Signing in...");
      release();
      await saysItCannotStart(page, ".login-form");
    },
  );

  it("a returning user's PIN frame says so too", async () => {
    const page = await e2e.open();
    await signInDemo(page);
    e2e.expectConsoleError(failures[0]![2]);
    const release = await openHeld(page, failures[0]![1]);
    await page.locator("#pin-field").waitFor();
    release();
    await saysItCannotStart(page, ".pin-form");
    expect(await page.getByRole("button", { name: "Sign out" }).isVisible()).toBe(false);
  });
});
