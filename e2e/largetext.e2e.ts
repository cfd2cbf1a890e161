// Every screen with the text at 200 %, enlarged the two ways a phone or browser does it: the page's root
// font size, and the browser's own default font size (what a phone's text scale sets for a web view;
// Chromium's "Page.setFontSizes"). Nothing may be cut, drawn past its box or over other text, no short
// word may break across lines, every control keeps a 44 x 44 tap area, and a screen that now scrolls
// can be scrolled from the keyboard.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  DEMO,
  enlargeText,
  runAxe,
  SCREENS,
  screenDrawn,
  screenshot,
  setNewPin,
  shown,
  smallTargets,
  textProblems,
  useE2E,
  visitScreen,
} from "./harness.ts";

const e2e = useE2E();

const ENLARGE: [string, (page: Page) => Promise<void>][] = [
  ["the root font size", (page) => enlargeText(page)],
  [
    "the browser's font size",
    async (page) => {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send("Page.setFontSizes", { fontSizes: { standard: 32, fixed: 26 } });
    },
  ],
];

/** What does not fit on the screen shown now, by the screen's name; a picture of it when something does not. */
async function look(page: Page, name: string, found: Record<string, string[]>): Promise<void> {
  const scrolling = await runAxe(page, undefined, { rules: ["scrollable-region-focusable"] });
  const problems = [
    ...(await textProblems(page)),
    ...(await smallTargets(page)),
    ...scrolling.map((finding) => `${finding.help}: ${finding.nodes.join(", ")}`),
  ];
  if (problems.length === 0) return;
  found[name] = problems;
  await screenshot(page, `largetext-${name}`);
}

describe("text at 200 %", () => {
  for (const [how, enlarge] of ENLARGE) {
    it(`every screen, dialogue and the menu fit, enlarged by ${how}`, async () => {
      const page = await e2e.open("about:blank");
      await page.emulateMedia({ reducedMotion: "reduce" });
      await enlarge(page);
      const shotName = how.replace(/\W+/g, "-");
      await page.goto("/");
      expect(await page.evaluate(() => getComputedStyle(document.body).fontSize)).toBe("32px");
      const found: Record<string, string[]> = {};

      await page.locator("#login-username").waitFor();
      await look(page, `${shotName} login`, found);
      await page.fill("#login-username", DEMO.username);
      await page.fill("#login-password", DEMO.password);
      await page.click(".login-submit");
      await page.waitForFunction(() => location.hash === "#pin");
      await screenDrawn(page, ".pin-enter");
      await look(page, `${shotName} pin instructions`, found);
      await page.click(".pin-enter");
      await look(page, `${shotName} pin`, found);
      await setNewPin(page, DEMO.pin);
      await page.waitForFunction(() => location.hash === "#my-prandel");

      for (const visit of SCREENS) {
        await visitScreen(page, visit);
        await look(page, `${shotName} ${visit.name}`, found);
        if (visit.name === "time-of-day routing") {
          await page.getByRole("button", { name: "Preset Layouts" }).click();
          await page.locator(".dialogue").waitFor();
          await look(page, `${shotName} presets dialogue`, found);
          await page.keyboard.press("Escape");
          await page.locator(".dialogue").waitFor({ state: "detached" });
        }
      }
      await page.locator("#header .header-menu").click();
      await page.locator(".app-root.menu-open").waitFor();
      await look(page, `${shotName} side menu`, found);
      await page.keyboard.press("Escape");
      await page.locator(".app-root:not(.menu-open)").waitFor();

      await visitScreen(page, SCREENS.find((visit) => visit.name === "favourite")!);
      await shown(page).getByRole("button", { name: "Delete" }).click();
      await page.locator("#toast").getByRole("button", { name: "Undo" }).waitFor();
      await look(page, `${shotName} undo bar`, found);

      expect(found).toEqual({});
    });
  }
});
