// Every screen, dialogue and the menu in the light and the dark theme at phone size: axe-core finds
// nothing with every rule on (its best practices included), the dark theme draws a dark page, and every
// control keeps a 44 x 44 tap area.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  type AxeViolation,
  DEMO,
  runAxe,
  SCREENS,
  screenDrawn,
  screenshot,
  smallTargets,
  useE2E,
  visitScreen,
} from "./harness.ts";

const e2e = useE2E();

/** The relative luminance of a computed CSS colour such as "rgb(18, 20, 17)". */
function luminance(colour: string): number {
  // Takes the numbers in order, so "rgb(18, 20, 17)" gives 18, 20 and 17. A fourth one, the alpha,
  // is dropped, and missing ones count as 0.
  const [r = 0, g = 0, b = 0] = (colour.match(/[\d.]+/g) ?? []).map(Number);
  const channel = (c: number) => {
    // Undoes the sRGB curve before weighting, since the stored values aren't proportional to
    // light. rgb(18, 20, 17) comes to about 0.007, white to 1.
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/**
 * Findings of one walk, keyed by screen name. Only problems are entered, so three empty
 * collections mean a pass.
 */
interface Found {
  axe: Record<string, AxeViolation[]>;
  small: Record<string, string[]>;
  light: string[];
}

/**
 * Records what it finds instead of throwing, so one bad screen doesn't end the walk. The screen
 * must be fully drawn before the call.
 */
async function look(page: Page, theme: string, name: string, found: Found): Promise<void> {
  const violations = await runAxe(page, undefined, { everyRule: true });
  const small = await smallTargets(page);
  if (violations.length > 0) found.axe[name] = violations;
  if (small.length > 0) found.small[name] = small;
  if (theme === "dark") {
    const background = await page.evaluate(() => {
      // With a list of selectors, querySelector takes the first match in document order, not in
      // the order written. The body stands in when neither is present.
      const shown = document.querySelector(".dialogue, #views > .view-container.is-shown") ?? document.body;
      return getComputedStyle(shown).backgroundColor;
    });
    // The limit lies just above a mid-dark grey: rgb(63, 63, 63) gives just under 0.05 and passes,
    // rgb(64, 64, 64) is reported.
    if (luminance(background) > 0.05) found.light.push(`${name}: ${background}`);
  }
  if (violations.length > 0 || small.length > 0) await screenshot(page, `themes-${theme}-${name}`);
}

describe("themes", () => {
  for (const theme of ["light", "dark"] as const) {
    it(`every screen, dialogue and the menu pass axe with every rule in the ${theme} theme`, async () => {
      // Starts on a blank page so that the theme and reduced motion are set before the app loads
      // for the first time.
      const page = await e2e.open("about:blank");
      await page.emulateMedia({ colorScheme: theme, reducedMotion: "reduce" });
      await page.goto("/");
      const found: Found = { axe: {}, small: {}, light: [] };

      await page.locator("#login-username").waitFor();
      await look(page, theme, "login", found);
      await page.fill("#login-username", DEMO.username);
      await page.fill("#login-password", DEMO.password);
      await page.click(".login-submit");
      await screenDrawn(page, ".pin-enter");
      await look(page, theme, "pin instructions", found);
      await page.click(".pin-enter");
      await page.fill("#pin-field", DEMO.pin);
      await look(page, theme, "pin", found);
      await page.click(".pin-submit");
      // The second entry uses the same field and button, so the prompt is the only sign that the
      // first was accepted.
      await page.getByText("Enter the PIN again").waitFor();
      await look(page, theme, "pin again", found);
      await page.fill("#pin-field", DEMO.pin);
      await page.click(".pin-submit");
      await page.waitForFunction(() => location.hash === "#my-prandel");

      for (const visit of SCREENS) {
        await visitScreen(page, visit);
        await look(page, theme, visit.name, found);
        // These blocks hang on the names in SCREENS: renaming an entry there would skip its
        // dialogue without failing the test.
        if (visit.name === "time-of-day routing") {
          await page.getByRole("button", { name: "Preset Layouts" }).click();
          await page.locator(".dialogue").waitFor();
          await look(page, theme, "presets dialogue", found);
          await page.locator(".dialogue").getByRole("button", { name: "Cancel" }).click();
        }
        if (visit.name === "new favourite") {
          // The typed label is a change to lose, which is what makes Cancel ask before leaving.
          await page.locator("#views .view-container.is-shown #favourite-label").fill("Night desk");
          await page
            .locator("#views .view-container.is-shown")
            .getByRole("button", { name: "Cancel" })
            .click();
          await page.locator(".dialogue").getByText("Discard your changes?").waitFor();
          await look(page, theme, "discard question", found);
          await page.locator(".dialogue").getByRole("button", { name: "Discard" }).click();
          // A dialogue still in the document could cover the next screen or be measured in its
          // place.
          await page.locator(".dialogue").waitFor({ state: "detached" });
        }
        if (visit.name === "disaster recovery") {
          await page.locator("#views .view-container.is-shown .btn").first().click();
          await page.locator(".dialogue").waitFor();
          await look(page, theme, "confirm dialogue", found);
          // Declines, so the account's disaster-recovery state is left as it was for the screens
          // and the theme that follow.
          await page
            .locator(".dialogue")
            .getByRole("button", { name: /Cancel|No/ })
            .click();
          await page.locator(".dialogue").waitFor({ state: "detached" });
        }
      }
      await page.locator("#header .header-menu").click();
      await page.locator(".app-root.menu-open").waitFor();
      await look(page, theme, "side menu", found);

      // Compared once at the end, so a failure lists the findings of all screens together.
      expect(found).toEqual({ axe: {}, small: {}, light: [] });
    });
  }
});
