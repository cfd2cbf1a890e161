// The browser-test harness: the stand-in API (in this process, in-memory database, fault switch on,
// serving the built app from dist/) and Chromium driven through playwright-core at a phone viewport.
//
//   const e2e = useE2E();                  // in a test file: hooks that start and stop everything
//   it("...", async () => {
//     const page = await e2e.open();       // a fresh phone page at the app
//     e2e.expectConsoleError(/status of 401/);
//     expect(await runAxe(page)).toEqual([]);
//   });
//
// Every page error and console error fails the test unless the test declared it with expectConsoleError
// (it must then occur) or allowConsoleError (it may occur).
//
// `useE2E({ devServer: true })` serves the app from Vite's dev server instead, so that a page can load the
// app's own modules by path; `useE2E({ sharedPage: true })` keeps one page for all tests of a file.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { FastifyInstance } from "fastify";
import {
  type Browser,
  type BrowserContext,
  chromium,
  type Locator,
  type Page,
  type Response as Reply,
} from "playwright-core";
import { createServer } from "vite";
import { afterAll, afterEach, beforeAll, beforeEach, expect } from "vitest";
import { findBrowser } from "../scripts/find-browser.mjs";
import { buildServer } from "../server/app.ts";
import type { FaultSettings } from "../server/faults.ts";
import { clockFrom, parseInstant } from "../server/lib/clock.ts";
import {
  DEFAULT_CLIENT_ID,
  DEFAULT_CLIENT_SECRET,
  DEMO_ACCOUNT,
  SECOND_ACCOUNT,
} from "../server/settings.ts";

const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..");
/** The built app the stand-in serves; E2E_DIST names another build folder. */
export const DIST = process.env.E2E_DIST ?? join(ROOT, "dist");
export const ARTIFACTS = join(ROOT, "e2e", "artifacts");

// ---------------------------------------------------------------------------------------------------
// The clock

/**
 * The time zone of the stand-in (this process) and of every page: one with a daylight-saving change, so
 * runs at a summer date cross it. E2E_TZ names another.
 */
export const TIME_ZONE = process.env.E2E_TZ || "Europe/London";
process.env.TZ = TIME_ZONE;

/**
 * Every browser-test file runs its stand-in and its pages on one clock that starts at NOW (ISO 8601, local
 * time, such as 2026-12-31T23:58) when the file starts, and runs on from there; without NOW, at a fixed
 * weekday morning, so that no outcome depends on the day or hour the suite runs.
 */
export const START = parseInstant(process.env.NOW || "2026-11-18T10:30");
export const clock = clockFrom(START);

/**
 * Runs the pages of a context on the tests' clock: `Date` reads the clock, everything else (timers,
 * animation frames, the performance timeline) stays the browser's own. A test that needs to move time
 * takes Playwright's page clock instead (`installPageClock`).
 */
export async function useTestClock(context: BrowserContext): Promise<void> {
  await context.addInitScript(pageClockShim, clockOffset());
}

/** How far the tests' clock runs ahead of the machine's, in ms, now. */
export const clockOffset = (): number => clock().getTime() - Date.now();

/**
 * Run in a page before its own scripts (an init script): the page's `Date` reads the machine's time
 * plus `offset`. Written out whole, as a page runs it from its text.
 */
export function pageClockShim(offset: number): void {
  const Native = Date;
  const own = globalThis as { e2ePageClock?: boolean };
  // Under Playwright's page clock, which reads this Date as the real one, the offset is its to give.
  const now = () => Native.now() + (own.e2ePageClock ? 0 : offset);
  function ClockDate(this: unknown, ...args: unknown[]): unknown {
    if (!new.target) return new Native(now()).toString();
    // @ts-expect-error: the arguments are those of Date's own constructor
    return args.length === 0 ? new Native(now()) : new Native(...args);
  }
  Object.defineProperties(ClockDate, {
    prototype: { value: Native.prototype },
    now: { value: now },
    parse: { value: Native.parse },
    UTC: { value: Native.UTC },
  });
  globalThis.Date = ClockDate as unknown as DateConstructor;
}

/**
 * Puts the page on Playwright's page clock, whose time a test moves (`page.clock.fastForward`), starting
 * at `time` (the tests' clock's now unless given); it holds for the page's later loads too.
 */
export async function installPageClock(page: Page, time: Date = clock()): Promise<void> {
  const mark = () => {
    (globalThis as { e2ePageClock?: boolean }).e2ePageClock = true;
  };
  await page.context().addInitScript(mark);
  await page.evaluate(mark);
  await page.clock.install({ time });
}

export const PHONE = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
} as const;

const CHROMIUM_ARGS = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

// ---------------------------------------------------------------------------------------------------
// The stand-in API

export interface StandIn {
  /** "http://127.0.0.1:<port>", the origin that serves the app and the API. */
  url: string;
  server: FastifyInstance;
  /** Sets the fault switch (see server/faults.ts); members left out are off. */
  setFaults(faults: Partial<FaultSettings>): Promise<void>;
  clearFaults(): Promise<void>;
  /** Signs the demo account (or the second one) in from the test (not the page) and gives the token. */
  signIn(account?: "demo" | "kestrel"): Promise<string>;
  close(): Promise<void>;
}

export interface StandInOptions {
  /** The built app to serve; `DIST` when not given. */
  dist?: string;
  /** Extra calls in each number's call log (the stand-in's `callLogSize`). */
  callLogSize?: number;
  /** The fault switch; on when not given. */
  faults?: boolean;
}

/** Starts the stand-in on a free port of 127.0.0.1 with a fresh in-memory database and faults enabled. */
export async function startStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const dist = options.dist ?? DIST;
  if (!existsSync(join(dist, "index.html"))) {
    throw new Error(`No built app in ${dist}: run "npm run build" first ("npm run test:e2e" does).`);
  }
  const server = buildServer({
    db: ":memory:",
    now: clock,
    faults: options.faults ?? true,
    staticDir: dist,
    ...(options.callLogSize ? { callLogSize: options.callLogSize } : {}),
  });
  await server.listen({ port: 0, host: "127.0.0.1" });
  const url = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;

  const call = async (method: string, path: string, body?: unknown): Promise<Response> => {
    const reply = await fetch(`${url}${path}`, {
      method,
      headers: body === undefined ? {} : { "content-type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!reply.ok) throw new Error(`${method} ${path}: ${reply.status} ${await reply.text()}`);
    return reply;
  };

  return {
    url,
    server,
    async setFaults(faults) {
      await call("PUT", "/__faults", faults);
    },
    async clearFaults() {
      await call("DELETE", "/__faults");
    },
    async signIn(account = "demo") {
      const { createHash } = await import("node:crypto");
      const { account: name, password } = account === "demo" ? DEMO_ACCOUNT : SECOND_ACCOUNT;
      const reply = await call("POST", "/v1/auth/token", {
        client_id: DEFAULT_CLIENT_ID,
        client_secret: DEFAULT_CLIENT_SECRET,
        account: name,
        // As the app sends it: the MD5 digest of the password's lowercase form.
        password: createHash("md5").update(password.toLowerCase()).digest("hex"),
      });
      return ((await reply.json()) as { token: string }).token;
    },
    close: () => server.close(),
  };
}

// ---------------------------------------------------------------------------------------------------
// The dev server

export interface DevServer {
  /** "http://127.0.0.1:<port>", the origin that serves the app from its sources. */
  url: string;
  close(): Promise<void>;
}

/**
 * Starts Vite's dev server for the project on a free port of 127.0.0.1, forwarding the API, document and
 * privacy paths to `apiOrigin`. The page then loads the app's modules as "/src/...", the same instances a
 * test can import by that path. It neither watches files nor reloads the page, so edits made meanwhile
 * change nothing under a running test.
 */
export async function startDevServer(apiOrigin: string): Promise<DevServer> {
  const cacheDir = mkdtempSync(join(tmpdir(), "e2e-vite-"));
  const server = await createServer({
    root: ROOT,
    cacheDir,
    logLevel: "warn",
    clearScreen: false,
    server: {
      host: "127.0.0.1",
      port: 0,
      hmr: false,
      ws: false,
      watch: null,
      proxy: { "/v1": apiOrigin, "/files": apiOrigin, "/privacy": apiOrigin },
    },
  });
  const close = async (): Promise<void> => {
    await server.close();
    rmSync(cacheDir, { recursive: true, force: true });
  };
  try {
    await server.listen();
    const address = server.httpServer?.address();
    if (!address || typeof address === "string") throw new Error("The dev server listens on no TCP port");
    return { url: `http://127.0.0.1:${address.port}`, close };
  } catch (error) {
    await close();
    throw error;
  }
}

// ---------------------------------------------------------------------------------------------------
// The browser

/** Launches the Chromium named by CHROME_PATH or found on PATH, headless. It never downloads one. */
export async function launchBrowser(): Promise<Browser> {
  const found = findBrowser();
  if (!found || found.error) {
    throw new Error(
      `${found?.error ?? "No Chromium found on PATH (chromium, chromium-browser, google-chrome)."} ` +
        "Run `node scripts/ensure-browser.mjs`, or set CHROME_PATH to a Chromium or Chrome executable.",
    );
  }
  const args = [...CHROMIUM_ARGS];
  if (process.getuid?.() === 0) args.push("--no-sandbox");
  return chromium.launch({ executablePath: found.path, headless: true, args });
}

export interface ErrorWatch {
  /** Every page error and console error so far, as text. */
  readonly errors: string[];
  /** Declares an error the test expects: it is not a failure, and the test fails if it never occurs. */
  expectConsoleError(pattern: RegExp): void;
  /** Declares an error that may occur without failing the test. */
  allowConsoleError(pattern: RegExp): void;
  /** The errors that fail the test: unexpected ones, and a line for each expected one that never came. */
  problems(): string[];
  /** Forgets the errors and the declarations so far, for a page that goes on into the next test. */
  reset(): void;
}

/** Collects the page errors and console errors of `page`. */
export function watchErrors(page: Page): ErrorWatch {
  const errors: string[] = [];
  const expected: { pattern: RegExp; required: boolean }[] = [];
  page.on("pageerror", (error) => errors.push(`page error: ${error.stack ?? error.message}`));
  page.on("console", (message) => {
    if (message.type() !== "error") return;
    const { url, lineNumber } = message.location();
    errors.push(`console error: ${message.text()}${url ? ` (${url}:${lineNumber})` : ""}`);
  });
  return {
    errors,
    expectConsoleError: (pattern) => expected.push({ pattern, required: true }),
    allowConsoleError: (pattern) => expected.push({ pattern, required: false }),
    problems() {
      const unexpected = errors.filter((error) => !expected.some(({ pattern }) => pattern.test(error)));
      const missing = expected
        .filter(({ pattern, required }) => required && !errors.some((error) => pattern.test(error)))
        .map(({ pattern }) => `expected console error ${pattern} did not occur`);
      return [...unexpected.map((error) => `unexpected ${error}`), ...missing];
    },
    reset() {
      errors.length = 0;
      expected.length = 0;
    },
  };
}

/**
 * A new browser context at the phone viewport (390 x 844, touch, scale 2) and a page in it. Service
 * workers are blocked unless `serviceWorkers` allows them, so a test sees the network as the page asks.
 */
export async function newPhonePage(
  browser: Browser,
  baseURL: string,
  { serviceWorkers = false } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    ...PHONE,
    baseURL,
    timezoneId: TIME_ZONE,
    serviceWorkers: serviceWorkers ? "allow" : "block",
  });
  await useTestClock(context);
  const page = await context.newPage();
  return { context, page };
}

// ---------------------------------------------------------------------------------------------------
// Checks and pictures

export interface AxeViolation {
  id: string;
  impact: string;
  help: string;
  nodes: string[];
}

const AXE_SOURCE = join(ROOT, "node_modules", "axe-core", "axe.min.js");

export interface AxeOptions {
  /** Every finding, of every impact and of axe's best practices too, instead of the serious and critical ones. */
  everyRule?: boolean;
  /** Only these rules. */
  rules?: string[];
}

/**
 * Runs axe-core on the page (or the part matching `selector`); the violations of impact serious or critical,
 * or with `everyRule` all of them.
 */
export async function runAxe(
  page: Page,
  selector?: string,
  options: AxeOptions = {},
): Promise<AxeViolation[]> {
  const injected = await page.evaluate(() => "axe" in window);
  // Evaluated through the browser's debugging protocol rather than as a script tag, so the page's
  // content policy (no inline scripts) does not block it and reports nothing.
  if (!injected) await page.evaluate(readFileSync(AXE_SOURCE, "utf8"));
  return page.evaluate(
    async ({ context, everyRule, rules }) => {
      type Result = { id: string; impact?: string | null; help: string; nodes: { target: unknown[] }[] };
      const axe = (
        window as unknown as {
          axe: { run(context: unknown, options: unknown): Promise<{ violations: Result[] }> };
        }
      ).axe;
      const { violations } = await axe.run(context ?? document, {
        resultTypes: ["violations"],
        ...(rules ? { runOnly: { type: "rule", values: rules } } : {}),
      });
      return violations
        .filter((violation) => everyRule || violation.impact === "serious" || violation.impact === "critical")
        .map((violation) => ({
          id: violation.id,
          impact: violation.impact ?? "",
          help: violation.help,
          nodes: violation.nodes.map((node) => node.target.join(" ")),
        }));
    },
    { context: selector ?? null, everyRule: options.everyRule === true, rules: options.rules ?? null },
  );
}

/**
 * Text that does not fit on what the user sees (the header, the shown screen and the toast, open
 * dialogues and menu):
 * an element or field whose content is wider than its box (cut, or drawn past its edge, an ellipsis
 * included), two pieces of text drawn over each other, and a short word broken across two lines
 * ("Yesterda" over "y"). Long words without spaces (e-mail addresses, digits) may break to fit.
 */
export function textProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const describe = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.className && typeof el.className === "string" ? `.${el.className.trim().split(/\s+/).join(".")}` : ""} "${(el instanceof HTMLInputElement ? el.value : (el.textContent ?? "")).trim().slice(0, 40)}"`;
    // An open dialogue covers the app, and the open menu is what the user reads.
    const areas = [...document.querySelectorAll(".dialogue")];
    if (areas.length === 0) areas.push(...document.querySelectorAll(".app-root.menu-open > .side-menu"));
    if (areas.length === 0)
      areas.push(...document.querySelectorAll("#header, #views > .view-container.is-shown, #toast"));
    // Rows the browser skips until scrolled to (content-visibility) have no layout to check yet.
    const seen = (el: Element) =>
      el.checkVisibility({ visibilityProperty: true, opacityProperty: false, contentVisibilityAuto: true });
    // Text hidden for sight but read out lies on purpose in a 1-unit box.
    const hiddenText = (el: Element) => el.closest(".visually-hidden, [aria-hidden='true']") !== null;
    // The part of a text's box that its scrolling boxes leave in sight: text scrolled out of a list
    // does not lie over what stands beside the list.
    const inView = (el: Element, rect: DOMRect): DOMRect | undefined => {
      let [left, top, right, bottom] = [rect.left, rect.top, rect.right, rect.bottom];
      for (let box = el.parentElement; box; box = box.parentElement) {
        if (!/auto|scroll|hidden/.test(getComputedStyle(box).overflowY)) continue;
        const clip = box.getBoundingClientRect();
        [left, top] = [Math.max(left, clip.left), Math.max(top, clip.top)];
        [right, bottom] = [Math.min(right, clip.right), Math.min(bottom, clip.bottom)];
      }
      return right > left && bottom > top ? new DOMRect(left, top, right - left, bottom - top) : undefined;
    };
    const problems: string[] = [];
    // A screen scrolls down only: anything wider than it lets the whole screen slide sideways.
    const screen = document.querySelector("#views > .view-container.is-shown");
    if (screen && screen.scrollWidth > screen.clientWidth + 1) {
      const widest = [...screen.querySelectorAll("*")].find(
        (el) => el.getBoundingClientRect().right > screen.getBoundingClientRect().right + 1,
      );
      problems.push(`screen wider than the page: ${widest ? describe(widest) : `${screen.scrollWidth} px`}`);
    }
    const texts: { el: Element; rect: DOMRect }[] = [];
    for (const area of areas) {
      for (const el of [area, ...area.querySelectorAll("*")]) {
        if (!seen(el) || hiddenText(el) || el instanceof SVGElement) continue;
        const style = getComputedStyle(el);
        // A field must show a one-word value (a number, a time) whole unless it already spans the
        // screen; longer values (several words, a long address) may scroll inside it, as text fields do.
        const isField =
          el instanceof HTMLInputElement &&
          !["checkbox", "radio", "hidden"].includes(el.type) &&
          !/\s/.test(el.value.trim()) &&
          el.getBoundingClientRect().width < 0.8 * innerWidth;
        const ownText = [...el.childNodes].filter(
          (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? "").trim() !== "",
        );
        if ((isField || ownText.length > 0) && style.display !== "inline") {
          if (el.scrollWidth > el.clientWidth + 1) problems.push(`cut or overflowing: ${describe(el)}`);
        }
        // A box whose text lies in its children, drawn past its edge by them (a row pushing its
        // figure out of its card); boxes that scroll keep their content reachable.
        const scrolls = ["auto", "scroll"].includes(style.overflowX);
        if (!ownText.length && !scrolls && style.display !== "inline" && el.textContent?.trim()) {
          if (el.scrollWidth > el.clientWidth + 1) problems.push(`drawn past its edge: ${describe(el)}`);
        }
        for (const node of ownText) {
          const range = document.createRange();
          range.selectNodeContents(node);
          for (const rect of range.getClientRects()) {
            const shown = inView(el, rect);
            if (shown) texts.push({ el, rect: shown });
          }
          // Words of letters only, between spaces and with their punctuation stripped.
          for (const word of (node.textContent ?? "").matchAll(/(?<=^|\s)\p{L}{2,12}(?=[,.:;!?]?(\s|$))/gu)) {
            range.setStart(node, word.index);
            range.setEnd(node, word.index + word[0].length);
            const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
            if (lines.size > 1) problems.push(`word broken: "${word[0]}" in ${describe(el)}`);
          }
        }
      }
    }
    // Glyph boxes of neighbouring lines may touch; only a real overlap counts.
    const SLACK = 2;
    for (let i = 0; i < texts.length; i++) {
      for (let j = i + 1; j < texts.length; j++) {
        const a = texts[i]!;
        const b = texts[j]!;
        // The toast floats over the content by design.
        if (a.el === b.el || (a.el.closest("#toast") === null) !== (b.el.closest("#toast") === null))
          continue;
        const x = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
        const y = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
        if (x > SLACK && y > SLACK) problems.push(`overlapping: ${describe(a.el)} and ${describe(b.el)}`);
      }
    }
    return [...new Set(problems)];
  });
}

/**
 * Controls the user sees that are smaller than 44 x 44 CSS px. A check box or radio button counts with
 * its label, which takes its taps.
 */
export function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const MIN = 44 - 0.5;
    const controls = document.querySelectorAll(
      "a[href], button, input:not([type=hidden]), select, textarea, [role=button], [role=tab], [tabindex]:not([tabindex='-1'])",
    );
    const small: string[] = [];
    for (const el of controls) {
      if (
        !el.checkVisibility({ visibilityProperty: true }) ||
        el.closest("[inert], .view-container:not(.is-shown)")
      ) {
        continue;
      }
      const boxes = [el.getBoundingClientRect()];
      if (el instanceof HTMLInputElement && ["checkbox", "radio"].includes(el.type)) {
        for (const label of el.labels ?? []) boxes.push(label.getBoundingClientRect());
      }
      if (!boxes.some((box) => box.width >= MIN && box.height >= MIN)) {
        const box = boxes[0]!;
        const name = (el.getAttribute("aria-label") ?? el.textContent ?? el.id).trim().slice(0, 30);
        small.push(
          `${el.tagName.toLowerCase()} "${name}" ${Math.round(box.width)}x${Math.round(box.height)}`,
        );
      }
    }
    return small;
  });
}

/**
 * Enlarges the page's text through the root's font size (`"200%"`), from the first frame of every
 * load on: the script runs before the document has its root element, and again once it has.
 */
export async function enlargeText(page: Page, size = "200%"): Promise<void> {
  await page.addInitScript((rootSize) => {
    const enlarge = () => document.documentElement?.style.setProperty("font-size", rootSize);
    enlarge();
    document.addEventListener("readystatechange", enlarge, { once: true });
  }, size);
}

/** Waits until every finite animation and transition on the page has run to its end. */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getTiming().iterations !== Number.POSITIVE_INFINITY)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
}

/**
 * Waits until the page has drawn two more frames: what a tap or a reply set going before has then run
 * and been drawn, so a check that something did not happen is made after it would have.
 */
export async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}

/** Waits until the page has the whole reply and has drawn two frames since, so the app has handled it. */
export async function replyHandled(page: Page, reply: Reply): Promise<void> {
  await reply.finished();
  await nextFrames(page);
}

/** Waits until the shown screen's chart is drawn and its animation has ended: its pixels stop changing. */
export async function chartStill(page: Page): Promise<void> {
  let before = "";
  await expect
    .poll(
      async () => {
        const now = await page.evaluate(() => {
          const canvas = document.querySelector<HTMLCanvasElement>(".view-container.is-shown canvas");
          if (!canvas || canvas.width === 0) return "";
          // An empty canvas is the one the chart has not drawn into yet.
          const { data } = canvas.getContext("2d")!.getImageData(0, 0, canvas.width, canvas.height);
          return data.some((value, i) => i % 4 === 3 && value > 0) ? canvas.toDataURL() : "";
        });
        const same = now !== "" && now === before;
        before = now;
        return same;
      },
      { interval: 400, timeout: 10_000 },
    )
    .toBe(true);
}

/** Saves a full-page screenshot as e2e/artifacts/<name>.png and gives its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(ARTIFACTS, { recursive: true });
  const path = join(ARTIFACTS, `${name.replace(/[^\w.-]+/g, "-")}.png`);
  await page.screenshot({ path, fullPage: true });
  return path;
}

// ---------------------------------------------------------------------------------------------------
// Journeys shared by the browser tests

/** An account of the stand-in and the PIN the browser tests set for it. */
export interface TestAccount {
  readonly username: string;
  readonly password: string;
  readonly pin: string;
}

/** The demo account and the PIN the browser tests set. */
export const DEMO = { username: "demo", password: "corvane", pin: "1234" } as const;
/** The second seeded account, for checking that nothing of one account reaches the other. */
export const KESTREL = { username: "kestrel", password: "wholemeal", pin: "5678" } as const;

// Where the browser tests look: the screen in view, the open dialogue, the header's "Apply".

/** The screen container in view. */
export const shown = (page: Page): Locator => page.locator("#views > .view-container.is-shown");
/** The open dialogue. */
export const dialogue = (page: Page): Locator => page.locator(".dialogue");
/** The header's "Apply" action of the tool editors. */
export const apply = (page: Page): Locator => page.locator("#header .header-action", { hasText: "Apply" });
/** Whether "Apply" is dimmed (shown but not usable). */
export const isDimmed = async (page: Page): Promise<boolean> =>
  (await apply(page).getAttribute("aria-disabled")) === "true";

/** The text of the shown screen, once the screen stack has settled on one. */
export async function shownText(page: Page): Promise<string> {
  await page.waitForFunction(() => document.querySelectorAll("#views > .view-container").length === 1);
  return (await page.textContent("#views > .view-container.is-shown"))?.replace(/\s+/g, " ").trim() ?? "";
}

/** Waits until the header bar's title reads the text. */
export async function waitForTitle(page: Page, text: string): Promise<void> {
  await page.waitForFunction((t) => document.querySelector(".header-title")?.textContent === t, text);
}

/**
 * From My Numbers: a number, then a tool's entry (or its settings control), until its form shows and
 * "Apply" is live.
 */
export async function openTool(
  page: Page,
  number: string,
  tool: string,
  control = ".tool-link",
): Promise<void> {
  await changeFragment(page, "my-numbers");
  await shown(page).locator(`.number-link[href$="${number}"]`).click();
  await shown(page).locator(".tool-item", { hasText: tool }).locator(control).click();
  await waitForTitle(page, tool);
  await shown(page).locator(".tool-form").waitFor();
  await expect.poll(() => isDimmed(page)).toBe(false);
}

/** A read of the stand-in's API for the demo account, asked from the test rather than the page. */
export async function standInJson<T>(e2e: Pick<E2E, "standIn">, path: string): Promise<T> {
  const token = await e2e.standIn.signIn();
  const reply = await fetch(`${e2e.standIn.url}/v1${path}`, { headers: { "Access-Token": token } });
  return (await reply.json()) as T;
}

/** What the stand-in holds at the path; with a query, so that a fault set for the page's requests misses it. */
export function stored<T = unknown>(e2e: E2E, path: string): Promise<T> {
  return standInJson<T>(e2e, `${path}?from=test`);
}

/** Signs the demo account in from the login screen, sets the PIN and waits for the landing screen. */
export function signInDemo(page: Page): Promise<void> {
  return signInAs(page, DEMO);
}

/** Signs an account in from the login screen, sets its PIN and waits for the landing screen. */
export async function signInAs(page: Page, account: TestAccount): Promise<void> {
  await page.fill("#login-username", account.username);
  await page.fill("#login-password", account.password);
  await page.click(".login-submit");
  await page.waitForFunction(() => location.hash === "#pin");
  await page.click(".pin-enter");
  await setNewPin(page, account.pin);
  await page.waitForFunction(() => location.hash === "#my-prandel");
  await page.waitForSelector(".header-title");
}

/** Sets a new PIN in the PIN screen's open form: typed, and typed again once asked for. */
export async function setNewPin(page: Page, pin: string): Promise<void> {
  await page.fill("#pin-field", pin);
  await page.click(".pin-submit");
  await page.getByText("Enter the PIN again").waitFor();
  await page.fill("#pin-field", pin);
  await page.click(".pin-submit");
}

/** Hides the page as a phone does when the app goes to the background, and waits for the lock's PIN screen. */
export async function sendToBackground(page: Page): Promise<void> {
  await page.evaluate(() => {
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => "hidden" });
    document.dispatchEvent(new Event("visibilitychange"));
  });
  await page.waitForFunction(() => location.hash === "#pin");
}

/** Sets the fragment from the page and waits until the router has handled it and a frame has passed. */
export function changeFragment(page: Page, fragment: string): Promise<void> {
  return page.evaluate(
    (next) =>
      new Promise<void>((resolve) => {
        window.addEventListener("hashchange", () => requestAnimationFrame(() => resolve()), { once: true });
        location.hash = next;
      }),
    fragment,
  );
}

// ---------------------------------------------------------------------------------------------------
// Vitest hooks

export interface E2EOptions {
  /** Serve the app from Vite's dev server (see `startDevServer`) instead of the built app. */
  devServer?: boolean;
  /**
   * One page for the whole file: the first `open` makes it, and later tests' `open` give it back as the
   * test before left it. Its errors are still checked after each test; it is closed after the last.
   */
  sharedPage?: boolean;
  /** Let the app register its service worker (blocked otherwise). */
  serviceWorkers?: boolean;
  /** Serve this build folder instead of the build (a copy a test may change). */
  staticDir?: string;
  /** Extra calls in the first number's call log. */
  callLogSize?: number;
}

export interface E2E {
  readonly standIn: StandIn;
  readonly browser: Browser;
  /** The current test's page (made by `open`). */
  readonly page: Page;
  readonly context: BrowserContext;
  /** Opens a fresh phone page at `path` of the app (default "/") and waits for it to load. */
  open(path?: string): Promise<Page>;
  expectConsoleError(pattern: RegExp): void;
  allowConsoleError(pattern: RegExp): void;
  setFaults(faults: Partial<FaultSettings>): Promise<void>;
  clearFaults(): Promise<void>;
}

/**
 * Registers the hooks of a browser-test file: one stand-in and one browser for the file; for each test a
 * fresh context, error watch and cleared fault switch; after each test its errors are checked (a
 * screenshot is kept in e2e/artifacts when they fail it) and the context is closed (with `sharedPage`,
 * kept for the next test).
 */
export function useE2E(options: E2EOptions = {}): E2E {
  let standIn: StandIn | undefined;
  let devServer: DevServer | undefined;
  let browser: Browser | undefined;
  let current: { context: BrowserContext; page: Page; watch: ErrorWatch } | undefined;
  let testName = "test";
  const need = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`${what} is not ready: call e2e.open() in the test first`);
    return value;
  };

  beforeAll(async () => {
    const startApp = async (): Promise<StandIn> => {
      standIn = await startStandIn({ dist: options.staticDir, callLogSize: options.callLogSize });
      if (options.devServer) devServer = await startDevServer(standIn.url);
      return standIn;
    };
    [standIn, browser] = await Promise.all([startApp(), launchBrowser()]);
  });
  afterAll(async () => {
    await current?.context.close().catch(() => undefined);
    current = undefined;
    await Promise.allSettled([browser?.close(), devServer?.close()]);
    await standIn?.close();
  });
  beforeEach(async (context) => {
    testName = context.task.name;
    await standIn?.clearFaults();
  });
  afterEach(async () => {
    if (!current) return;
    const { context, page, watch } = current;
    const keep = options.sharedPage === true;
    if (!keep) current = undefined;
    try {
      // Each frame answers only after the console messages it logged before, so those have arrived.
      await Promise.all(page.frames().map((frame) => frame.evaluate(() => undefined).catch(() => undefined)));
      const problems = watch.problems();
      if (problems.length > 0) {
        const shot = await screenshot(page, `failed-${testName}`).catch(() => "none");
        throw new Error(`The page reported errors (screenshot: ${shot}):\n${problems.join("\n")}`);
      }
    } finally {
      if (keep) watch.reset();
      else await context.close().catch(() => undefined);
    }
  });

  return {
    get standIn() {
      return need(standIn, "the stand-in");
    },
    get browser() {
      return need(browser, "the browser");
    },
    get page() {
      return need(current, "the page").page;
    },
    get context() {
      return need(current, "the page").context;
    },
    async open(path = "/") {
      if (current && options.sharedPage) return current.page;
      if (current) throw new Error("e2e.open() was already called in this test");
      const { context, page } = await newPhonePage(
        need(browser, "the browser"),
        devServer?.url ?? need(standIn, "the stand-in").url,
        { serviceWorkers: options.serviceWorkers === true },
      );
      current = { context, page, watch: watchErrors(page) };
      await page.goto(path, { waitUntil: "load" });
      return page;
    },
    expectConsoleError: (pattern) => need(current, "the page").watch.expectConsoleError(pattern),
    allowConsoleError: (pattern) => need(current, "the page").watch.allowConsoleError(pattern),
    setFaults: (faults) => need(standIn, "the stand-in").setFaults(faults),
    clearFaults: () => need(standIn, "the stand-in").clearFaults(),
  };
}

// ---------------------------------------------------------------------------------------------------
// Every screen, as a user reaches it

/** A step towards a screen: a fragment set in the address, or a tap on what a selector finds on the screen. */
export type ScreenStep = { go: string } | { tap: string } | { tool: string };

export interface ScreenVisit {
  name: string;
  steps: ScreenStep[];
  /** Shown once the screen also has this (an editor drawn into its screen later, say). */
  ready?: string;
}

const SHOWN_SCREEN = "#views > .view-container.is-shown";
const myNumber = (number: string): ScreenStep[] => [
  { go: "my-numbers" },
  { tap: `.number-link[data-number="${number}"]` },
];
/** A tool's editor, reached from My Numbers by the number, then the tool's settings control (or the entry itself where it has none). */
const editor = (name: string, number: string, tool: string): ScreenVisit => ({
  name,
  steps: [...myNumber(number), { tool }],
  ready: ".tool-editor > :not(.loading)",
});

/** Every screen of the demo account, with the editor of each tool type (after sign-in and PIN). */
export const SCREENS: ScreenVisit[] = [
  { name: "landing", steps: [{ go: "my-prandel" }], ready: ".tiles" },
  { name: "number statistics", steps: [{ go: "my-prandel/numbers" }], ready: ".list" },
  { name: "call log", steps: [{ go: "my-prandel/numbers" }, { tap: ".list-link" }], ready: ".list" },
  { name: "call outcomes", steps: [{ go: "my-prandel/calloutcome" }], ready: "canvas" },
  { name: "calls per day", steps: [{ go: "my-prandel/callsperday" }], ready: "canvas" },
  { name: "my numbers", steps: [{ go: "my-numbers" }], ready: ".number-link" },
  { name: "number summary", steps: myNumber("02079460123"), ready: ".tool-item" },
  // Office Hours Routing, which holds tools.
  {
    name: "drilldown",
    steps: [...myNumber("02079460123"), { tap: ".tool-item .tool-link" }],
    ready: ".tool-item",
  },
  editor("time-of-day routing", "02079460123", "Office Hours Routing"),
  editor("voicemail to email", "02079460123", "Reception Voicemail to Email"),
  editor("call queue", "03069990789", "Support Queue"),
  editor("ratio target", "08081570456", "Sales Team Split"),
  editor("simultaneous targets", "08081570456", "Sales Overflow Ring"),
  editor("single target", "01614960012", "Forward to Manchester Mobile"),
  editor("fax to email tool", "01134960345", "Leeds Fax to Email"),
  { name: "voicemail boxes", steps: [{ go: "voicemail" }], ready: ".list" },
  { name: "voicemails", steps: [{ go: "voicemail" }, { tap: ".list-link" }], ready: ".list" },
  { name: "fax to email", steps: [{ go: "fax-to-email" }], ready: ".list" },
  { name: "faxes", steps: [{ go: "fax-to-email" }, { tap: ".list-link" }], ready: ".list" },
  { name: "favourites", steps: [{ go: "favourites" }], ready: ".list" },
  { name: "favourite", steps: [{ go: "favourites" }, { tap: ".list .list-link" }], ready: "form" },
  { name: "new favourite", steps: [{ go: "favourites/new" }], ready: "form" },
  { name: "disaster recovery", steps: [{ go: "disaster-recovery" }], ready: ".btn" },
  { name: "account manager", steps: [{ go: "account-manager" }], ready: ".manager-card" },
];

/** Waits until the stack shows one screen with no loading text in sight and `ready` drawn, and nothing moves. */
export async function screenDrawn(page: Page, ready?: string): Promise<void> {
  await page.waitForFunction(
    ({ shown, ready }) => {
      const screen = document.querySelector(shown) as HTMLElement | null;
      if (!screen || document.querySelectorAll("#views > .view-container").length !== 1) return false;
      if (ready && !screen.querySelector(ready)) return false;
      // Rendered text only: a hidden tab panel may still hold its loading text.
      return ![...screen.querySelectorAll(".loading")].some((el) => el.getClientRects().length > 0);
    },
    { shown: SHOWN_SCREEN, ready: ready ?? null },
  );
  await settled(page);
}

/** Reaches the screen by its steps, as a user would, and waits until it is drawn. */
export async function visitScreen(page: Page, visit: ScreenVisit): Promise<void> {
  /** Acts from a drawn screen and waits until that screen has gone (every change shows a new container). */
  const change = async (ready: string | undefined, act: () => Promise<unknown>) => {
    await screenDrawn(page, ready);
    const leaving = await page.$(SHOWN_SCREEN);
    await act();
    if (!leaving) return;
    await page.waitForFunction((el) => !el.isConnected || !el.classList.contains("is-shown"), leaving);
    await leaving.dispose();
  };
  for (const step of visit.steps) {
    if ("go" in step) {
      // From elsewhere first, so that the fragment is a navigation even when it is already shown.
      if (page.url().endsWith(`#${step.go}`)) {
        await change(undefined, () => changeFragment(page, "account-manager"));
      }
      await change(undefined, () => changeFragment(page, step.go));
    } else if ("tap" in step) {
      await change(step.tap, () => shown(page).locator(step.tap).first().click());
    } else {
      await change(".tool-item", async () => {
        const entry = shown(page).locator(".tool-item", { hasText: step.tool });
        const settings = entry.locator(".tool-settings");
        await ((await settings.count()) > 0 ? settings : entry.locator(".tool-link")).click();
      });
    }
  }
  await screenDrawn(page, visit.ready);
}
