// The app inside the phone shell's browser platform: `npm run shell:prepare` builds it with
// Cordova's own cordova.js and each plugin's browser implementation; that folder is served on one
// origin and the stand-in API on another, which allows the first by CORS_ORIGINS. Nothing of Cordova
// is imitated here: the test only watches the plugins' interfaces as the app calls them. The tests
// run in order on one page, as one user's journey.
import { spawn } from "node:child_process";
import { mkdirSync, readFileSync, rmSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyInstance } from "fastify";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { buildServer } from "../server/app.ts";
import {
  changeFragment,
  clock,
  DEMO,
  type ErrorWatch,
  launchBrowser,
  PHONE,
  screenshot,
  sendToBackground,
  signInDemo,
  TIME_ZONE,
  useTestClock,
  watchErrors,
} from "./harness.ts";

const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..");
/** A shell project of this run's own, inside the repository so Cordova finds the pinned packages. */
const PROJECT = join(ROOT, "shell", `.e2e-${process.pid}`);
/**
 * A phone whose web view reports OS version 7.0.4: the device plugin's browser implementation reads
 * the version from the user agent, and the app adjusts the status bar for 7 only from that report.
 */
const USER_AGENT =
  "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/7.0.4 Mobile Safari/537.36";

function prepareShell(apiUrl: string): Promise<void> {
  return new Promise((resolve, reject) => {
    let output = "";
    // All three platforms, so that the Android and iOS projects' generated configs are checked too.
    const child = spawn("npm", ["run", "shell:prepare"], {
      cwd: ROOT,
      env: { ...process.env, VITE_API_URL: apiUrl, SHELL_PROJECT: PROJECT },
      stdio: ["ignore", "pipe", "pipe"],
    });
    child.stdout.on("data", (chunk) => {
      output += chunk;
    });
    child.stderr.on("data", (chunk) => {
      output += chunk;
    });
    child.on("error", reject);
    child.on("close", (code) =>
      code === 0 ? resolve() : reject(new Error(`shell:prepare failed (${code}):\n${output}`)),
    );
  });
}

const shown = (page: Page) => page.locator(".view-container.is-shown");

describe("the app in the phone shell", () => {
  let shellServer: FastifyInstance;
  let standIn: FastifyInstance;
  let shellUrl: string;
  let apiOrigin: string;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let watch: ErrorWatch;
  /** What the page wrote with console.log: Cordova's own notes. */
  const logged: string[] = [];
  /** The token the app sends, as read off its requests. */
  let token = "";

  beforeAll(async () => {
    mkdirSync(PROJECT, { recursive: true });
    // The shell's files on an origin of their own, with no headers of the stand-in's: as in a web view,
    // the page's own content policy is the only one.
    shellServer = Fastify();
    await shellServer.register(fastifyStatic, { root: PROJECT });
    await shellServer.listen({ port: 0, host: "127.0.0.1" });
    const shellOrigin = `http://127.0.0.1:${(shellServer.server.address() as AddressInfo).port}`;
    shellUrl = `${shellOrigin}/platforms/browser/www/index.html`;

    standIn = buildServer({ db: ":memory:", now: clock, corsOrigins: [shellOrigin] });
    await standIn.listen({ port: 0, host: "127.0.0.1" });
    apiOrigin = `http://127.0.0.1:${(standIn.server.address() as AddressInfo).port}`;

    [browser] = await Promise.all([launchBrowser(), prepareShell(`${apiOrigin}/v1`)]);
    context = await browser.newContext({
      ...PHONE,
      userAgent: USER_AGENT,
      timezoneId: TIME_ZONE,
      serviceWorkers: "block",
    });
    await useTestClock(context);
    page = await context.newPage();
    watch = watchErrors(page);
    page.on("console", (message) => {
      if (message.type() === "log") logged.push(message.text());
    });
  }, 240_000);

  afterAll(async () => {
    await context?.close().catch(() => undefined);
    await browser?.close().catch(() => undefined);
    await Promise.allSettled([shellServer?.close(), standIn?.close()]);
    rmSync(PROJECT, { recursive: true, force: true });
  });

  afterEach(async () => {
    const problems = watch.problems();
    if (problems.length > 0) {
      const shot = await screenshot(page, "failed-shell").catch(() => "none");
      throw new Error(`The page reported errors (screenshot: ${shot}):\n${problems.join("\n")}`);
    }
  });

  it("lets no platform's web view navigate past the app's own pages, whatever the plugins add", () => {
    const configs = [
      "platforms/android/app/src/main/res/xml/config.xml",
      "platforms/ios/App/config.xml",
      "platforms/browser/config.xml",
    ].map((file) => readFileSync(join(PROJECT, file), "utf8"));
    // The plugins were installed into the Android project: its File feature is there, its navigation entry is not.
    expect(configs[0]).toContain('<feature name="File">');
    for (const xml of configs) expect(xml).not.toContain("allow-navigation");
  });

  it("starts at Cordova's deviceready with the shell bridge, and signs in against the API's origin", async () => {
    const apiRequests: string[] = [];
    page.on("request", async (request) => {
      if (!request.url().includes("/v1/")) return;
      apiRequests.push(new URL(request.url()).origin);
      token ||= (await request.headerValue("access-token")) ?? "";
    });
    await page.goto(shellUrl);
    await page.locator("#login-username").waitFor();
    // Cordova's own script ran, with its browser platform and the plugins' implementations.
    expect(
      await page.evaluate(() => {
        const w = window as unknown as { cordova?: { platformId?: string }; device?: { platform?: string } };
        return [w.cordova?.platformId, w.device?.platform];
      }),
    ).toEqual(["browser", "browser"]);
    // The OS version the device plugin reported reached the app's deviceready handler: only the shell
    // bridge reports one.
    await page.waitForFunction(() => document.body.classList.contains("statusbar-7"));
    // The page's policy, which comes before Cordova's script, names the API's origin and no other.
    const head = await page.evaluate(() =>
      [...document.head.children].map((e) => e.getAttribute("http-equiv") ?? e.getAttribute("src") ?? ""),
    );
    expect(head.indexOf("Content-Security-Policy")).toBeLessThan(head.indexOf("cordova.js"));
    const policy = await page.getAttribute('meta[http-equiv="Content-Security-Policy"]', "content");
    expect(policy).toContain(`connect-src 'self' ${apiOrigin};`);
    expect(
      policy?.match(/https?:\/\/[^\s;]+/g)?.filter((origin) => origin !== apiOrigin),
      "origins in the content policy besides the API's",
    ).toEqual([]);

    await signInDemo(page);
    await shown(page).getByText("this month").waitFor();
    expect(apiRequests.length).toBeGreaterThan(2);
    expect(new Set(apiRequests)).toEqual(new Set([apiOrigin]));
  });

  it("keeps the token in the web view's encrypted store, as the secure-storage plugin has no browser implementation", async () => {
    // The plugin was asked first and Cordova said it has nothing for it on this platform.
    expect(
      logged.some((text) => /exec proxy not found for :: SecureStorage :: init/.test(text)),
      "the secure-storage plugin's own report that it has no store here",
    ).toBe(true);
    const stored = await page.evaluate(() => localStorage.getItem("credential:token"));
    expect(stored).toMatch(/^v1\./);
    expect(token).toMatch(/.+/);
    expect(stored).not.toContain(token);

    // A new launch finds it: the PIN alone signs in again.
    await page.reload();
    await page.waitForFunction(() => location.hash === "#pin");
    await shown(page).getByText("Enter your PIN below.").waitFor();
    await page.fill("#pin-field", DEMO.pin);
    await page.click(".pin-submit");
    await page.waitForFunction(() => location.hash === "#my-prandel");
    await shown(page).getByText("this month").waitFor();
  });

  it("plays a voicemail through the media plugin to its end", async () => {
    await page.evaluate(() => {
      const w = window as unknown as { Media: object; made: { src: string; node?: HTMLAudioElement }[] };
      w.made = [];
      // Passes every call on to the plugin's own constructor, noting the players it makes.
      w.Media = new Proxy(w.Media as new (...args: unknown[]) => object, {
        construct(target, args) {
          const media = Reflect.construct(target, args) as { src: string; node?: HTMLAudioElement };
          w.made.push(media);
          return media;
        },
      });
    });
    await changeFragment(page, "voicemail");
    const box = shown(page).locator("a.list-link").first();
    await box.waitFor();
    await box.click();
    const play = shown(page).locator(".voicemail-play").first();
    await play.waitFor();
    await play.tap();
    await expect.poll(() => play.evaluate((button) => button.classList.contains("is-playing"))).toBe(true);

    const player = () =>
      page.evaluate(() => {
        const { made } = window as unknown as { made: { src: string; node?: HTMLAudioElement }[] };
        const node = made[0]?.node;
        return { players: made.length, src: made[0]?.src, time: node?.currentTime ?? 0, ended: node?.ended };
      });
    await expect.poll(async () => (await player()).time, { timeout: 20_000 }).toBeGreaterThan(0);
    const { players, src } = await player();
    expect(players).toBe(1);
    expect(new URL(src ?? "").origin).toBe(apiOrigin);
    // The plugin reports the end as stopped, and the button shows the play symbol again.
    await expect
      .poll(() => play.evaluate((button) => button.classList.contains("is-playing")), { timeout: 30_000 })
      .toBe(false);
    expect((await player()).ended).toBe(true);
  });

  it("opens a fax document through the in-app browser plugin, which hands it to a new window", async () => {
    await page.evaluate(() => {
      const w = window as unknown as {
        cordova: { InAppBrowser: { open: (...args: string[]) => unknown } };
        opened: string[][];
      };
      w.opened = [];
      const open = w.cordova.InAppBrowser.open;
      w.cordova.InAppBrowser.open = (...args) => {
        w.opened.push(args);
        return open(...args);
      };
    });
    await changeFragment(page, "fax-to-email");
    const mailbox = shown(page).locator("a.list-link").first();
    await mailbox.waitFor();
    await mailbox.click();
    const fax = shown(page).locator(".fax-document").first();
    await fax.waitFor();

    const popup = page.waitForEvent("popup");
    await fax.click();
    const opened = await popup;
    const calls = await page.evaluate(() => (window as unknown as { opened: string[][] }).opened);
    // The device plugin names no phone platform here, so the document goes to the system.
    expect(calls).toHaveLength(1);
    const [url, target] = calls[0] ?? [];
    expect(target).toBe("_system");
    const address = new URL(url ?? "");
    expect([address.origin, address.pathname]).toEqual([
      apiOrigin,
      expect.stringMatching(/^\/files\/fax\/\d+\.pdf$/),
    ]);
    expect(address.searchParams.get("access_token")).toBe(token);
    await expect.poll(() => opened.url()).toBe(url);
    await opened.close();
  });

  it("stores a new favourite across origins: the create's key passes the API's preflight", async () => {
    await changeFragment(page, "favourites/new");
    await shown(page).getByLabel("Number:").fill("07700900555");
    await shown(page).getByLabel("Alias:").fill("From the shell");
    const created = page.waitForResponse(
      (r) => r.request().method() === "POST" && r.url().endsWith("/v1/account/favourites"),
    );
    await shown(page).getByRole("button", { name: "Save" }).click();
    expect((await created).status()).toBe(201);
    const stored = await standIn.inject({
      method: "GET",
      url: "/v1/account/favourites",
      headers: { "access-token": token },
    });
    expect(stored.json()).toContainEqual(expect.objectContaining({ number: "07700900555" }));
  });

  it("hands an export to the sharing plugin, which has no browser implementation, so the file is downloaded", async () => {
    expect(
      await page.evaluate(
        () => typeof (window as { plugins?: { socialsharing?: unknown } }).plugins?.socialsharing,
      ),
    ).toBe("object");
    await changeFragment(page, "my-prandel/calloutcome");
    await shown(page).locator("canvas").waitFor();
    const [download] = await Promise.all([
      page.waitForEvent("download"),
      page.locator("#header .header-action", { hasText: "Export" }).click(),
    ]);
    expect(download.suggestedFilename()).toBe("call-outcomes-today.csv");
    expect(readFileSync(await download.path(), "utf8")).toMatch(
      /^period,answered,unanswered,engaged\r\ntoday,\d+,\d+,\d+\r\n$/,
    );
  });

  it("locks at Cordova's pause when the web view is hidden", async () => {
    // Cordova's browser platform reads `document.hidden` where the browser bridge reads the state.
    await page.evaluate(() =>
      Object.defineProperty(document, "hidden", { configurable: true, get: () => true }),
    );
    await sendToBackground(page);
    await shown(page).getByText("Enter your PIN below.").waitFor();
  });
});
