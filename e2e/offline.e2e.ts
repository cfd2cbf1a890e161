// The installed app and the connection, against the built app with its service worker: installable,
// opening and moving between screens with no connection, honest about being offline, and keeping
// nothing in its cache but the build's own files.

import { readdirSync } from "node:fs";
import { join, relative, sep } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { POLICY_FILE } from "../server/lib/contentpolicy.ts";
import { changeFragment, DEMO, DIST, screenshot, settled, signInDemo, useE2E } from "./harness.ts";

const e2e = useE2E({ serviceWorkers: true });

/** Waits until the app's service worker is in charge of the page. */
async function controlled(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller?.state === "activated");
}

/** Every address held in the page's Cache Storage, as paths with their queries. */
function cachedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const found: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) {
        const url = new URL(request.url);
        found.push(url.pathname + url.search);
      }
    }
    return found;
  });
}

/** The files of the build a browser may ask for: all but the compressed copies and the worker. */
function buildFiles(): string[] {
  const under = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
      entry.isDirectory() ? under(join(dir, entry.name)) : [join(dir, entry.name)],
    );
  return (
    under(DIST)
      .map((path) => `/${relative(DIST, path).split(sep).join("/")}`)
      // The policy file is the host's, the value of the page's header; the page never fetches it.
      .filter((path) => !/\.(?:br|gz)$/.test(path) && path !== "/sw.js" && path !== `/${POLICY_FILE}`)
  );
}

const title = (page: Page) => page.evaluate(() => document.querySelector(".header-title")?.textContent);

/** The notice's box, the header's and the screen area's, top to bottom. */
function boxes(page: Page) {
  return page.evaluate(() => {
    const box = (selector: string) => {
      const rect = document.querySelector(selector)?.getBoundingClientRect();
      return rect && { top: Math.round(rect.top), bottom: Math.round(rect.bottom) };
    };
    return { header: box("#header"), notice: box(".offline-notice"), views: box("#views") };
  });
}

/**
 * The screens a signed-in user reaches that load data, by fragment, with the title each shows (a
 * mailbox's faxes come from the mailbox list and load nothing of their own).
 */
const SCREENS: [string, string][] = [
  ["my-numbers", "My Numbers"],
  ["voicemail", "Voicemails"],
  ["voicemail/0161", "Voicemail - 0161"],
  ["fax-to-email", "Fax to Email"],
  ["disaster-recovery", "Disaster Recovery"],
  ["account-manager", "Account Manager"],
  ["favourites", "Favourites"],
  ["my-prandel/numbers", "My Prandel - Numbers"],
  ["my-prandel/numbers/0161", "My Prandel - 0161"],
  ["my-prandel/calloutcome", "Call Outcomes"],
  ["my-prandel/callsperday", "Calls per Day"],
  ["my-prandel", "My Prandel"],
];

describe("the installed app", () => {
  it("is installable: its manifest, its icons and a service worker in charge of the page", async () => {
    const page = await e2e.open();
    await controlled(page);
    const cdp = await e2e.context.newCDPSession(page);
    const { installabilityErrors } = (await cdp.send("Page.getInstallabilityErrors")) as {
      installabilityErrors: { errorId: string }[];
    };
    // A test's browser context is a private one, which no browser installs from; nothing else may be amiss.
    expect(installabilityErrors.filter(({ errorId }) => errorId !== "in-incognito")).toEqual([]);
    const manifest = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>("link[rel=manifest]");
      return link ? ((await (await fetch(link.href)).json()) as Record<string, unknown>) : undefined;
    });
    expect(manifest).toMatchObject({
      name: "My Corvane App",
      short_name: "Corvane",
      start_url: "./",
      display: "standalone",
      theme_color: "#444444",
      background_color: "#333333",
    });
    // Each icon is a picture of the size it claims; one is maskable.
    const icons = manifest?.icons as { src: string; sizes: string; purpose: string }[];
    expect(icons.map((icon) => icon.purpose)).toContain("maskable");
    for (const icon of icons) {
      const size = await page.evaluate(async (src) => {
        const bitmap = await createImageBitmap(await (await fetch(src)).blob());
        return `${bitmap.width}x${bitmap.height}`;
      }, icon.src);
      expect(size).toBe(icon.sizes);
    }
  });

  it("with no connection: a reload opens the PIN screen, every screen's chunk is at hand and each screen shows its own error under the notice, which goes when the connection returns", async () => {
    const page = await e2e.open();
    await signInDemo(page);
    await controlled(page);
    e2e.allowConsoleError(/net::ERR_INTERNET_DISCONNECTED|Failed to load resource/);
    await e2e.context.setOffline(true);
    const reloaded = await page.reload({ waitUntil: "load" });
    // The page comes from the worker's cache with the content policy it was fetched with: a browser
    // build's page carries it in that header alone.
    expect(reloaded?.fromServiceWorker()).toBe(true);
    expect((await reloaded?.allHeaders())?.["content-security-policy"]).toMatch(/script-src 'self' 'sha256-/);
    // Chromium keeps the reloaded document's connection report at "online" under an emulated offline
    // network; the network's conditions are given to the new document again, as a phone's would be.
    await e2e.context.setOffline(false);
    await e2e.context.setOffline(true);

    await page.waitForSelector("#pin-field");
    await page.fill("#pin-field", DEMO.pin);
    await page.click(".pin-submit");
    await page.waitForFunction(() => location.hash === "#my-prandel");
    await page.waitForSelector(".offline-notice");
    expect(await page.innerText(".app-notices [role=status]")).toBe("No connection.");

    // The landing, the favourites and the disaster-recovery state, loaded at the sign-in before the
    // reload, show their kept data (see keptdata.e2e.ts); the screens not visited yet have nothing kept.
    const atSignIn = ["my-prandel", "favourites", "disaster-recovery"];
    const unvisited = SCREENS.filter(([fragment]) => !atSignIn.includes(fragment));
    for (const [fragment, expected] of unvisited) {
      await changeFragment(page, fragment);
      await page
        .waitForFunction(
          (t) =>
            document.querySelector(".header-title")?.textContent === t &&
            document.querySelectorAll("#views > .view-container").length === 1 &&
            document.querySelector("#views .is-shown .load-error:not([hidden])") !== null,
          expected,
          { timeout: 5000 },
        )
        .catch(async (e) => {
          console.log(fragment, await title(page), await page.textContent("#views"));
          throw e;
        });
      const shown = page.locator("#views .is-shown .load-error:not([hidden])");
      expect(await shown.textContent()).toMatch(/Unable to load data\.|Error loading data\./);
      expect(await shown.locator("button").textContent()).toBe("Retry");
      // The screen's own error, not the dialogue of a screen whose code could not be fetched.
      expect(await page.locator("[role=dialog]").count()).toBe(0);
      const { header, notice, views } = await boxes(page);
      expect(notice?.top).toBe(header?.bottom);
      expect(views?.top).toBe(notice?.bottom);
    }
    await settled(page);
    await screenshot(page, "offline-notice");
    await changeFragment(page, "my-prandel");
    await page.waitForSelector("#views .is-shown .kept-line");
    await page.waitForFunction(() => document.querySelectorAll("#views > .view-container").length === 1);

    // The connection returns: the notice goes and the landing screen fetches its figures again.
    await e2e.context.setOffline(false);
    await page.waitForSelector(".offline-notice", { state: "detached" });
    await page.waitForSelector("#views .is-shown .kept-line", { state: "detached" });
    await page.waitForSelector("#views .is-shown .tile");
    expect(await title(page)).toBe("My Prandel");
    expect(await page.locator("#views .load-error").count()).toBe(0);
    const { header, views } = await boxes(page);
    expect(views?.top).toBe(header?.bottom);
  });

  it("keeps the build's files in its cache and nothing else: no API reply, document, recording or token", async () => {
    const page = await e2e.open();
    await signInDemo(page);
    await controlled(page);
    for (const [fragment, expected] of SCREENS.filter(([fragment]) => !/\/\d+$/.test(fragment))) {
      await changeFragment(page, fragment);
      await page.waitForFunction(
        (t) =>
          document.querySelector(".header-title")?.textContent === t &&
          document.querySelectorAll("#views > .view-container").length === 1 &&
          document.querySelector("#views .is-shown .loading:not([hidden])") === null,
        expected,
      );
    }
    // A fax's document (its address carries the token) and a recording (its signature) go through
    // the network as well.
    const shown = page.locator("#views .is-shown");
    await changeFragment(page, "fax-to-email");
    await shown.locator("a[href^='#fax-to-email/']").first().click();
    const fax = e2e.context.waitForEvent("response", { predicate: (r) => r.url().includes("/files/fax/") });
    await shown.locator(".fax-document").first().click();
    expect((await fax).status()).toBe(200);
    await changeFragment(page, "voicemail");
    await shown.locator("a[href^='#voicemail/']").first().click();
    const recording = page.waitForResponse((r) => r.url().includes("/files/"));
    await shown.locator(".voicemail-play").first().tap();
    expect((await recording).ok()).toBe(true);

    const cached = await cachedAddresses(page);
    expect(cached.filter((path) => /\/v1\/|\/files\/|\?|token|sig=/.test(path))).toEqual([]);
    // The page, the entry, every screen's chunk and style, the manifest and the icons: the whole build.
    expect(cached.sort()).toEqual(buildFiles().sort());
  });
});
