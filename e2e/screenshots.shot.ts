// The README's pictures of the app at phone size, taken against the stand-in's demo account, and the
// main screens again in the dark theme and with the text at 200 %.
// `npm run screenshots` builds the app and renews every picture in docs/screenshots.
import { mkdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { describe, it } from "vitest";
import {
  changeFragment,
  chartStill,
  enlargeText,
  newPhonePage,
  SCREENS,
  settled,
  shown,
  signInDemo,
  useE2E,
  visitScreen,
  waitForTitle,
} from "./harness.ts";

const OUT = join(dirname(fileURLToPath(import.meta.url)), "..", "docs", "screenshots");

/** Waits for the screen to settle (no loading text, no slide or fade running), then takes its picture. */
async function shoot(page: Page, name: string): Promise<void> {
  await page.waitForFunction(() => document.querySelectorAll("#views > .view-container").length === 1);
  await page.waitForFunction(
    // Rendered text only: a hidden tab panel may still hold its loading text.
    // biome-ignore lint/performance/useDomNodeTextContent: the text as shown is what matters here
    () => !/Loading/.test((document.querySelector("#views") as HTMLElement | null)?.innerText ?? ""),
  );
  await settled(page);
  await page.screenshot({ path: join(OUT, `${name}.png`) });
}

describe("screenshots", () => {
  const e2e = useE2E({ sharedPage: true });

  it("takes the main screens at 390 x 844", async () => {
    mkdirSync(OUT, { recursive: true });
    const page = await e2e.open();
    await signInDemo(page);
    await shown(page).getByText("this month").waitFor();
    await shoot(page, "1-landing");

    await changeFragment(page, "my-prandel/numbers");
    await shown(page).locator("[role=tabpanel], .list").first().waitFor();
    await shoot(page, "2-period");

    await changeFragment(page, "my-prandel/calloutcome");
    await shown(page).locator("canvas").waitFor();
    await chartStill(page); // the pie's first draw is animated
    await shoot(page, "3-chart");

    await changeFragment(page, "my-numbers");
    await waitForTitle(page, "My Numbers");
    await shown(page).locator(".number-link").first().waitFor();
    await shoot(page, "4-my-numbers");

    await shown(page).locator(".number-link").first().click();
    await shown(page).locator(".tool-list").waitFor();
    await shown(page).locator(".tool-item .tool-settings").first().click();
    await shown(page).locator("form, .tool-editor").first().waitFor();
    await shoot(page, "5-editor");

    await changeFragment(page, "voicemail");
    await waitForTitle(page, "Voicemails");
    await shown(page).locator("a").first().click();
    await shown(page).locator("button").first().waitFor();
    await shoot(page, "6-voicemails");

    await changeFragment(page, "favourites");
    await waitForTitle(page, "Favourites");
    await shoot(page, "7-favourites");
  });

  // The main screens once more in each setting, each in a page of its own.
  const SETTINGS = [
    { name: "dark", colorScheme: "dark", textSize: "100%" },
    { name: "text-200", colorScheme: "light", textSize: "200%" },
  ] as const;
  const MAIN = [
    "landing",
    "number statistics",
    "call outcomes",
    "my numbers",
    "time-of-day routing",
    "voicemails",
  ];
  for (const setting of SETTINGS) {
    it(`takes the main screens ${setting.name === "dark" ? "in the dark theme" : "with the text at 200 %"}`, async () => {
      // A page of its own, on the tests' clock and time zone as every page of the suite.
      const { context, page } = await newPhonePage(e2e.browser, e2e.standIn.url);
      try {
        await page.emulateMedia({ colorScheme: setting.colorScheme, reducedMotion: "reduce" });
        await enlargeText(page, setting.textSize);
        await page.goto("/");
        await page.locator("#login-username").waitFor();
        await page.screenshot({ path: join(OUT, `${setting.name}-0-login.png`) });
        await signInDemo(page);
        for (const [index, name] of MAIN.entries()) {
          const visit = SCREENS.find((screen) => screen.name === name);
          if (!visit) throw new Error(`No screen named ${name}`);
          await visitScreen(page, visit);
          if (name === "call outcomes") await chartStill(page);
          await page.screenshot({
            path: join(OUT, `${setting.name}-${index + 1}-${name.replace(/\W+/g, "-")}.png`),
          });
        }
      } finally {
        await context.close();
      }
    });
  }
});
