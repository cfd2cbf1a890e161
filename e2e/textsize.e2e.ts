// The iOS shell's text size: WKWebView applies no Dynamic Type to the page, so the shell bridge marks
// the root ("ios-text-size") and the stylesheet gives it the system's body size (-apple-system-body),
// which every rem follows. Chromium knows no -apple-system-body, so the test gives the root the size
// iOS gives it at the second accessibility size (33 px) and walks screens there: nothing cut, drawn
// over other text or too small to tap.
import { describe, expect, it } from "vitest";
import {
  SCREENS,
  screenshot,
  signInDemo,
  smallTargets,
  textProblems,
  useE2E,
  visitScreen,
} from "./harness.ts";

const e2e = useE2E();
const AX2_BODY = "33px";

describe("iOS text size", () => {
  it("the app takes the size the system gives its body text, on every main screen", async () => {
    const page = await e2e.open("about:blank");
    await page.emulateMedia({ reducedMotion: "reduce" });
    await page.addInitScript((size) => {
      const mark = () => {
        const root = document.documentElement;
        if (!root || root.classList.contains("ios-text-size")) return;
        root.classList.add("ios-text-size");
        // What WebKit's -apple-system-body gives the root at that setting (the page's content policy
        // allows no style element, so through the style property).
        root.style.setProperty("font-size", size);
      };
      mark();
      document.addEventListener("readystatechange", mark);
    }, AX2_BODY);
    await page.goto("/");
    expect(await page.evaluate(() => getComputedStyle(document.body).fontSize)).toBe(AX2_BODY);
    await signInDemo(page);
    const found: Record<string, string[]> = {};
    for (const name of ["landing", "number statistics", "voicemails", "time-of-day routing"]) {
      await visitScreen(page, SCREENS.find((screen) => screen.name === name)!);
      const problems = [...(await textProblems(page)), ...(await smallTargets(page))];
      if (problems.length) found[name] = problems;
      await screenshot(page, `ios-text-size-${name.replace(/\W+/g, "-")}`);
    }
    expect(found).toEqual({});
  });
});
