// Without a connection the app shows what it last knew, says how old it is, and fetches again once
// the connection returns; what it keeps is encrypted per sign-in and goes with the sign-in.
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  apply,
  changeFragment,
  DEMO,
  KESTREL,
  nextFrames,
  openTool,
  SCREENS,
  screenDrawn,
  screenshot,
  settled,
  shown,
  shownText,
  signInAs,
  signInDemo,
  useE2E,
  visitScreen,
} from "./harness.ts";

const e2e = useE2E();

/** The screens whose last-known data is kept, as a user reaches them. */
const KEPT = [
  "landing",
  "my numbers",
  "number summary",
  "drilldown",
  "voicemail boxes",
  "fax to email",
  "favourites",
  "account manager",
].map((name) => SCREENS.find((visit) => visit.name === name)!);

const LINE = /^Showing figures from \d\d:\d\d, not updated$/;

/** The API paths the page asks for from now on. */
function apiRequests(page: Page): string[] {
  const paths: string[] = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith("/v1/")) paths.push(url.pathname + url.search);
  });
  return paths;
}

const keptLine = (page: Page) => shown(page).locator(".kept-line");

/**
 * The shown screen's text without the kept line, and without the landing's "Updated 14:05" under its
 * month, which the kept line stands for.
 */
const contentText = (page: Page) =>
  shown(page).evaluate((screen) => {
    const copy = screen.cloneNode(true) as Element;
    for (const line of copy.querySelectorAll(".kept-line")) line.remove();
    return [...copy.children]
      .map((node) => node.textContent)
      .join("")
      .replace(/\s+/g, " ")
      .trim()
      .replace(/^Calls \w+ Updated \d\d:\d\d/, "Calls");
  });

/** Reloads the app, which then loses its connection, and unlocks it with the PIN. */
async function reopenOffline(page: Page): Promise<void> {
  await page.reload({ waitUntil: "load" });
  await offline(page, true);
  await page.fill("#pin-field", DEMO.pin);
  await page.click(".pin-submit");
  await page.waitForFunction(() => location.hash === "#my-prandel");
}

/** Goes offline the way Chromium tells a page (see offline.e2e.ts for why twice after a reload). */
async function offline(page: Page, reloaded = false): Promise<void> {
  e2e.allowConsoleError(/net::ERR_INTERNET_DISCONNECTED|Failed to load resource/);
  await e2e.context.setOffline(true);
  if (reloaded) {
    await e2e.context.setOffline(false);
    await e2e.context.setOffline(true);
  }
  await page.waitForFunction(() => !navigator.onLine);
}

/** Screenshots in the light and the dark theme, once the screen is still. */
async function bothThemes(page: Page, name: string): Promise<void> {
  for (const colorScheme of ["light", "dark"] as const) {
    await page.emulateMedia({ colorScheme });
    await settled(page);
    await screenshot(page, `${name}-${colorScheme}`);
  }
  await page.emulateMedia({ colorScheme: "light" });
}

/** What IndexedDB's kept-data database holds, as the page can read it without the key. */
function keptRecords(page: Page): Promise<{ key: string; plain: string }[]> {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open("my-corvane-kept", 1);
        open.onupgradeneeded = () => open.result.createObjectStore("kept");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const store = open.result.transaction("kept").objectStore("kept");
          const keys = store.getAllKeys();
          const values = store.getAll();
          values.onsuccess = () => {
            open.result.close();
            resolve(
              keys.result.map((key, i) => {
                const data = (values.result[i] as { data?: ArrayBuffer })?.data;
                return { key: String(key), plain: data ? new TextDecoder().decode(data) : "" };
              }),
            );
          };
        };
      }),
  );
}

describe("without a connection", () => {
  it("every kept screen visited online shows its last-known data with its age when reopened offline, sending nothing; the connection's return fetches once", async () => {
    const page = await e2e.open();
    await signInDemo(page);
    const texts = new Map<string, string>();
    for (const visit of KEPT) {
      await visitScreen(page, visit);
      texts.set(visit.name, await contentText(page));
      expect(await keptLine(page).count()).toBe(0);
    }
    // Nothing kept is readable at rest.
    const records = await keptRecords(page);
    expect(records.map(({ key }) => key)).toContain("copy:/numbers");
    expect(records.some(({ plain }) => /Harbourfinch|0207|Office Hours/.test(plain))).toBe(false);

    await reopenOffline(page);
    const requests = apiRequests(page);
    for (const visit of KEPT) {
      await visitScreen(page, visit);
      await expect.poll(() => keptLine(page).textContent(), { message: visit.name }).toMatch(LINE);
      expect(await contentText(page)).toBe(texts.get(visit.name));
    }
    expect(requests).toEqual([]);
    // Each screen reached again shows its copy again, read afresh.
    await visitScreen(page, KEPT[1]!);
    await expect.poll(() => keptLine(page).count()).toBe(1);

    await e2e.context.setOffline(false);
    await expect.poll(() => keptLine(page).count()).toBe(0);
    await screenDrawn(page, ".number-link");
    expect(requests).toEqual(["/v1/numbers"]);
  });

  it("reopened offline after the PIN, the landing shows its kept figures", async () => {
    const page = await e2e.open();
    await signInDemo(page);
    await screenDrawn(page, ".tiles");
    const figures = await shown(page).locator(".tiles").first().textContent();
    await reopenOffline(page);
    await expect.poll(() => keptLine(page).textContent()).toMatch(LINE);
    expect(await shown(page).locator(".tiles").first().textContent()).toBe(figures);
    await bothThemes(page, "kept-landing-offline");
  });
});

/**
 * Changes a kept record in the page's database as someone with the phone's files could: "take" puts
 * the record aside in the page, "put" writes what was put aside under a name, "flip" changes one byte
 * of a copy's cipher text.
 */
function meddle(page: Page, action: "take" | "put" | "flip", key: string): Promise<void> {
  return page.evaluate(
    ({ action, key }) =>
      new Promise<void>((resolve, reject) => {
        const held = window as unknown as { aside?: unknown };
        const open = indexedDB.open("my-corvane-kept", 1);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const transaction = open.result.transaction("kept", "readwrite");
          const store = transaction.objectStore("kept");
          const read = store.get(key);
          read.onsuccess = () => {
            if (action === "take") held.aside = read.result;
            else if (action === "put") store.put(held.aside, key);
            else {
              const copy = read.result as { data: ArrayBuffer };
              const bytes = new Uint8Array(copy.data.slice(0));
              bytes[0] = (bytes[0] ?? 0) ^ 1;
              store.put({ ...copy, data: bytes.buffer }, key);
            }
          };
          transaction.oncomplete = () => {
            open.result.close();
            resolve();
          };
          transaction.onabort = () => reject(transaction.error);
        };
      }),
    { action, key },
  );
}

describe("what is kept, and for whom", () => {
  it("logout leaves nothing; another account's copy and a tampered one are dropped, logged once and never shown", async () => {
    const page = await e2e.open();
    const dropped: string[] = [];
    page.on("console", (message) => {
      if (message.type() === "warning" && /Kept data/.test(message.text())) dropped.push(message.text());
    });
    await signInDemo(page);
    await visitScreen(page, KEPT[1]!);
    await expect
      .poll(async () => (await keptRecords(page)).map(({ key }) => key).sort())
      .toEqual([
        "copy:/account/disaster-recovery",
        "copy:/account/favourites",
        "copy:/numbers",
        "copy:/prandel",
        "key",
      ]);
    await meddle(page, "take", "copy:/numbers");

    await changeFragment(page, "logout");
    await page.getByPlaceholder("Username").waitFor();
    await expect.poll(async () => (await keptRecords(page)).length).toBe(0);

    // The second account's store is given the first one's copy of its numbers, and its own copy of
    // its figures is tampered with.
    await signInAs(page, KESTREL);
    await visitScreen(page, KEPT[4]!);
    await expect
      .poll(async () => (await keptRecords(page)).map(({ key }) => key))
      .toContain("copy:/voicemails");
    await meddle(page, "put", "copy:/numbers");
    await meddle(page, "flip", "copy:/voicemails");
    await offline(page);
    for (const visit of [KEPT[1]!, KEPT[4]!]) {
      await visitScreen(page, { ...visit, ready: ".load-error" });
      expect(await shown(page).textContent()).toContain("Unable to load data.");
      expect(await keptLine(page).count()).toBe(0);
    }
    expect(dropped).toEqual([
      'Kept data "/numbers" dropped: unreadable',
      'Kept data "/voicemails" dropped: unreadable',
    ]);
    expect((await keptRecords(page)).map(({ key }) => key).sort()).toEqual([
      "copy:/account/disaster-recovery",
      "copy:/account/favourites",
      "copy:/prandel",
      "key",
    ]);
  });
});

describe("a change without a connection", () => {
  it("is refused before it is made: Apply, Save and Delete dimmed with the reason, the typing kept, nothing sent; they come back with the connection", async () => {
    const page = await e2e.open();
    await signInDemo(page);
    const notice = page.locator(".offline-notice");
    const opacity = (control: Locator) => control.evaluate((el) => getComputedStyle(el).opacity);
    const requests = apiRequests(page);

    // A screen that changes nothing says only "No connection.".
    await offline(page);
    await expect.poll(() => notice.innerText()).toBe("No connection.");
    await e2e.context.setOffline(false);
    await notice.waitFor({ state: "detached" });

    // A tool's "Apply".
    await openTool(page, "02079460123", "Reception Voicemail to Email");
    await shown(page).locator("#email-1").fill("night.desk@harbourfinch.example");
    await offline(page);
    requests.length = 0;
    await expect.poll(() => notice.innerText()).toBe("No connection: your change can't be sent now.");
    expect(await opacity(apply(page))).toBe("0.45");
    await apply(page).click();
    await nextFrames(page);
    expect(await shown(page).locator("#email-1").inputValue()).toBe("night.desk@harbourfinch.example");
    expect(requests).toEqual([]);
    // Back online, "Apply" sends.
    await e2e.context.setOffline(false);
    await expect.poll(() => opacity(apply(page))).toBe("1");
    const saved = page.waitForResponse((r) => r.request().method() === "PUT");
    await apply(page).click();
    expect((await saved).ok()).toBe(true);

    // A favourite's Save and Delete.
    await visitScreen(page, SCREENS.find((visit) => visit.name === "favourite")!);
    const alias = shown(page).getByLabel("Alias:");
    await alias.fill("Night desk");
    await offline(page);
    requests.length = 0;
    await expect.poll(() => notice.innerText()).toBe("No connection: your change can't be sent now.");
    for (const name of ["Save", "Delete"]) {
      const control = shown(page).getByRole("button", { name });
      expect(await opacity(control)).toBe("0.45");
      await control.click();
    }
    await nextFrames(page);
    expect(await page.locator(".header-title").textContent()).toBe("Edit Favourite");
    expect(await alias.inputValue()).toBe("Night desk");
    expect(await page.locator("[role=dialog]").count()).toBe(0);
    expect(requests).toEqual([]);
    await settled(page);
    await screenshot(page, "kept-save-refused");
  });
});

describe("disaster recovery", () => {
  const CHECKED = /Checked \d\d:\d\d/;
  const FAILED = "Couldn't check the state: showing the last known.";
  const STATE = "^/v1/account/disaster-recovery$";

  it("says what each state means and when the API confirmed it; a failed check shows the last known and the switch waits until Retry confirms one", async () => {
    const page = await e2e.open();
    e2e.allowConsoleError(/status of 500/);
    await signInDemo(page);
    const dr = SCREENS.find((visit) => visit.name === "disaster recovery")!;
    await visitScreen(page, dr);
    const text = () => shownText(page);
    expect(await text()).toMatch(
      /^Currently offline\. Calls ring your numbers as usual\. Checked \d\d:\d\d Enable$/,
    );
    await bothThemes(page, "kept-dr-off");

    // A save on its way shows under the switch.
    await e2e.setFaults({ latencyMs: [1500, 1500], path: "^/v1/account/disaster-recovery/" });
    await shown(page).getByRole("button", { name: "Enable" }).click();
    await page.getByRole("dialog").getByRole("button", { name: "Ok" }).click();
    await shown(page).getByText("Saving…").waitFor();
    await bothThemes(page, "kept-dr-saving");
    await shown(page).getByText("Saving…").waitFor({ state: "detached" });
    expect(await text()).toMatch(
      /^Currently online\. All calls go to your emergency backup number\. Checked \d\d:\d\d Disable$/,
    );
    await bothThemes(page, "kept-dr-on");

    // A poll that fails after a confirmed state: the state stays with its time, the switch waits.
    await e2e.setFaults({ errorRate: 1, path: STATE });
    await changeFragment(page, "account-manager");
    await visitScreen(page, dr);
    await shown(page).getByText(FAILED).waitFor();
    expect(await text()).toMatch(CHECKED);
    expect(await shown(page).getByRole("button", { name: "Disable" }).isDisabled()).toBe(true);
    await bothThemes(page, "kept-dr-check-failed");
    await e2e.clearFaults();
    await shown(page).getByRole("button", { name: "Retry" }).click();
    await shown(page).getByText(FAILED).waitFor({ state: "detached" });
    expect(await shown(page).getByRole("button", { name: "Disable" }).isEnabled()).toBe(true);

    // An account without disaster recovery.
    await page.route(/\/v1\/account\/disaster-recovery$/, (route) =>
      route.fulfill({ status: 200, contentType: "application/json", body: '{"state":"unavailable"}' }),
    );
    await changeFragment(page, "account-manager");
    await visitScreen(page, { ...dr, ready: ".dr-note" });
    await expect.poll(text).toMatch(/if you wish to enable it\. Checked \d\d:\d\d$/);
    await bothThemes(page, "kept-dr-unavailable");
    await page.unroute(/\/v1\/account\/disaster-recovery$/);
    await changeFragment(page, "account-manager");
    await visitScreen(page, dr);
    await expect.poll(text).toMatch(/^Currently online\./);

    // Reopened with no connection: the kept state, from when it was checked, waiting.
    await reopenOffline(page);
    await visitScreen(page, dr);
    await shown(page).getByText(FAILED).waitFor();
    expect(await text()).toMatch(
      /^Currently online\. All calls go to your emergency backup number\. Checked \d\d:\d\d/,
    );
    expect(await shown(page).getByRole("button", { name: "Disable" }).isDisabled()).toBe(true);
    await bothThemes(page, "kept-dr-offline");
  });
});
