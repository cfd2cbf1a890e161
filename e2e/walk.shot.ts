// Every screen of the demo account at each setting a person may use, in the light and the dark theme:
// a phone (390 x 844), the text at 200 %, a phone on its side (844 x 390) and a tablet (820 x 1180).
// The pictures go to e2e/artifacts/walk/<setting>-<theme>/, to be looked at after a change of layout.
// `npm run screenshots` takes them with the README's pictures; WALK=<setting> takes one setting only.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { describe, it } from "vitest";
import {
  ARTIFACTS,
  chartStill,
  enlargeText,
  PHONE,
  SCREENS,
  signInDemo,
  TIME_ZONE,
  useE2E,
  useTestClock,
  visitScreen,
} from "./harness.ts";

const SETTINGS = [
  { name: "phone", viewport: { width: 390, height: 844 }, textSize: "100%" },
  { name: "text-200", viewport: { width: 390, height: 844 }, textSize: "200%" },
  { name: "landscape", viewport: { width: 844, height: 390 }, textSize: "100%" },
  { name: "tablet", viewport: { width: 820, height: 1180 }, textSize: "100%" },
] as const;
const THEMES = ["light", "dark"] as const;

describe("every screen at every setting", () => {
  const e2e = useE2E();
  const only = process.env.WALK;
  for (const setting of SETTINGS.filter((s) => !only || s.name === only)) {
    for (const theme of THEMES) {
      it(`${setting.name}, ${theme}`, async () => {
        const out = join(ARTIFACTS, "walk", `${setting.name}-${theme}`);
        mkdirSync(out, { recursive: true });
        const context = await e2e.browser.newContext({
          ...PHONE,
          viewport: setting.viewport,
          baseURL: e2e.standIn.url,
          timezoneId: TIME_ZONE,
          serviceWorkers: "block",
        });
        await useTestClock(context);
        const page = await context.newPage();
        try {
          await page.emulateMedia({ colorScheme: theme, reducedMotion: "reduce" });
          await enlargeText(page, setting.textSize);
          await page.goto("/");
          await page.locator("#login-username").waitFor();
          await page.screenshot({ path: join(out, "00-login.png") });
          await signInDemo(page);
          for (const [index, visit] of SCREENS.entries()) {
            await visitScreen(page, visit);
            if (visit.ready === "canvas") await chartStill(page);
            const name = `${String(index + 1).padStart(2, "0")}-${visit.name.replace(/\W+/g, "-")}.png`;
            await page.screenshot({ path: join(out, name), fullPage: false });
          }
        } finally {
          await context.close();
        }
      }, 300_000);
    }
  }
});
