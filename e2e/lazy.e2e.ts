// Screens that load when first visited, against the built app: what a cold start fetches, the landing
// screen's chunk fetched while idle so that the PIN never waits for it, a reload on a deep fragment,
// and a chunk that fails (the phone offline, a redeploy) then loads on "Retry".
import type { Page, Request } from "playwright-core";
import { describe, expect, it } from "vitest";
import { DEMO, screenshot, setNewPin, shownText, useE2E } from "./harness.ts";

const e2e = useE2E();

/** The app's own script and style files among the given requests, by path. */
const assets = (requests: Request[]) =>
  requests.map((r) => new URL(r.url()).pathname).filter((path) => /^\/assets\/.+\.(?:js|css)$/.test(path));

/** Records every request the page sends from now on. */
function recordRequests(page: Page): Request[] {
  const requests: Request[] = [];
  page.on("request", (request) => requests.push(request));
  return requests;
}

/** The entry chunk and stylesheet the page names itself, in its HTML (not those chunks add later). */
async function pageAssets(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const html = await (await fetch(location.pathname)).text();
    const named = new DOMParser().parseFromString(html, "text/html");
    return [
      ...named.querySelectorAll<HTMLScriptElement | HTMLLinkElement>(
        "script[src], link[rel=modulepreload], link[rel=stylesheet]",
      ),
    ].map(
      (el) =>
        new URL(el.getAttribute(el instanceof HTMLScriptElement ? "src" : "href") ?? "", location.href)
          .pathname,
    );
  });
}

async function enterPin(page: Page): Promise<void> {
  await page.waitForSelector("#pin-field");
  await page.fill("#pin-field", DEMO.pin);
  await page.click(".pin-submit");
}

/** Waits until the landing screen's chunk (and the rest fetched while idle) has arrived. */
async function idleFetchesDone(page: Page, requests: Request[]): Promise<void> {
  await expect.poll(() => assets(requests).some((path) => path.startsWith("/assets/myprandel-"))).toBe(true);
  await page.waitForLoadState("networkidle");
}

describe("screens loaded on demand", () => {
  it("a cold start fetches only the entry chunk and its styles before the login screen is drawn", async () => {
    // A page of the origin without the app first, so that every request of the app's start is seen.
    const page = await e2e.open("/favicon.svg");
    await page.addInitScript(() => {
      const w = window as unknown as { loginDrawnAt?: number };
      new MutationObserver((_changes, observer) => {
        if (!document.querySelector(".login-submit")) return;
        w.loginDrawnAt = performance.now();
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    const requests = recordRequests(page);
    await page.goto("/", { waitUntil: "load" });
    await page.waitForSelector(".login-submit");
    const before = await page.evaluate(() => {
      const drawnAt = (window as unknown as { loginDrawnAt: number }).loginDrawnAt;
      return performance
        .getEntriesByType("resource")
        .filter((entry) => entry.startTime < drawnAt)
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => path.startsWith("/assets/"));
    });
    const named = await pageAssets(page);
    expect(named).toHaveLength(2);
    expect(before.sort()).toEqual(named.sort());
    // While idle the landing screen follows, and nothing else of the screens.
    await idleFetchesDone(page, requests);
    const screens = assets(requests).filter((path) => !named.includes(path));
    expect(
      screens.some((path) => path.startsWith("/assets/myprandel-")),
      `the landing's chunk among ${screens.join(", ")}`,
    ).toBe(true);
    expect(screens.filter((path) => /\/(?:mynumbers|voicemail|favourites|calloutcome)-/.test(path))).toEqual(
      [],
    );
  });

  it("the PIN draws the landing screen without fetching a chunk; a reload on a deep fragment works after the PIN", async () => {
    const page = await e2e.open();
    const requests = recordRequests(page);
    await idleFetchesDone(page, requests);
    await page.fill("#login-username", DEMO.username);
    await page.fill("#login-password", DEMO.password);
    await page.click(".login-submit");
    await page.waitForFunction(() => location.hash === "#pin");
    await page.click(".pin-enter");
    await page.waitForSelector("#pin-field");
    await page.waitForLoadState("networkidle");

    const afterPin = requests.length;
    await setNewPin(page, DEMO.pin);
    await page.waitForFunction(() => location.hash === "#my-prandel");
    expect(await shownText(page)).toContain("this month");
    expect(assets(requests.slice(afterPin))).toEqual([]);
    // The first frame's rules, then the page's stylesheet, then the screens' own, which win over the
    // page's where both set the same property.
    const sheets = await page.evaluate(() =>
      [...document.styleSheets].map((sheet) => sheet.href?.split("/").pop()?.replace(/-.*/, "") ?? "inline"),
    );
    expect(sheets.slice(0, 2)).toEqual(["inline", "index"]);
    expect(sheets.length).toBeGreaterThan(2);

    await page.reload({ waitUntil: "load" });
    await page.waitForFunction(() => location.hash === "#pin");
    await enterPin(page);
    await page.waitForFunction(() => location.hash === "#my-prandel");
    // After the reload nothing is kept: the landing shows "Loading..." until its figures arrive.
    await expect.poll(() => shownText(page)).toContain("this month");
  });

  // The landing screen's chunk, and a stylesheet it brings along, which must arrive before the chunk runs.
  it.each([
    ["chunk", /\/assets\/myprandel-[^/?]+\.js(?:\?.*)?$/],
    ["stylesheet", /\/assets\/pullrefresh-[^/?]+\.css(?:\?.*)?$/],
  ])(
    'a %s answered 503 shows "Unable to load data.", and "Retry" shows the screen once it answers',
    async (what, file) => {
      // The file fails from the app's start on: the fetch while idle too.
      const page = await e2e.open("/favicon.svg");
      let refused = 0;
      await page.route(file, (route) => {
        refused += 1;
        return route.fulfill({ status: 503, body: "Service Unavailable" });
      });
      await page.goto("/", { waitUntil: "load" });
      e2e.allowConsoleError(
        /status of 503|Failed to fetch dynamically imported module|error loading dynamically imported module/i,
      );
      await signInDemoUntilPin(page);
      await setNewPin(page, DEMO.pin);

      const dialogue = page.getByRole("dialog");
      await expect.poll(() => dialogue.textContent()).toContain("Unable to load data.");
      expect(refused).toBeGreaterThanOrEqual(1);
      await screenshot(page, `lazy-${what}-failed`);
      // Still failing: the dialogue comes back.
      const tries = refused;
      await dialogue.getByRole("button", { name: "Retry" }).click();
      // Retry asks again; on a busy machine the fetch made while idle may only now come in beside it.
      await expect.poll(() => refused).toBeGreaterThan(tries);
      await expect.poll(() => page.getByRole("dialog").textContent()).toContain("Unable to load data.");

      await page.unroute(file);
      await page.getByRole("dialog").getByRole("button", { name: "Retry" }).click();
      await page.waitForFunction(() => location.hash === "#my-prandel");
      await expect.poll(() => shownText(page)).toContain("this month");
      expect(await page.getByRole("dialog").count()).toBe(0);
      const sheets = await page.evaluate(() => [...document.styleSheets].map((sheet) => sheet.href ?? ""));
      expect(sheets.filter((href) => /\/pullrefresh-[^/]+\.css$/.test(href))).toHaveLength(1);
    },
  );
});

/** The demo sign-in up to the PIN entry of a new PIN. */
async function signInDemoUntilPin(page: Page): Promise<void> {
  await page.fill("#login-username", DEMO.username);
  await page.fill("#login-password", DEMO.password);
  await page.click(".login-submit");
  await page.waitForFunction(() => location.hash === "#pin");
  await page.click(".pin-enter");
}
