// The sign-in road as a user walks it on a fresh phone: login, setting a PIN, the landing screen with
// the account's figures, unlocking after a reload, the inactivity and background locks, and logout
// leaving nothing behind.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { installPageClock, runAxe, screenshot, settled, shown, standInJson, useE2E } from "./harness.ts";

/**
 * Typed twice by signUp and once at each unlock. The logout test also searches the IndexedDB dump
 * for these four characters.
 */
const PIN = "2468";

interface Figures {
  total: number;
  longest: number;
  answered: number;
  unanswered: number;
  engaged: number;
  peak: number;
  offpeak: number;
  weekend: number;
}

/** Signs in with the given password; gives the token the app was handed. */
async function signIn(page: Page, password: string): Promise<string | undefined> {
  await page.getByPlaceholder("Username").fill("demo");
  await page.getByPlaceholder("Password").fill(password);
  // The wait is set up before the click and awaited after it. A reply that arrived before
  // waitForResponse was listening would be missed, and the wait would run into its timeout.
  const reply = page.waitForResponse((response) => response.url().endsWith("/v1/auth/token"));
  await page.getByRole("button", { name: "Sign in" }).click();
  // A body that can't be parsed counts as an empty object, so a refused login gives undefined
  // instead of throwing. The wrong-password step relies on that.
  const body = (await (await reply).json().catch(() => ({}))) as { token?: string };
  return body.token;
}

/**
 * Submits and returns without waiting, because the outcome depends on the caller: the repeat
 * prompt, the landing screen or "PIN incorrect.". The caller must wait for its own outcome. The
 * login screen's button has the same name, so a PIN screen must already be showing.
 */
async function enterPin(page: Page, pin: string): Promise<void> {
  await page.getByPlaceholder("Pin").fill(pin);
  await page.getByRole("button", { name: "Sign in" }).click();
}

/** A first sign-in with the demo account and a new PIN, ending on the landing screen. */
async function signUp(page: Page): Promise<string> {
  const token = await signIn(page, "corvane");
  await page.getByRole("button", { name: "Enter PIN" }).click();
  await enterPin(page, PIN);
  // Both entries find the field and button by the same placeholder and name, so without this wait
  // the second PIN could go into the first step.
  await page.getByText("Enter the PIN again").waitFor();
  await enterPin(page, PIN);
  // The hash shows that the app has routed, the text after it that the landing screen is drawn.
  // Callers go on to use that screen, so both are awaited.
  await expect.poll(() => page.evaluate(() => location.hash)).toBe("#my-prandel");
  await shown(page).getByText("this month").waitFor();
  return token!;
}

/** Everything the page keeps: localStorage as text, and every IndexedDB record as JSON. */
async function storedText(page: Page): Promise<{ local: Record<string, string>; indexed: string }> {
  // Runs inside the page, since both stores belong to its origin. Only serialisable values come
  // back, so the records travel as a JSON string, in which an ArrayBuffer or a CryptoKey appears
  // as {}.
  return page.evaluate(async () => {
    const local: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      local[key] = localStorage.getItem(key) ?? "";
    }
    const records: unknown[] = [];
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opening without a version takes the database at its current one, so no upgrade runs and
        // the app's schema stays as it is.
        const open = indexedDB.open(info.name!);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const name of db.objectStoreNames) {
        const all = db.transaction(name).objectStore(name).getAll();
        // The handler is attached in the same turn as the request, before its event can fire. Each
        // store adds one array of values without their keys; an empty store adds [].
        records.push(await new Promise((resolve) => (all.onsuccess = () => resolve(all.result))));
      }
      // A connection left open would block the app from deleting or upgrading this database later,
      // for example at logout.
      db.close();
    }
    return { local, indexed: JSON.stringify(records) };
  });
}

describe("sign-in road", () => {
  const e2e = useE2E();

  it("signs in with a new PIN and lands on the account's figures", async () => {
    const page = await e2e.open();
    // The wrong password below is answered with 401, which Chromium writes to the console, so the
    // message is announced before it can occur.
    e2e.expectConsoleError(/status of 401/);
    // Fetched through e2e and not through the page, before anyone has signed in, so the expected
    // values don't come from the app under test.
    const figures = await standInJson<Figures>(e2e, "/prandel");

    await page.getByPlaceholder("Username").waitFor();
    expect(await page.locator("#header").getAttribute("class")).toContain("header-splash");
    expect(await runAxe(page)).toEqual([]);
    await screenshot(page, "signin-login");

    expect(await signIn(page, "wrong")).toBeUndefined();
    await expect.poll(() => page.getByText("Sign in Unsuccessful.").isVisible()).toBe(true);
    // getByRole accepts a name that merely contains "Sign in", so the exact text is compared
    // separately: after a failure the button must carry its plain label again.
    expect(await page.getByRole("button", { name: "Sign in" }).textContent()).toBe("Sign in");
    expect(await runAxe(page)).toEqual([]);
    await screenshot(page, "signin-login-failed");

    // The capitals are ignored: the password is sent lowercased.
    const token = await signIn(page, "CorVane");
    expect(token).toEqual(expect.any(String));
    await page.getByText("Please enter a 4 digit PIN so your account is kept secure.").waitFor();
    // Setting a PIN and unlocking share the #pin route; the text awaited above tells the two
    // apart.
    expect(await page.evaluate(() => location.hash)).toBe("#pin");
    // Nothing is kept until the PIN is set.
    expect((await storedText(page)).local).toEqual({});
    expect(await runAxe(page)).toEqual([]);
    await screenshot(page, "signin-pin-set");

    await page.getByRole("button", { name: "Enter PIN" }).click();
    // Five digits go in and four stay: "24689" is cut to "2468", the value repeated in the second
    // entry.
    await page.getByPlaceholder("Pin").fill("24689");
    expect(await page.getByPlaceholder("Pin").inputValue()).toBe("2468");
    // "Sign in" is the only way to submit: it looks enabled now and is never announced as disabled.
    const signInButton = page.getByRole("button", { name: "Sign in" });
    // getAttribute gives null only when the attribute is absent, so aria-disabled="false" would
    // fail here too.
    expect([
      await signInButton.getAttribute("class"),
      await signInButton.getAttribute("aria-disabled"),
    ]).toEqual([expect.not.stringContaining("is-disabled"), null]);
    expect(await runAxe(page)).toEqual([]);
    // The button's change of look on typing has run its course.
    await settled(page);
    await screenshot(page, "signin-pin-typed");
    await page.getByRole("button", { name: "Sign in" }).click();
    await page.getByText("Enter the PIN again").waitFor();
    expect(await runAxe(page)).toEqual([]);
    await enterPin(page, "2468");

    await expect.poll(() => page.evaluate(() => location.hash)).toBe("#my-prandel");
    const landing = shown(page);
    await landing.getByText("this month").waitFor();
    // The label matches as a substring in either case, so "Answered" also finds "Unanswered" and
    // "Peak" also finds "Off-peak". first() takes the earliest in the document, so these checks
    // depend on the shorter label's tile coming first.
    const tile = (label: string) => landing.getByRole("link", { name: label, exact: false }).first();
    expect(await tile("this month").textContent()).toContain(String(figures.total));
    expect(await tile("Answered").textContent()).toContain(String(figures.answered));
    expect(await tile("Unanswered").textContent()).toContain(String(figures.unanswered));
    expect(await tile("Engaged").textContent()).toContain(String(figures.engaged));
    expect(await tile("Peak").textContent()).toContain(String(figures.peak));
    expect(await tile("Off-peak").textContent()).toContain(String(figures.offpeak));
    expect(await tile("Weekend").textContent()).toContain(String(figures.weekend));
    // Seconds up to 59, then minutes rounded to the nearest: 59 gives "59s", 60 gives "1m", 89
    // still "1m" and 90 gives "2m".
    const longest = figures.longest < 60 ? `${figures.longest}s` : `${Math.round(figures.longest / 60)}m`;
    expect(await tile("longest").textContent()).toContain(longest);
    // Colours are read once the screen's slide and fades have ended.
    await settled(page);
    expect(await runAxe(page)).toEqual([]);
    await screenshot(page, "signin-my-prandel");

    const stored = await storedText(page);
    // The exact list of keys matters: anything else the app began to keep in localStorage would
    // fail here. Sorting removes the storage's own key order from the comparison.
    expect(Object.keys(stored.local).sort()).toEqual(["credential:token", "pin"]);
    expect(JSON.stringify(stored)).not.toContain(token!);
    // The pin entry is a JSON object with exactly these four fields, so an added field, such as
    // one holding the digits, would fail.
    expect(Object.keys(JSON.parse(stored.local.pin!)).sort()).toEqual(["hash", "iterations", "salt", "v"]);
  });

  it("after a reload asks for the PIN, refusing a wrong one, and shows the menu's disaster-recovery state", async () => {
    const page = await e2e.open();
    const { state } = await standInJson<{ state: string }>(e2e, "/account/disaster-recovery");
    await signUp(page);

    await page.reload();
    await page.getByText("Enter your PIN below.").waitFor();
    // The page's own first frame shows the PIN screen before the app has routed there.
    await expect.poll(() => page.evaluate(() => location.hash)).toBe("#pin");
    await enterPin(page, "1111");
    await expect.poll(() => page.getByText("PIN incorrect.").isVisible()).toBe(true);
    expect(await page.getByPlaceholder("Pin").inputValue()).toBe("");
    await screenshot(page, "signin-pin-incorrect");
    expect(await runAxe(page)).toEqual([]);

    await enterPin(page, PIN);
    await expect.poll(() => page.evaluate(() => location.hash)).toBe("#my-prandel");
    await shown(page).getByText("this month").waitFor();

    const drIcon = page.locator("#menu .menu-item-disaster-recovery .menu-icon");
    // The icon's class is read while the menu is still closed; getAttribute needs the element in
    // the document, not visible. Polling allows for the state arriving after the landing screen.
    await expect.poll(() => drIcon.getAttribute("class")).toContain(`icon-disaster-recovery-${state}`);
    await page.locator("#header").getByRole("button", { name: /menu/i }).click();
    await page.locator(".app-root.menu-open").waitFor();
    await settled(page);
    await screenshot(page, "signin-menu");
  });

  it("locks after 300000 ms on one screen and when the page is hidden; the PIN returns to that screen", async () => {
    const page = await e2e.open();
    await installPageClock(page);
    // Starts the app again with the page clock in place, so that its inactivity timer is created
    // on that clock and fastForward can reach it.
    await page.reload();
    await signUp(page);
    const entries = await page.evaluate(() => history.length);

    // 299000 ms leaves the lock 1000 ms short, so the landing screen must still be there; the next
    // step completes the 300000.
    await page.clock.fastForward(299000);
    expect(await page.evaluate(() => location.hash)).toBe("#my-prandel");
    await page.clock.fastForward(1000);
    await page.getByText("Enter your PIN below.").waitFor();
    expect(await page.evaluate(() => location.hash)).toBe("#pin");
    await enterPin(page, PIN);
    await expect.poll(() => page.evaluate(() => location.hash)).toBe("#my-prandel");
    await shown(page).getByText("this month").waitFor();
    // The PIN screen took the locked screen's place and gave it back: no entry was added.
    expect(await page.evaluate(() => history.length)).toBe(entries);

    // An own property on document hides the inherited getter, and the event tells the app to look.
    // The override is never undone, so the unlock below must succeed while the page still reports
    // itself hidden.
    await page.evaluate(() => {
      Object.defineProperty(document, "visibilityState", { configurable: true, get: () => "hidden" });
      document.dispatchEvent(new Event("visibilitychange"));
    });
    await page.getByText("Enter your PIN below.").waitFor();
    expect(await page.evaluate(() => location.hash)).toBe("#pin");
    await enterPin(page, PIN);
    await expect.poll(() => page.evaluate(() => location.hash)).toBe("#my-prandel");
  });

  it("logout shows the login screen and leaves no readable token or PIN", async () => {
    const page = await e2e.open();
    const token = await signUp(page);
    await page.locator("#header").getByRole("button", { name: /menu/i }).click();
    await page.locator("#menu").getByRole("link", { name: "Logout" }).click();
    await page.getByPlaceholder("Username").waitFor();
    expect(await page.evaluate(() => location.hash)).toBe("#login");
    const stored = await storedText(page);
    // localStorage must be empty, while IndexedDB may keep records as long as neither the token
    // nor the PIN's digits appear in them.
    expect(stored.local).toEqual({});
    expect(stored.indexed).not.toContain(token);
    expect(stored.indexed).not.toContain(PIN);

    // With nothing kept, a fresh start must ask for the login and not for the PIN, as it does
    // after a reload while signed in.
    await page.reload();
    await page.getByPlaceholder("Username").waitFor();
  });
});
