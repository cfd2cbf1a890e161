// The first screen painted by the page itself, against the built app: nothing but the entry requested
// before that paint, the entry run only after it, nothing moving when the app's script takes the screen over (for the sign-in
// screen and a returning user's PIN screen), the sign-in form never in a returning user's frames, and
// what a user types and sends before the script has arrived kept and sent.
import type { Page, Route } from "playwright-core";
import { describe, expect, it } from "vitest";
import { DEMO, nextFrames, screenshot, setNewPin, signInDemo, useE2E } from "./harness.ts";

const e2e = useE2E();

/** The entry chunk (the other scripts are the screens', the sprite's and the digest's chunks). */
const ENTRY = /\/assets\/index-[^/]+\.js$/;

// Init scripts as text: they run before the page's own scripts, in every document the page opens.
/** Sums every layout shift of the document, input or not, from its start. */
const RECORD_SHIFTS = `
  window.shifts = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.shifts += entry.value;
  }).observe({ type: "layout-shift", buffered: true });
`;
/** Notes, just before each frame is painted, which form the page shows. */
const RECORD_FRAMES = `
  window.shownForms = [];
  const note = () => {
    window.shownForms.push(
      document.querySelector(".login-form") ? "login" : document.querySelector(".pin-form") ? "pin" : "none",
    );
    if (window.shownForms.length < 600) requestAnimationFrame(note);
  };
  requestAnimationFrame(note);
`;

/** Notes when the first frame comes and when the page gets a module script: the app's entry. */
const RECORD_ENTRY = `
  window.entryTiming = { firstFrame: Number.NaN, entryAdded: Number.NaN };
  requestAnimationFrame(() => {
    window.entryTiming.firstFrame = performance.now();
  });
  new MutationObserver((records, observer) => {
    if (!document.querySelector('script[type="module"]')) return;
    window.entryTiming.entryAdded = performance.now();
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
`;

const painted = (page: Page) =>
  page.waitForFunction(() => performance.getEntriesByName("first-contentful-paint").length > 0);

/** The app's script has taken the page's drawing over: no container waits for it any more. */
async function takenOver(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.querySelectorAll("#views > .view-container").length === 1 &&
      !document.querySelector("[data-frame]"),
  );
  // Layout shifts reach their observer a frame after they happen.
  await nextFrames(page);
}

/**
 * Opens the app with its entry script held back, recording every layout shift and the form each frame
 * shows, and waits until the page has painted without it; the script comes once `release` is called.
 */
async function paintWithoutScript(page: Page, shot: string): Promise<() => void> {
  await page.addInitScript(RECORD_SHIFTS);
  await page.addInitScript(RECORD_FRAMES);
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(ENTRY, async (route: Route) => {
    await released;
    await route.continue();
  });
  await page.goto("/", { waitUntil: "commit" });
  await painted(page);
  await screenshot(page, shot);
  return release;
}

const shifts = (page: Page) => page.evaluate(() => (window as unknown as { shifts: number }).shifts);
/** The font weights of the texts the page's drawing shows (placeholders included). */
const weights = (page: Page) =>
  page.evaluate(() => {
    const drawn = [...document.querySelectorAll<HTMLElement>("[data-frame] *")].filter(
      (el) =>
        el.getClientRects().length > 0 &&
        (el instanceof HTMLInputElement
          ? el.placeholder
          : el.childElementCount === 0 && el.textContent?.trim()),
    );
    // An empty field draws only its placeholder.
    const style = (el: HTMLElement) =>
      getComputedStyle(el, el instanceof HTMLInputElement && !el.value ? "::placeholder" : null);
    return [...new Set(drawn.map((el) => style(el).fontWeight))];
  });
const shownForms = (page: Page) =>
  page.evaluate(() => (window as unknown as { shownForms: string[] }).shownForms);

describe("the first paint", () => {
  it("comes before any chunk but the entry is asked for, and the landing chunk, sprite and digest follow it", async () => {
    const page = await e2e.open("/favicon.svg");
    await page.goto("/", { waitUntil: "load" });
    await takenOver(page);
    // A resource's entry is added once it has arrived.
    await expect
      .poll(() =>
        page.evaluate(() =>
          ["myprandel", "sprite", "md5-lite"].every((chunk) =>
            performance
              .getEntriesByType("resource")
              .some((entry) => entry.name.includes(`/assets/${chunk}-`)),
          ),
        ),
      )
      .toBe(true);
    const { paint, scripts } = await page.evaluate(() => ({
      paint: performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? Number.NaN,
      scripts: performance
        .getEntriesByType("resource")
        .filter((entry) => /\/assets\/.+\.js(?:\?|$)/.test(entry.name))
        .map((entry) => ({ path: new URL(entry.name).pathname, at: entry.startTime })),
    }));
    const entry = scripts.filter((script) => ENTRY.test(script.path));
    const later = scripts.filter((script) => !ENTRY.test(script.path));
    expect(entry).toHaveLength(1);
    for (const script of later) expect(script.at, script.path).toBeGreaterThan(paint);
  });

  it("runs the app's entry only once the first frame is drawn, however early it arrives", async () => {
    const page = await e2e.open("/favicon.svg");
    await page.addInitScript(RECORD_ENTRY);
    await page.goto("/", { waitUntil: "load" });
    await takenOver(page);
    const { firstFrame, entryAdded } = await page.evaluate(
      () => (window as unknown as { entryTiming: { firstFrame: number; entryAdded: number } }).entryTiming,
    );
    expect(entryAdded).toBeGreaterThan(firstFrame);
  });

  it("draws the sign-in screen before the script, which takes it over without a shift, keeping what was typed and sent", async () => {
    const page = await e2e.open("/favicon.svg");
    const release = await paintWithoutScript(page, "first-paint-sign-in");
    // The whole screen is there, and the app has not started.
    expect(await page.getAttribute("#header", "class")).toBe("header header-splash");
    expect(await page.locator("[data-frame='login'] .login-submit").isVisible()).toBe(true);
    // No frame comes before the screen, and it is drawn in one weight (each weight is a font to load).
    expect((await shownForms(page))[0]).toBe("login");
    expect(await weights(page)).toHaveLength(1);
    await page.fill("#login-username", DEMO.username);
    await page.fill("#login-password", DEMO.password);
    await page.click(".login-submit");
    // A form sent before the script is not sent by the page itself.
    expect(new URL(page.url()).search).toBe("");
    const shiftsBefore = await shifts(page);
    // The sign-in is answered only once the shifts are read: the PIN screen's smaller header that
    // follows it moves the screen, as any change of screen does.
    let answer: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => {
      answer = resolve;
    });
    let asked = false;
    await page.route("**/v1/auth/token", async (route: Route) => {
      asked = true;
      await answered;
      await route.continue();
    });

    release();
    await takenOver(page);
    await expect.poll(() => asked).toBe(true);
    expect(await page.textContent(".login-submit")).toContain("Signing in...");
    expect(shiftsBefore).toBe(0);
    expect(await shifts(page)).toBe(0);
    answer();
    await page.waitForFunction(() => location.hash === "#pin");
    await page.click(".pin-enter");
    await setNewPin(page, DEMO.pin);
    await page.waitForFunction(() => location.hash === "#my-prandel");
  });

  it("lets typing go on in the field the user is in as the script takes the screen over", async () => {
    const page = await e2e.open("/favicon.svg");
    const release = await paintWithoutScript(page, "first-paint-typing");
    await page.fill("#login-username", DEMO.username);
    await page.type("#login-password", DEMO.password.slice(0, 4));
    release();
    await takenOver(page);
    await page.keyboard.type(DEMO.password.slice(4));
    expect(await page.inputValue("#login-username")).toBe(DEMO.username);
    expect(await page.inputValue("#login-password")).toBe(DEMO.password);
    await page.keyboard.press("Enter");
    await page.waitForFunction(() => location.hash === "#pin");
  });

  it("shows a returning user the PIN screen from the first frame on, and nothing moves as the script takes it over", async () => {
    const page = await e2e.open();
    await signInDemo(page);
    const release = await paintWithoutScript(page, "first-paint-pin");
    expect(await page.getAttribute("#header", "class")).toBe("header header-unauthorised");
    expect(await page.locator("[data-frame='pin'] #pin-field").isVisible()).toBe(true);
    expect((await shownForms(page))[0]).toBe("pin");
    expect(await weights(page)).toHaveLength(1);

    release();
    await takenOver(page);
    expect(await shifts(page)).toBe(0);
    expect(await shownForms(page)).toContain("pin");
    expect(await shownForms(page)).not.toContain("login");
    await page.fill("#pin-field", DEMO.pin);
    await page.click(".pin-submit");
    await page.waitForFunction(() => location.hash === "#my-prandel");
  });
});
