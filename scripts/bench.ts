// `npm run bench`: measures the built app against the stand-in in Chromium at phone size (390 × 844,
// touch) and prints a table, then one JSON line of the figures. Run by hand; `npm test` never runs it.
//
//   BENCH_RUNS (default 5)   runs per figure; BENCH_LOOPS (default 20) loops for the heap figure;
//   BENCH_DIST (default dist) the build to serve; CHROME_PATH the browser (else found on PATH);
//   BENCH_ONLY measures only the screens whose name holds that text, and nothing else; with
//   BENCH_TRACE=1 too, it says where each of those screens' main-thread time goes; BENCH_LOG_SIZE
//   then seeds that many more calls into the call log; BENCH_HEAP=1 adds the heap loops over them.
//
// `BENCH_ONLY=start` measures only the start-up: the cold starts, also on a slow network; with
// BENCH_TRACE=1 too, it says where the cold start's main-thread time goes, against the blank page.
//
// Cold start and PIN → landing run with the CPU slowed 4× through the browser's own emulation; screen
// activations run at full speed and count the main thread's busy time (CDP's TaskDuration) from the
// navigation until the screen is drawn (the stack settled, no loading text, two frames later).
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { BrowserContext, CDPSession, Page } from "playwright-core";
import {
  DEMO,
  launchBrowser,
  PHONE,
  signInDemo,
  startStandIn as startHarnessStandIn,
} from "../e2e/harness.ts";
import { POLICY_FILE } from "../server/lib/contentpolicy.ts";
import { FIRST_FRAME_ELEMENT } from "../server/lib/firstframe.ts";

const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..");
const DIST = process.env.BENCH_DIST ?? join(ROOT, "dist");
const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 5));
const LOOPS = Math.max(2, Number(process.env.BENCH_LOOPS ?? 20));
const ONLY = process.env.BENCH_ONLY;
const PIN = DEMO.pin;
const SLOW_CPU = 4;
const BLANK_PAGE = `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Blank</title></head>
<body><label>Field <input id="field"></label></body></html>`;

/**
 * The floor for any page drawing a sign-in screen: a logo header, two fields and a button under ten
 * style rules, no script and no content policy. Beside it, the app's own first frame without scripts,
 * styled and unstyled, shows which part of the gap to the blank page is the page's drawing itself.
 */
const BARE_SIGN_IN = `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Bare</title><style>
body{margin:0;font:16px/1.4 system-ui,sans-serif}header{height:250px;background:#444;color:#fff;display:flex;
align-items:center;justify-content:center}form{padding:16px}input{display:block;width:100%;box-sizing:border-box;
padding:12px;margin:0 0 12px;font:inherit;border:1px solid #ccc;border-radius:4px}button{width:100%;padding:12px;
font:inherit;background:#9bc639;border:0;border-radius:4px}</style></head><body><header><h1>My Corvane</h1></header>
<form><input placeholder="Username" aria-label="Username"><input type="password" placeholder="Password"
aria-label="Password"><button>Sign in</button></form></body></html>`;

/** A page the cold starts compare the app with: its file beside the build's own, name and markup. */
interface ReferencePage {
  path: string;
  name: string;
  body: string;
}

/** The cold starts' pages, each opened once a round: the app, its static first frame and the blank page. */
const APP_PATH = "/";
const FRAME_PATH = "/bench-frame.html";
const BLANK_PATH = "/bench-blank.html";

/**
 * The blank page and the built page's static first frame (the page without its scripts and without
 * the preload of its entry: what the browser paints before any code of the app runs), and with
 * BENCH_TRACE the bare sign-in screen and the frame unstyled.
 * They are files beside the build's own, served by the stand-in as the app's page is (same headers,
 * same compression, same connection), so the pages differ in their markup alone.
 */
function referencePages(dist: string): ReferencePage[] {
  const frame = readFileSync(join(dist, "index.html"), "utf8")
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, "")
    .replace(/<link rel="modulepreload"[^>]*>/g, "");
  const pages = [
    { path: FRAME_PATH, name: "static first frame", body: frame },
    { path: BLANK_PATH, name: "blank page", body: BLANK_PAGE },
  ];
  if (process.env.BENCH_TRACE)
    pages.push(
      { path: "/bench-bare.html", name: "bare sign-in screen", body: BARE_SIGN_IN },
      {
        path: "/bench-unstyled.html",
        name: "static frame unstyled",
        body: frame
          .replace(/<link rel="stylesheet"[^>]*>/, "")
          .replace(/<style\b[^>]*>[\s\S]*?<\/style>/g, ""),
      },
    );
  return pages;
}

/** A copy of the build with the reference pages beside its page, removed when the bench ends. */
function servedBuild(): { dist: string; pages: ReferencePage[]; remove: () => void } {
  // Without the policy a build writes for its page, the stand-in allows the inline script of these
  // sources by its hash: an older build of other sources (BENCH_DIST) would have its script blocked.
  const page = readFileSync(join(DIST, "index.html"), "utf8");
  if (!existsSync(join(DIST, POLICY_FILE)) && !page.includes(FIRST_FRAME_ELEMENT))
    throw new Error(`${DIST} was built from other sources than these, and names no policy of its own`);
  const dist = mkdtempSync(join(tmpdir(), "corvane-bench-"));
  cpSync(DIST, dist, { recursive: true });
  const pages = referencePages(dist);
  for (const { path, body } of pages) writeFileSync(join(dist, path), body);
  return { dist, pages, remove: () => rmSync(dist, { recursive: true, force: true }) };
}

/** A step of a journey: a fragment set in the address, or a tap on what a selector finds on the screen. */
type Step = { go: string } | { click: string };
interface Journey {
  name: string;
  steps: Step[];
  /** Drawn only once the shown screen also has this (an editor drawn into its screen later, say). */
  ready?: string;
}

/** The screen being shown; taps are looked for in it only. */
const SHOWN = "#views > .view-container.is-shown";

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};
const round = (value: number) => Math.round(value * 10) / 10;
const kb = (bytes: number) => `${bytes >= 0 ? "+" : ""}${round(bytes / 1024)} KB`;

// ---------------------------------------------------------------------------------------------------
// The stand-in and the browser

/** A GET of the stand-in's API as the demo account. */
type Api = (path: string) => Promise<unknown>;

/** The stand-in serving the build, without its fault switch, and a GET of its API as the demo account. */
async function startStandIn(callLogSize?: number, dist = DIST) {
  const standIn = await startHarnessStandIn({ dist, callLogSize, faults: false });
  const token = await standIn.signIn();
  const api = async (path: string): Promise<unknown> =>
    (await fetch(`${standIn.url}/v1${path}`, { headers: { "Access-Token": token } })).json();
  return { url: standIn.url, api, close: () => standIn.close() };
}

const launch = launchBrowser;

/** A phone context. tsx names the functions it compiles with a helper the page lacks; the page gets it. */
async function phoneContext(browser: Awaited<ReturnType<typeof launch>>): Promise<BrowserContext> {
  const context = await browser.newContext(PHONE);
  await context.addInitScript("globalThis.__name = (target) => target;");
  return context;
}

async function cdp(page: Page): Promise<CDPSession> {
  const session = await page.context().newCDPSession(page);
  await session.send("Performance.enable");
  return session;
}

/** The main thread's busy time so far, in ms. */
async function busy(session: CDPSession): Promise<number> {
  const { metrics } = await session.send("Performance.getMetrics");
  return (metrics.find((m) => m.name === "TaskDuration")?.value ?? 0) * 1000;
}

/**
 * Resolves when the screen stack has settled on one screen that shows no loading text (a hidden one,
 * such as a period screen's message kept for later, does not count) and has `ready` when given, and
 * still does so two frames later; fails after 10 s.
 */
function drawn(page: Page, ready?: string): Promise<void> {
  return page.evaluate(
    ({ shownSelector, ready }) =>
      new Promise<void>((resolve, reject) => {
        const until = performance.now() + 10_000;
        const settled = () => {
          const containers = document.querySelectorAll("#views > .view-container");
          const shown = document.querySelector(shownSelector);
          if (containers.length !== 1 || !shown) return false;
          if (ready && !shown.querySelector(ready)) return false;
          return ![...shown.querySelectorAll(".loading")].some((el) => el.getClientRects().length > 0);
        };
        const check = () => {
          if (performance.now() > until) return reject(new Error(`no screen drawn at ${location.hash}`));
          // Polled by a timer, which (unlike a frame callback) asks the page for no frames of its own.
          const later = (next: () => void) => setTimeout(next, 20);
          if (!settled()) return later(check);
          requestAnimationFrame(() => requestAnimationFrame(() => (settled() ? resolve() : later(check))));
        };
        check();
      }),
    { shownSelector: SHOWN, ready },
  );
}

/** Waits for a tap's target, so that the measured step is the tap alone. */
async function prepareStep(page: Page, step: Step): Promise<void> {
  if ("click" in step) await page.locator(`${SHOWN} ${step.click}`).first().waitFor({ timeout: 5000 });
}

/** A tap is the element's click, as the page gets it from a touch: the link's own navigation follows. */
async function runStep(page: Page, step: Step): Promise<void> {
  if ("go" in step) {
    await page.evaluate((fragment) => {
      location.hash = fragment;
    }, step.go);
    return;
  }
  await prepareStep(page, step);
  await page
    .locator(`${SHOWN} ${step.click}`)
    .first()
    .evaluate((el) => (el as HTMLElement).click());
}

/** Runs a journey's steps, each until its screen is drawn, the last until the journey's screen is. */
async function walk(page: Page, journey: Journey, steps = journey.steps): Promise<void> {
  for (const [i, step] of steps.entries()) {
    await runStep(page, step);
    await drawn(page, i === journey.steps.length - 1 ? journey.ready : undefined);
  }
}

/**
 * Requests of a journey by path, the API's and the app's files alike; those the browser answers from
 * its own cache, which never reach the server, are counted apart.
 */
async function recorder(page: Page) {
  let paths: string[] = [];
  const cached = new Set<string>();
  const session = await page.context().newCDPSession(page);
  await session.send("Network.enable");
  session.on("Network.requestWillBeSent", ({ requestId, request }) => {
    if (request.url.startsWith("http")) paths.push(`${requestId} ${new URL(request.url).pathname}`);
  });
  session.on("Network.requestServedFromCache", ({ requestId }) => cached.add(requestId));
  session.on("Network.responseReceived", ({ requestId, response }) => {
    if (response.fromDiskCache) cached.add(requestId);
  });
  return {
    take(): Record<string, number> {
      const counts: Record<string, number> = {};
      for (const entry of paths) {
        const [id, path] = entry.split(" ") as [string, string];
        const key = cached.delete(id) ? `${path} (browser cache)` : path;
        counts[key] = (counts[key] ?? 0) + 1;
      }
      paths = [];
      return counts;
    },
  };
}

async function signedInPage(context: BrowserContext, url: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${url}/`, { waitUntil: "load" });
  await signInDemo(page);
  await drawn(page);
  return page;
}

// ---------------------------------------------------------------------------------------------------
// What is measured

/**
 * Opens `url` and resolves when the page has painted its first content, with that paint's time. It
 * waits for the browser's own report of the paint instead of asking the page, so no code of the bench
 * runs in the page before the paint: polling it from the start would put the automation's script
 * (tens of ms at 4× CPU) into the page's start wherever its parser pauses, after the head, say.
 */
async function openUntilPainted(page: Page, session: CDPSession, url: string): Promise<number> {
  await session.send("Page.enable");
  await session.send("Page.setLifecycleEventsEnabled", { enabled: true });
  const painted = new Promise<void>((resolve) => {
    const seen = ({ name }: { name: string }) => {
      if (name !== "firstContentfulPaint") return;
      session.off("Page.lifecycleEvent", seen);
      resolve();
    };
    session.on("Page.lifecycleEvent", seen);
  });
  await page.goto(url, { waitUntil: "commit" });
  await painted;
  return page.evaluate(
    () => performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? Number.NaN,
  );
}

/** Resolves when the app's script has taken the page's own drawing of the first screen over. */
async function takenOver(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () =>
      document.querySelectorAll("#views > .view-container").length === 1 &&
      !document.querySelector("[data-frame]") &&
      performance.now(),
    undefined,
    { polling: 20 },
  );
  return (await handle.jsonValue()) as number;
}

/** A fresh phone context at 4× CPU. */
async function coldPage(browser: Awaited<ReturnType<typeof launch>>) {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const session = await context.newCDPSession(page);
  await session.send("Emulation.setCPUThrottlingRate", { rate: SLOW_CPU });
  return { context, page, session };
}

/** The mean of the values left when the lowest and the highest 10 % are set aside. */
function trimmedMean(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const cut = Math.floor(sorted.length / 10);
  const kept = sorted.slice(cut, sorted.length - cut);
  return kept.reduce((sum, value) => sum + value, 0) / kept.length;
}

/** One page's paints against another's over the same rounds. */
function versus(paints: number[], base: number[]) {
  return {
    /** The median of the per-round ratios, and of the per-round differences in ms. */
    ratio: median(paints.map((paint, i) => paint / base[i]!)),
    gap: median(paints.map((paint, i) => paint - base[i]!)),
    /** The ratio, and the difference, of the 10 %-trimmed means. */
    trimmedRatio: trimmedMean(paints) / trimmedMean(base),
    trimmedGap: trimmedMean(paints) - trimmedMean(base),
  };
}

/** Cold starts' rounds: at least 30, as one frame more or less is a tenth of a blank page's paint. */
const ROUNDS = Math.max(30, Number(process.env.BENCH_ROUNDS ?? 30));

/**
 * Cold start to the first screen drawn at 4× CPU: the first contentful paint, which for the app is the
 * whole sign-in screen (the page draws it itself), beside its own static first frame and a blank page
 * with one field, all served alike; and for the app, when its script has taken the screen over, so that
 * "Sign in" works. The pages take turns, in an order rotated each round, so that all meet the machine
 * in the same states; the figures are per-round ratios, as the machine's load changes between rounds.
 */
async function coldStarts(browser: Awaited<ReturnType<typeof launch>>, url: string, refs: ReferencePage[]) {
  const open = async (path: string) => {
    const { context, page, session } = await coldPage(browser);
    const paint = await openUntilPainted(page, session, `${url}${path}`);
    const ready = path === APP_PATH ? await takenOver(page) : Number.NaN;
    await context.close();
    return { paint, ready };
  };
  const pages = [{ path: APP_PATH, name: "app" }, ...refs].map((page) => ({
    ...page,
    paints: [] as number[],
    ready: [] as number[],
  }));
  for (let round = 0; round < ROUNDS; round++) {
    for (let i = 0; i < pages.length; i++) {
      const page = pages[(round + i) % pages.length]!;
      const { paint, ready } = await open(page.path);
      page.paints.push(paint);
      page.ready.push(ready);
    }
  }
  const paints = (path: string) => pages.find((page) => page.path === path)!.paints;
  const [app, frame, blank] = [paints(APP_PATH), paints(FRAME_PATH), paints(BLANK_PATH)];
  return {
    app: median(app),
    ready: median(pages[0]!.ready),
    frame: median(frame),
    blank: median(blank),
    frameVsBlank: versus(frame, blank),
    appVsFrame: versus(app, frame),
    appVsBlank: versus(app, blank),
    references: pages
      .filter(({ path }) => ![APP_PATH, FRAME_PATH, BLANK_PATH].includes(path))
      .map(({ name, paints }) => ({ name, ...versus(paints, blank) })),
    stages: process.env.BENCH_TRACE ? await tracedStarts(browser, url) : undefined,
  };
}

/**
 * BENCH_TRACE with `BENCH_ONLY=start`: more cold starts of the app and the blank page in turn, under
 * the browser's trace (apart from the timed ones, as tracing costs time itself): the median of each
 * stage, in lines of "stage: app ms / static frame ms / blank page ms".
 */
async function tracedStarts(browser: Awaited<ReturnType<typeof launch>>, url: string): Promise<string[]> {
  const trace = async (path: string) => {
    const { context, page, session } = await coldPage(browser);
    const timed = await mainThreadEvents(session, [...DETAIL_CATEGORIES, "fonts"], async () => {
      await openUntilPainted(page, session, `${url}${path}`);
    });
    await context.close();
    return startStages(timed);
  };
  const paths = [APP_PATH, FRAME_PATH, BLANK_PATH];
  const runs: Map<string, number>[][] = paths.map(() => []);
  for (let run = 0; run < RUNS; run++)
    for (const [i, path] of paths.entries()) runs[i]!.push(await trace(path));
  const names = [...new Set(runs.flat().flatMap((stages) => [...stages.keys()]))];
  const figure = (of: Map<string, number>[], name: string) =>
    round(median(of.map((stages) => stages.get(name) ?? 0)));
  return names.map((name) => `${name}: ${runs.map((of) => figure(of, name)).join(" / ")} ms`);
}

/** A phone on a slow mobile network, as Lighthouse's mobile profile has it. */
const SLOW_PHONE = {
  viewport: { width: 412, height: 823 },
  deviceScaleFactor: 1.75,
  isMobile: true,
  hasTouch: true,
};
const SLOW_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
/** Records the page's largest contentful paint and the sum of all its layout shifts, from its start. */
const RECORD_VITALS = `
  window.benchVitals = { lcp: 0, cls: 0 };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.benchVitals.lcp = entry.startTime;
  }).observe({ type: "largest-contentful-paint", buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.benchVitals.cls += entry.value;
  }).observe({ type: "layout-shift", buffered: true });
`;

interface Vitals {
  fcp: number;
  lcp: number;
  cls: number;
  ready: number;
}

/**
 * Cold starts (nothing in the browser's cache) over a slow mobile network at 4× CPU, 412 × 823 at
 * device scale 1.75: the first contentful paint, the largest contentful paint and the layout shift,
 * for the sign-in screen and for a returning user's PIN screen, once the page has settled (its
 * script has taken the screen over and every request fetched while idle has arrived).
 */
async function slowColdStarts(browser: Awaited<ReturnType<typeof launch>>, url: string) {
  const measure = async (context: BrowserContext): Promise<Vitals> => {
    const page = await context.newPage();
    const session = await context.newCDPSession(page);
    await session.send("Network.enable");
    await session.send("Network.setCacheDisabled", { cacheDisabled: true });
    await session.send("Network.emulateNetworkConditions", SLOW_NETWORK);
    await session.send("Emulation.setCPUThrottlingRate", { rate: SLOW_CPU });
    const fcp = await openUntilPainted(page, session, `${url}/`);
    const ready = await takenOver(page);
    await page.waitForLoadState("networkidle");
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    const { lcp, cls } = await page.evaluate(
      () => (window as unknown as { benchVitals: { lcp: number; cls: number } }).benchVitals,
    );
    await page.close();
    return { fcp, lcp, cls, ready };
  };
  const runs = async (context: BrowserContext) => {
    const all: Vitals[] = [];
    for (let run = 0; run < RUNS; run++) all.push(await measure(context));
    return {
      fcp: median(all.map((v) => v.fcp)),
      lcp: median(all.map((v) => v.lcp)),
      ready: median(all.map((v) => v.ready)),
      worstCls: Math.max(...all.map((v) => v.cls)),
    };
  };
  // Without a service worker: the app's worker, installed by the first run, would otherwise answer
  // every later run from its cache, and the network profile (set on the page) never applies to it.
  const slowPhone = async () => {
    const context = await browser.newContext({ ...SLOW_PHONE, serviceWorkers: "block" });
    await context.addInitScript("globalThis.__name = (target) => target;");
    return context;
  };
  const fresh = await slowPhone();
  await fresh.addInitScript(RECORD_VITALS);
  const signIn = await runs(fresh);
  await fresh.close();
  // A returning user: signed in with a PIN once, at full speed, in a context that keeps its storage.
  const kept = await slowPhone();
  await (await signedInPage(kept, url)).close();
  await kept.addInitScript(RECORD_VITALS);
  const pin = await runs(kept);
  await kept.close();
  return { signIn, pin };
}

/** PIN submitted → landing drawn, and the landing drawn after the /prandel reply, at 4× CPU. */
async function pinToLanding(page: Page) {
  const session = await page.context().newCDPSession(page);
  const fromSubmit: number[] = [];
  const fromReply: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    await page.reload({ waitUntil: "load" });
    // The page draws the PIN screen itself; the PIN is typed once the app has taken it over, so the
    // time measured is the sign-in's alone.
    await takenOver(page);
    await session.send("Emulation.setCPUThrottlingRate", { rate: SLOW_CPU });
    await page.fill("#pin-field", PIN);
    await page.evaluate(() => {
      const w = window as unknown as { benchDrawn: Promise<number>; benchSubmit: number };
      w.benchDrawn = new Promise((resolve) => {
        const check = () => {
          if (
            location.hash === "#my-prandel" &&
            document.querySelector(".view-container.is-shown .my-prandel")
          ) {
            requestAnimationFrame(() => resolve(performance.now()));
          } else requestAnimationFrame(check);
        };
        check();
      });
      document.querySelector<HTMLButtonElement>(".pin-submit")!.addEventListener(
        "click",
        () => {
          w.benchSubmit = performance.now();
        },
        { capture: true, once: true },
      );
    });
    await page.click(".pin-submit");
    const { submit, done, reply } = await page.evaluate(async () => {
      const w = window as unknown as { benchDrawn: Promise<number>; benchSubmit: number };
      const at = await w.benchDrawn;
      const replies = performance.getEntriesByType("resource").filter((e) => e.name.endsWith("/v1/prandel"));
      return {
        submit: w.benchSubmit,
        done: at,
        reply: (replies.at(-1) as PerformanceResourceTiming | undefined)?.responseEnd ?? at,
      };
    });
    fromSubmit.push(done - submit);
    fromReply.push(done - reply);
    await session.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  }
  return { fromSubmit: median(fromSubmit), fromReply: median(fromReply) };
}

/** Main-thread time of one journey's last step, from the step until the screen is drawn. */
async function activation(page: Page, session: CDPSession, journey: Journey) {
  const last = journey.steps.at(-1)!;
  await walk(page, journey, journey.steps.slice(0, -1));
  await prepareStep(page, last);
  let total = 0;
  const tasks = await mainThreadEvents(session, ["toplevel"], async () => {
    const before = await busy(session);
    await runStep(page, last);
    await drawn(page, journey.ready);
    total = (await busy(session)) - before;
  });
  return { total, longest: longestTask(tasks) };
}

/** Back to the landing screen between runs. */
async function home(page: Page): Promise<void> {
  await page.evaluate(() => {
    location.hash = "my-prandel";
  });
  await drawn(page);
}

async function screens(page: Page, journeys: Journey[], notes: string[] = []) {
  const session = await cdp(page);
  const requests = await recorder(page);
  const rows: {
    screen: string;
    median: number;
    worst: number;
    longest: number;
    requests: Record<string, number>;
  }[] = [];
  for (const journey of journeys) {
    const times: number[] = [];
    const longest: number[] = [];
    let firstRequests: Record<string, number> = {};
    for (let run = 0; run < RUNS; run++) {
      try {
        await home(page);
        requests.take();
        const figures = await activation(page, session, journey);
        times.push(figures.total);
        longest.push(figures.longest);
      } catch (error) {
        notes.push(`${journey.name}, run ${run + 1}: ${(error as Error).message.split("\n")[0]}`);
        break;
      }
      if (run === 0) firstRequests = requests.take();
    }
    if (times.length === 0) continue;
    rows.push({
      screen: journey.name,
      median: median(times),
      worst: Math.max(...times),
      longest: median(longest),
      requests: firstRequests,
    });
  }
  return rows;
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  /** Thread time: what the thread itself ran for. */
  tdur?: number;
  pid: number;
  tid: number;
  args?: {
    name?: string;
    data?: { functionName?: string; url?: string; requestId?: string };
    beginData?: { url?: string };
  };
}

/** Events in which the page's own code runs; layout or style work inside one was forced by a read. */
const SCRIPT_EVENTS = new Set([
  "FunctionCall",
  "EvaluateScript",
  "TimerFire",
  "FireAnimationFrame",
  "EventDispatch",
  "v8.run",
  "RunMicrotasks",
  "V8.Execute",
]);

const DETAIL_CATEGORIES = [
  "toplevel",
  "blink",
  "v8",
  "loading",
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
];

/** The timed events of the page's main thread while `during` runs, in order, the enclosing first. */
async function mainThreadEvents(
  session: CDPSession,
  categories: string[],
  during: () => Promise<void>,
  /** Every event traced, of every thread, instant events included. */
  events: TraceEvent[] = [],
) {
  const collect = ({ value }: { value: object[] }) => events.push(...(value as TraceEvent[]));
  session.on("Tracing.dataCollected", collect);
  await session.send("Tracing.start", {
    traceConfig: { includedCategories: categories },
    transferMode: "ReportEvents",
  });
  await during();
  const complete = new Promise((resolve) => session.once("Tracing.tracingComplete", resolve));
  await session.send("Tracing.end");
  await complete;
  session.off("Tracing.dataCollected", collect);
  // The page's main thread: the renderer main thread with the most timed events.
  const counts = new Map<string, number>();
  for (const event of events)
    if (event.name === "thread_name" && event.args?.name === "CrRendererMain")
      counts.set(`${event.pid}:${event.tid}`, 0);
  for (const event of events) {
    const key = `${event.pid}:${event.tid}`;
    if (event.ph === "X" && counts.has(key)) counts.set(key, counts.get(key)! + 1);
  }
  const main = [...counts].sort((a, b) => b[1] - a[1])[0]?.[0];
  return events
    .filter((e) => e.ph === "X" && e.dur !== undefined && `${e.pid}:${e.tid}` === main)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
}

/** The longest of the main thread's tasks, in ms: what holds a frame up. */
function longestTask(events: TraceEvent[]): number {
  let longest = 0;
  let end = 0;
  for (const event of events) {
    if (event.ts < end) continue; // inside the task before
    end = event.ts + event.dur!;
    longest = Math.max(longest, event.dur! / 1000);
  }
  return longest;
}

/**
 * Own time (without the events inside) of the timed events, in ms, summed per key, and the total of
 * the outermost events. `enter` gives an event's key and what its children get as `parent`.
 */
function ownTimes<T>(
  timed: TraceEvent[],
  enter: (event: TraceEvent, parent?: T) => { key: string; state: T },
) {
  const own = new Map<string, number>();
  const stack: { event: TraceEvent; key: string; state: T; children: number }[] = [];
  let total = 0;
  const close = (until: number) => {
    while (stack.length && stack.at(-1)!.event.ts + stack.at(-1)!.event.dur! <= until) {
      const done = stack.pop()!;
      own.set(done.key, (own.get(done.key) ?? 0) + (done.event.dur! - done.children) / 1000);
      if (stack.length) stack.at(-1)!.children += done.event.dur!;
    }
  };
  for (const event of timed) {
    close(event.ts);
    if (!stack.length) total += event.dur! / 1000;
    stack.push({ event, ...enter(event, stack.at(-1)?.state), children: 0 });
  }
  close(Number.POSITIVE_INFINITY);
  return { own, total };
}

/** Self time per kind of event, with style and layout run inside script (forced by a read) apart. */
function selfTimes(timed: TraceEvent[]) {
  const { own, total } = ownTimes(timed, (event, inScript?: boolean) => ({
    key: inScript && !SCRIPT_EVENTS.has(event.name) ? `${event.name} (forced in script)` : event.name,
    state: Boolean(inScript) || SCRIPT_EVENTS.has(event.name),
  }));
  return { self: own, total };
}

/** Where cold-start work goes: each traced event's own time counts for the innermost of these. */
const START_STAGES = new Map([
  ["DocumentLoader::CommitNavigation", "navigation commit"],
  ["ParseHTML", "HTML parsing"],
  ["ResourceFetcher::requestResource", "requests made"],
  ["EvaluateScript", "script"],
  ["v8.compile", "script"],
  ["v8.compileModule", "script"],
  ["v8.evaluateModule", "script"],
  ["FunctionCall", "script"],
  ["ParseAuthorStyleSheet", "stylesheet parsing"],
  ["UpdateLayoutTree", "style"],
  ["Layout", "layout"],
  ["FontCache::GetFontPlatformData", "font lookups"],
  ["PrePaint", "paint"],
  ["Paint", "paint"],
  ["Layerize", "paint"],
  ["Commit", "paint"],
]);

/** The font cache's own work and its requests to the browser for fonts it has not met yet. */
const FONT_EVENTS = /^(?:FontCache|FontDataManager|WebSandboxSupportLinux)\b/;

/**
 * A cold start's main thread from the navigation's commit to the end of the task that painted the
 * first frame, in ms per stage, with the time the thread waited (for the network, mostly) as "idle".
 */
function startStages(timed: TraceEvent[]): Map<string, number> {
  const parse = timed.find((e) => e.name === "ParseHTML" && e.args?.beginData?.url?.startsWith("http"));
  const commit = timed
    .filter((e) => e.name === "DocumentLoader::CommitNavigation" && e.ts < parse!.ts)
    .at(-1);
  const paint = timed.find((e) => e.name === "Paint" && e.ts > parse!.ts);
  const frame = timed.find((e) => e.ts <= paint!.ts && e.ts + e.dur! >= paint!.ts + paint!.dur!)!;
  const within = timed.filter((e) => e.ts >= commit!.ts && e.ts < frame.ts + frame.dur!);
  const { own: stages, total: busy } = ownTimes(within, (event, stage?: string) => {
    const key =
      START_STAGES.get(event.name) ?? (FONT_EVENTS.test(event.name) ? "font lookups" : stage) ?? "other";
    return { key, state: key };
  });
  const elapsed = (frame.ts + frame.dur! - commit!.ts) / 1000;
  stages.set("idle", elapsed - busy);
  stages.set("commit to first frame", elapsed);
  // The thread's own CPU time in its tasks, which another process's load on the machine leaves alone
  // (the slowed CPU's pauses not counted either): the work itself, beside the wall clock's figures.
  let end = 0;
  let cpu = 0;
  for (const event of within) {
    if (event.ts < end) continue;
    end = event.ts + event.dur!;
    cpu += (event.tdur ?? 0) / 1000;
  }
  stages.set("CPU time in tasks (thread clock)", cpu);
  return stages;
}

/**
 * BENCH_TRACE with BENCH_ONLY: one more visit of a screen under the browser's timeline trace, and where
 * its main-thread time goes: self time by kind of work, with style and layout run inside script (forced
 * by reading sizes after changes) apart, and the page functions that ran longest.
 */
async function traced(page: Page, journey: Journey): Promise<string[]> {
  const session = await page.context().newCDPSession(page);
  const last = journey.steps.at(-1)!;
  await home(page);
  await walk(page, journey, journey.steps.slice(0, -1));
  await prepareStep(page, last);
  await session.send("Profiler.enable");
  await session.send("Profiler.setSamplingInterval", { interval: 100 });
  await session.send("Profiler.start");
  let profile: Awaited<ReturnType<typeof session.send<"Profiler.stop">>>["profile"] | undefined;
  const timed = await mainThreadEvents(session, DETAIL_CATEGORIES, async () => {
    await runStep(page, last);
    await drawn(page, journey.ready);
    profile = (await session.send("Profiler.stop")).profile;
  });
  await session.detach();
  const { self, total } = selfTimes(timed);
  const functions = new Map<string, number>();
  // The sampled profile's self time per function of the page (the bench's own polling left out).
  const nodes = new Map(profile!.nodes.map((node) => [node.id, node]));
  const intervals = profile!.timeDeltas ?? [];
  (profile!.samples ?? []).forEach((id, i) => {
    const frame = nodes.get(id)?.callFrame;
    if (
      !frame ||
      frame.url.startsWith("__playwright") ||
      frame.functionName === "(idle)" ||
      frame.functionName === "(program)"
    )
      return;
    const where = `${frame.functionName || "(anonymous)"} ${frame.url.split("/").pop()}:${frame.lineNumber + 1}:${frame.columnNumber + 1}`;
    functions.set(where, (functions.get(where) ?? 0) + (intervals[i + 1] ?? 0) / 1000);
  });
  const top = (map: Map<string, number>, count: number) =>
    [...map]
      .sort((a, b) => b[1] - a[1])
      .slice(0, count)
      .map(([name, ms]) => `${ms.toFixed(1)} ms ${name}`);
  return [
    `traced ${total.toFixed(1)} ms on the main thread; self time by kind:`,
    ...top(self, 12).map((line) => `  ${line}`),
    "functions by sampled self time:",
    ...top(functions, 8).map((line) => `  ${line}`),
  ];
}

/**
 * JS heap after garbage collection after each loop through every screen, with the document's nodes
 * and listeners; the figure is the last loop against loop 1.
 */
async function heap(page: Page, journeys: Journey[], notes: string[]) {
  const session = await cdp(page);
  await session.send("HeapProfiler.enable");
  const measure = async () => {
    await home(page);
    for (let i = 0; i < 3; i++) await session.send("HeapProfiler.collectGarbage");
    const { usedSize } = await session.send("Runtime.getHeapUsage");
    const counters = await session.send("Memory.getDOMCounters");
    return { used: usedSize, nodes: counters.nodes, listeners: counters.jsEventListeners };
  };
  const loops: Awaited<ReturnType<typeof measure>>[] = [];
  const kinds: Awaited<ReturnType<typeof heapByKind>>[] = [];
  const failed = new Set<string>();
  for (let loop = 1; loop <= LOOPS; loop++) {
    for (const journey of journeys) {
      // Every journey starts at an address (the landing is one of them), so none needs the way home.
      try {
        await walk(page, journey);
      } catch (error) {
        if (!failed.has(journey.name))
          notes.push(`heap loop ${loop}, ${journey.name}: ${(error as Error).message.split("\n")[0]}`);
        failed.add(journey.name);
      }
    }
    loops.push(await measure());
    if (loop === 1 || loop === Math.floor(LOOPS / 2) || loop === LOOPS) kinds.push(await heapByKind(session));
  }
  const first = loops[0]!;
  const last = loops.at(-1)!;
  const middle = loops[Math.floor(loops.length / 2) - 1]!;
  return {
    loop1: first.used,
    middle: middle.used,
    middleLoop: Math.floor(loops.length / 2),
    last: last.used,
    growth: ((last.used - first.used) / first.used) * 100,
    lateGrowth: ((last.used - middle.used) / middle.used) * 100,
    nodes: [first.nodes, last.nodes],
    listeners: [first.listeners, last.listeners],
    perLoop: loops.map((l) => round(l.used / 1024)),
    /** Growth of compiled code (what the engine compiles and optimises as code gets hot), and of the rest. */
    codeGrowth: kinds.at(-1)!.code - kinds[0]!.code,
    nativeGrowth: kinds.at(-1)!.native - kinds[0]!.native,
    dataGrowth: kinds.at(-1)!.data - kinds[0]!.data,
    /** The page's JS objects over the second half of the loops, where a leak shows once caches settle. */
    lateDataGrowth: ((kinds.at(-1)!.data - kinds.at(-2)!.data) / kinds.at(-2)!.data) * 100,
  };
}

/**
 * A heap snapshot's self sizes: compiled code and bytecode; the browser's own objects the snapshot
 * also lists ("native": styles, the performance timeline's entries, and the copies of every response
 * the DevTools network domain Playwright drives keeps, about one per request); and the rest, the page's
 * JS objects.
 */
async function heapByKind(session: CDPSession): Promise<{ code: number; native: number; data: number }> {
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  session.on("HeapProfiler.addHeapSnapshotChunk", collect);
  await session.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  session.off("HeapProfiler.addHeapSnapshotChunk", collect);
  const snapshot = JSON.parse(chunks.join("")) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const { node_fields: fields, node_types: types } = snapshot.snapshot.meta;
  const type = fields.indexOf("type");
  const size = fields.indexOf("self_size");
  let code = 0;
  let native = 0;
  let data = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const bytes = snapshot.nodes[i + size]!;
    const kind = types[0][snapshot.nodes[i + type]!];
    if (kind === "code") code += bytes;
    else if (kind === "native") native += bytes;
    else data += bytes;
  }
  return { code, native, data };
}

// ---------------------------------------------------------------------------------------------------
// The screens to cover, from the stand-in's data; a screen not built yet is left out with a note.

/** The tool types that open an editor; each is measured once, at the first tool of its type. */
const EDITOR_TYPES: Record<string, string> = {
  target: "single target",
  voicemail: "voicemail to email",
  fax2email: "fax to email",
  timezone: "time of day routing",
  simultaneous: "simultaneous targets",
  ratio: "ratio target",
  queue: "call queue",
};

/** Playwright's text match of a tools list entry, its description quoted for a selector. */
const toolEntry = (tool: Record<string, unknown>) =>
  `.tool-item:has-text(${JSON.stringify(String(tool.description))})`;

async function journeysFor(api: Api): Promise<Journey[]> {
  const list = async (path: string) => {
    const reply = await api(path);
    return Array.isArray(reply) ? (reply as Record<string, unknown>[]) : [];
  };
  const numbers = await list("/numbers");
  const number = String(numbers[0]?.number ?? "");
  const voicemails = await list("/voicemails");
  const faxes = await list("/account/faxes");
  const n = encodeURIComponent(number);
  // The number summary reads the number tapped in My Numbers, so it is reached by that tap.
  const openNumber = (num: string): Step[] => [
    { go: "my-numbers" },
    { click: `.number-link[data-number=${JSON.stringify(num)}]` },
  ];
  const journeys: Journey[] = [
    { name: "landing (my-prandel)", steps: [{ go: "my-numbers" }, { go: "my-prandel" }] },
    { name: "my-prandel/numbers", steps: [{ go: "my-prandel/numbers" }] },
    { name: "call log", steps: [{ go: `my-prandel/numbers/${n}` }] },
    { name: "my-prandel/calloutcome", steps: [{ go: "my-prandel/calloutcome" }] },
    { name: "my-prandel/callsperday", steps: [{ go: "my-prandel/callsperday" }] },
    { name: "my-numbers", steps: [{ go: "my-numbers" }] },
    { name: "tools/<n>", steps: openNumber(number) },
  ];
  // A drilldown and the editor of each tool type, reached by tapping through the tools lists as a user
  // does: a holding tool's entry leads deeper, an editable one's settings control to its editor, and
  // the entry of a tool that holds nothing to its settings too.
  const seen = new Set<string>();
  const visit = async (num: string, path: string, tools: Record<string, unknown>[], steps: Step[]) => {
    for (const tool of tools) {
      const type = String(tool.type);
      if (tool.drilldown === true) {
        const deeper = [...steps, { click: `${toolEntry(tool)} .tool-link` }];
        if (!seen.has("drilldown")) {
          seen.add("drilldown");
          journeys.push({ name: "drilldown (tools/<n>/<id>)", steps: deeper });
        }
        const children = await list(
          `${path}/${encodeURIComponent(type)}/${encodeURIComponent(String(tool.id))}`,
        );
        await visit(num, path, children, deeper);
      }
      const control = tool.editable === true ? ".tool-settings" : tool.drilldown === true ? "" : ".tool-link";
      const label = EDITOR_TYPES[type];
      if (!label || !control || seen.has(type)) continue;
      seen.add(type);
      journeys.push({
        name: `settings: ${label}`,
        steps: [...steps, { click: `${toolEntry(tool)} ${control}` }],
        // The editor is drawn into the settings screen once its chunk and configuration are in.
        ready: ".tool-editor > :not(.loading)",
      });
    }
  };
  for (const entry of numbers) {
    const num = String(entry.number);
    const path = `/tools/${encodeURIComponent(num)}`;
    await visit(num, path, await list(path), openNumber(num));
  }
  journeys.push(
    { name: "voicemail", steps: [{ go: "voicemail" }] },
    {
      name: "voicemail/<n>",
      steps: [{ go: `voicemail/${encodeURIComponent(String(voicemails[0]?.number ?? ""))}` }],
    },
    { name: "fax-to-email", steps: [{ go: "fax-to-email" }] },
    {
      name: "fax-to-email/<n>",
      steps: [{ go: `fax-to-email/${encodeURIComponent(String(faxes[0]?.service_number ?? ""))}` }],
    },
    { name: "favourites", steps: [{ go: "favourites" }] },
    { name: "favourites/new", steps: [{ go: "favourites/new" }] },
    { name: "disaster-recovery", steps: [{ go: "disaster-recovery" }] },
    { name: "account-manager", steps: [{ go: "account-manager" }] },
  );
  return journeys;
}

/**
 * Keeps the journeys whose screen shows in this build; notes the others. A journey that ends on an
 * error is the bench's fault (or the app's), never a figure, so it is noted too.
 */
async function builtJourneys(page: Page, journeys: Journey[], notes: string[]): Promise<Journey[]> {
  const kept: Journey[] = [];
  for (const journey of journeys) {
    try {
      await home(page);
      await walk(page, journey);
    } catch (error) {
      notes.push(
        `${journey.name}: not built yet or not reached (${(error as Error).message.split("\n")[0]}), skipped`,
      );
      continue;
    }
    const target = journey.steps.at(-1)!;
    const shown = await page.evaluate((selector) => {
      const screen = document.querySelector(selector);
      const error = [...(screen?.querySelectorAll(".load-error") ?? [])].some(
        (el) => el.getClientRects().length > 0,
      );
      return { hash: location.hash.slice(1), landing: Boolean(screen?.querySelector(".my-prandel")), error };
    }, SHOWN);
    if ("go" in target && decodeURIComponent(shown.hash) !== decodeURIComponent(target.go))
      notes.push(`${journey.name}: not built yet (no screen shows), skipped`);
    else if (shown.landing && !journey.name.startsWith("landing"))
      notes.push(`${journey.name}: not built yet (no screen shows), skipped`);
    else if (shown.error) notes.push(`${journey.name}: shows "Unable to load data.", skipped`);
    else kept.push(journey);
  }
  return kept;
}

/** Frames drawn while `during` runs: the longest gap between two of them and how many took longer than 16.7 ms. */
async function frames(page: Page, during: () => Promise<void>) {
  await page.evaluate(() => {
    const w = window as unknown as { benchFrames: number[]; benchFramesOn: boolean };
    w.benchFrames = [];
    w.benchFramesOn = true;
    const tick = (at: number) => {
      w.benchFrames.push(at);
      if (w.benchFramesOn) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await during();
  const stamps = await page.evaluate(() => {
    const w = window as unknown as { benchFrames: number[]; benchFramesOn: boolean };
    w.benchFramesOn = false;
    return w.benchFrames;
  });
  const gaps = stamps.slice(1).map((at, i) => at - stamps[i]!);
  // A frame is late when it came more than a vsync (16.7 ms, with 2 ms of timer slack) after the one before.
  return { longest: Math.max(0, ...gaps), late: gaps.filter((gap) => gap > 18.7).length, count: gaps.length };
}

/**
 * The longest main-thread task and the frames while a user filters the whole log and scrolls it:
 * four digits typed one by one, the "Missed only" switch turned on and off, the search emptied, then
 * a flick down, a jump to the end and a flick back up.
 */
async function filterCallLog(page: Page) {
  const session = await cdp(page);
  const screen = page.locator(".view-container.is-shown");
  const search = screen.locator("#call-log-search");
  const twoFrames = () =>
    page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  let frameFigures = { longest: 0, late: 0, count: 0 };
  const tasks = await mainThreadEvents(session, ["toplevel"], async () => {
    frameFigures = await frames(page, async () => {
      await search.focus();
      for (const key of ["7", "7", "0", "0"]) {
        await search.press(key);
        await twoFrames();
      }
      await screen.locator("#call-log-missed").click();
      await twoFrames();
      await screen.locator("#call-log-missed").click();
      await twoFrames();
      await search.fill("");
      await twoFrames();
      // Scrolled as a quick flick goes, 120 px a frame, through 30 screens; the scroll bar dragged
      // to the end; and 10 screens back up the same way.
      await page.evaluate(async () => {
        const area = document.querySelector<HTMLElement>(".view-container.is-shown")!;
        const frame = () => new Promise((done) => requestAnimationFrame(done));
        const flick = async (by: number, screens: number) => {
          for (let moved = 0; moved < screens * area.clientHeight; moved += Math.abs(by)) {
            area.scrollTop += by;
            await frame();
          }
        };
        await flick(120, 30);
        area.scrollTop = area.scrollHeight;
        await frame();
        await frame();
        await flick(-120, 10);
      });
      await twoFrames();
    });
  });
  await session.detach();
  return { longest: longestTask(tasks), frames: frameFigures };
}

/**
 * With the CPU slowed 4× as on a mid-range phone, the longest main-thread task while the log opens
 * (the screen's own start and slide included) and, apart, from the moment its calls have arrived
 * (the reply's last byte) until they are drawn: the median and the worst of the runs (goal: one frame).
 */
async function slowArrival(page: Page, journey: Journey) {
  const session = await cdp(page);
  const opening: number[] = [];
  const arrival: number[] = [];
  const traces: string[] = [];
  const last = journey.steps.at(-1)!;
  for (let run = 0; run < RUNS; run++) {
    await home(page);
    await session.send("Emulation.setCPUThrottlingRate", { rate: SLOW_CPU });
    const events: TraceEvent[] = [];
    // BENCH_TRACE=tasks: the tasks alone, as long as they are untraced; otherwise what is in them.
    const profiled =
      process.env.BENCH_TRACE && process.env.BENCH_TRACE !== "tasks"
        ? await startProfile(session)
        : undefined;
    const tasks = await mainThreadEvents(
      session,
      profiled ? DETAIL_CATEGORIES : ["toplevel", "devtools.timeline"],
      async () => {
        await runStep(page, last);
        await drawn(page, journey.ready);
      },
      events,
    );
    const profile = profiled && (await profiled());
    await session.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    const request = events.find(
      (e) => e.name === "ResourceSendRequest" && e.args?.data?.url?.includes("/prandel/numbers/"),
    )?.args?.data?.requestId;
    const arrived = events.find(
      (e) => e.name === "ResourceFinish" && e.args?.data?.requestId === request,
    )?.ts;
    opening.push(longestTask(tasks));
    const after = tasks.filter((task) => arrived !== undefined && task.ts + task.dur! > arrived);
    arrival.push(longestTask(after));
    if (process.env.BENCH_TRACE) traces.push(`run ${run + 1}:`, ...longTasks(after, arrived!, profile));
  }
  await session.detach();
  return {
    median: median(opening),
    worst: Math.max(...opening),
    arrivalMedian: median(arrival),
    arrivalWorst: Math.max(...arrival),
    traces,
  };
}

const stopProfile = async (session: CDPSession) => (await session.send("Profiler.stop")).profile;
type Profile = Awaited<ReturnType<typeof stopProfile>>;

/** The sampled profiler, started; the function given back stops it and gives its profile. */
async function startProfile(session: CDPSession): Promise<() => Promise<Profile>> {
  await session.send("Profiler.enable");
  await session.send("Profiler.setSamplingInterval", { interval: 100 });
  await session.send("Profiler.start");
  return () => stopProfile(session);
}

/**
 * BENCH_TRACE: each main-thread task over 4 ms from `since` on, when it starts (ms after `since`) and
 * how long it is, its self time by kind of work and the page's functions sampled in it (the trace's
 * detail and the profiler make the tasks longer than untraced).
 */
function longTasks(timed: TraceEvent[], since: number, profile?: Profile): string[] {
  const nodes = new Map(profile?.nodes.map((node) => [node.id, node]));
  const stamps: number[] = [];
  let at = profile?.startTime ?? 0;
  for (const delta of profile?.timeDeltas ?? []) {
    at += delta;
    stamps.push(at);
  }
  const lines: string[] = [];
  let end = 0;
  for (const task of timed) {
    if (task.ts < end) continue;
    end = task.ts + task.dur!;
    if (task.dur! < 4000) continue;
    const inside = timed.filter((e) => e.ts >= task.ts && e.ts + e.dur! <= end);
    const { self } = selfTimes(inside);
    const functions = new Map<string, number>();
    (profile?.samples ?? []).forEach((id, i) => {
      if (stamps[i]! < task.ts || stamps[i]! > end) return;
      const frame = nodes.get(id)?.callFrame;
      if (!frame || frame.url.startsWith("__playwright") || frame.functionName === "(idle)") return;
      const where = `${frame.functionName || "(anonymous)"} ${frame.url.split("/").pop()}:${frame.lineNumber + 1}`;
      functions.set(where, (functions.get(where) ?? 0) + (profile?.timeDeltas?.[i + 1] ?? 0) / 1000);
    });
    const top = (map: Map<string, number>, count: number) =>
      [...map]
        .sort((a, b) => b[1] - a[1])
        .slice(0, count)
        .map(([name, ms]) => `${ms.toFixed(1)} ${name}`)
        .join("; ");
    lines.push(
      `  task at +${round((task.ts - since) / 1000)} ms, ${round(task.dur! / 1000)} ms: ${top(self, 6)}`,
    );
    if (profile) lines.push(`    functions: ${top(functions, 8)}`);
  }
  return lines;
}

async function callLog(browser: Awaited<ReturnType<typeof launch>>, size: number) {
  const standIn = await startStandIn(size);
  const context = await phoneContext(browser);
  try {
    const page = await signedInPage(context, standIn.url);
    const numbers = (await standIn.api("/numbers")) as { number: string }[];
    const journey = {
      name: `call log ${size}`,
      steps: [{ go: `my-prandel/numbers/${encodeURIComponent(numbers[0]!.number)}` }],
    };
    const rows = await screens(page, [journey]);
    // The rows in the page: a list that draws only those near the view says so by its items' set
    // size; one that draws every row, appending while the page is idle, is counted once all are in.
    const calls = await standIn.api(`/prandel/numbers/${encodeURIComponent(numbers[0]!.number)}`);
    const expected = Array.isArray(calls) ? calls.length : 0;
    const rowsShown = await page
      .waitForFunction(
        (count) =>
          document.querySelector(".view-container.is-shown li[aria-setsize]") ||
          document.querySelectorAll(".view-container.is-shown .list-item").length >= count,
        expected,
        { timeout: 10_000, polling: 100 },
      )
      .then(
        () => page.evaluate(() => document.querySelectorAll(".view-container.is-shown .list-item").length),
        () => page.evaluate(() => document.querySelectorAll(".view-container.is-shown .list-item").length),
      );
    const row = rows[0]!;
    const arrival = await slowArrival(page, journey);
    const filtering = await filterCallLog(page);
    return {
      size,
      median: row.median,
      worst: row.worst,
      longest: row.longest,
      arrival,
      rows: rowsShown,
      filtering,
    };
  } finally {
    await context.close();
    await standIn.close();
  }
}

// ---------------------------------------------------------------------------------------------------

const requestList = (paths: Record<string, number>) =>
  Object.entries(paths)
    .map(([path, count]) => `${path}${count > 1 ? ` ×${count}` : ""}`)
    .join(", ") || "none";

/** BENCH_ONLY: the named screens' figures alone, for looking into one screen. */
async function onlyScreens(browser: Awaited<ReturnType<typeof launch>>, url: string, api: Api, only: string) {
  const context = await phoneContext(browser);
  const page = await signedInPage(context, url);
  const notes: string[] = [];
  const journeys = (await journeysFor(api)).filter((journey) => journey.name.includes(only));
  const rows = await screens(page, await builtJourneys(page, journeys, notes), notes);
  for (const row of rows) {
    console.log(
      `Screen ${row.screen}  ${round(row.median)} ms  worst ${round(row.worst)} ms  longest task ${round(row.longest)} ms`,
    );
    console.log(`  requests: ${requestList(row.requests)}`);
    const journey = journeys.find((j) => j.name === row.screen)!;
    if (process.env.BENCH_TRACE) for (const line of await traced(page, journey)) console.log(`  ${line}`);
  }
  if (process.env.BENCH_HEAP) {
    const memory = await heap(page, journeys, notes);
    console.log(`Heap per loop, KB: ${memory.perLoop.join(" ")}`);
    console.log(`DOM nodes ${memory.nodes.join(" → ")}, listeners ${memory.listeners.join(" → ")}`);
    console.log(
      `Loop 1 → ${LOOPS}: compiled code ${kb(memory.codeGrowth)}, the page's JS objects ${kb(memory.dataGrowth)}, ` +
        `the browser's own objects ${kb(memory.nativeGrowth)}; the page's JS objects loop ` +
        `${memory.middleLoop} → ${LOOPS}: ${memory.lateDataGrowth.toFixed(1)} % (goal < 5 %)`,
    );
  }
  for (const note of notes) console.log(`Note: ${note}`);
  await context.close();
}

type ColdStarts = Awaited<ReturnType<typeof coldStarts>>;
type SlowColdStarts = Awaited<ReturnType<typeof slowColdStarts>>;

type Versus = ColdStarts["appVsBlank"];
const versusFigures = (v: Versus) => ({
  medianRatio: Number(v.ratio.toFixed(3)),
  trimmedMeanRatio: Number(v.trimmedRatio.toFixed(3)),
  medianGapMs: round(v.gap),
  trimmedMeanGapMs: round(v.trimmedGap),
});

function startFigures(cold: ColdStarts, slow: SlowColdStarts) {
  const vitals = (v: SlowColdStarts["pin"]) => ({
    fcpMs: round(v.fcp),
    lcpMs: round(v.lcp),
    worstCls: Number(v.worstCls.toFixed(4)),
    takenOverMs: round(v.ready),
  });
  return {
    coldStartRounds: ROUNDS,
    coldStartMs: round(cold.app),
    staticFrameMs: round(cold.frame),
    blankPageMs: round(cold.blank),
    coldStartRatio: Number(cold.appVsBlank.ratio.toFixed(3)),
    staticFrameVsBlank: versusFigures(cold.frameVsBlank),
    appVsStaticFrame: versusFigures(cold.appVsFrame),
    appVsBlank: versusFigures(cold.appVsBlank),
    coldStartTakenOverMs: round(cold.ready),
    slowNetwork: { signIn: vitals(slow.signIn), pin: vitals(slow.pin) },
  };
}

/** A comparison as "1.12× (trimmed means 1.13×), +9.5 ms (trimmed means +10.1 ms)". */
const versusText = (v: Versus) =>
  `${v.ratio.toFixed(3)}× (trimmed means ${v.trimmedRatio.toFixed(3)}×), ` +
  `${v.gap >= 0 ? "+" : ""}${round(v.gap)} ms (trimmed means ${v.trimmedGap >= 0 ? "+" : ""}${round(v.trimmedGap)} ms)`;

/** The cold start's lines: the paints, then each comparison with its goal. */
function coldLines(cold: ColdStarts): string[] {
  return [
    `Cold start to login drawn (first contentful paint), 4× CPU, 390 × 844, ${ROUNDS} rounds in an order ` +
      `rotated each round, medians: app ${round(cold.app)} ms, its static first frame ${round(cold.frame)} ms, ` +
      `blank page ${round(cold.blank)} ms; the app's script took the screen over at ${round(cold.ready)} ms`,
    "  Median of the per-round ratios (and differences), beside the ratio of 10 %-trimmed means:",
    `  static frame / blank page ${versusText(cold.frameVsBlank)} (goal: within one frame, +16.7 ms)`,
    `  app / static frame        ${versusText(cold.appVsFrame)} (goal: within half a frame, +8 ms)`,
    `  app / blank page          ${versusText(cold.appVsBlank)} (goal ≤ 1.25×)`,
    ...cold.references.map(({ name, ...v }) => `  ${name} / blank page ${versusText(v)}`),
  ];
}

function startLines(cold: ColdStarts, slow: SlowColdStarts): string[] {
  return [
    ...coldLines(cold),
    ...(cold.stages
      ? [
          "Cold start under the trace, main thread from the commit to the first frame (app / static frame / blank):",
        ]
      : []),
    ...(cold.stages ?? []).map((line) => `  ${line}`),
    ...(["signIn", "pin"] as const).map((which) => {
      const v = slow[which];
      return (
        `Slow network (150 ms RTT, 1.6 Mbit/s, 4× CPU, 412 × 823 at 1.75), ` +
        `${which === "pin" ? "PIN of a returning user" : "sign-in"}: FCP ${round(v.fcp)} ms, ` +
        `LCP ${round(v.lcp)} ms, CLS ${v.worstCls.toFixed(3)} (worst run; goal 0), taken over at ${round(v.ready)} ms`
      );
    }),
  ];
}

async function main() {
  if (!existsSync(join(DIST, "index.html")))
    throw new Error(`No build in ${DIST}: run "npm run build" first`);
  const browser = await launch();
  const served = servedBuild();
  const standIn = await startStandIn(undefined, served.dist);
  try {
    if (ONLY === "start") {
      const cold = await coldStarts(browser, standIn.url, served.pages);
      const slow = await slowColdStarts(browser, standIn.url);
      for (const line of startLines(cold, slow)) console.log(line);
      console.log(JSON.stringify(startFigures(cold, slow)));
      return;
    }
    if (ONLY === "call log") {
      for (const size of [1000, 2000, 10000]) {
        const log = await callLog(browser, size);
        console.log(
          `Call log of ${size} calls  ${round(log.median)} ms  longest task ${round(log.longest)} ms, ` +
            `at 4× CPU ${round(log.arrival.median)} ms (worst ${round(log.arrival.worst)} ms), from the calls' ` +
            `arrival ${round(log.arrival.arrivalMedian)} ms (worst ${round(log.arrival.arrivalWorst)} ms; goal ≤ 16.7)  ` +
            `${log.rows} rows  filtered: longest task ${round(log.filtering.longest)} ms, ` +
            `longest frame ${round(log.filtering.frames.longest)} ms, ` +
            `${log.filtering.frames.late} of ${log.filtering.frames.count} frames over 16.7 ms`,
        );
        for (const line of log.arrival.traces) console.log(`  ${line}`);
      }
      return;
    }
    if (ONLY !== undefined) {
      const size = Number(process.env.BENCH_LOG_SIZE ?? 0);
      const seeded = size > 0 ? await startStandIn(size) : standIn;
      await onlyScreens(browser, seeded.url, seeded.api, ONLY);
      if (seeded !== standIn) await seeded.close();
      return;
    }
    const step = (what: string) => console.error(`bench: ${what}...`);
    step("cold starts");
    const cold = await coldStarts(browser, standIn.url, served.pages);
    step("cold starts on a slow network");
    const slow = await slowColdStarts(browser, standIn.url);

    const context = await phoneContext(browser);
    const journeyRequests: Record<string, Record<string, number>> = {};
    const page = await context.newPage();
    const requests = await recorder(page);
    await page.goto(`${standIn.url}/`, { waitUntil: "load" });
    await page.waitForLoadState("networkidle");
    journeyRequests["cold start"] = requests.take();
    await page.close();
    const signed = await signedInPage(context, standIn.url);
    step("PIN to landing");
    const pin = await pinToLanding(signed);

    const notes: string[] = [];
    const journeys = await journeysFor(standIn.api);
    step("finding the screens built");
    const built = await builtJourneys(signed, journeys, notes);
    step(`${built.length} screens`);
    // The heap loops measure no time: they run in a context of their own beside the timed figures,
    // which the other cores leave undisturbed.
    step(`screens, the long call logs and, beside them, the heap over ${LOOPS} loops`);
    const heapContext = await phoneContext(browser);
    const memory = signedInPage(heapContext, standIn.url).then((page) => heap(page, built, notes));
    const rows = await screens(signed, built, notes);
    for (const row of rows) journeyRequests[row.screen] = row.requests;
    await context.close();
    const logs = [];
    for (const size of [1000, 2000, 10000]) {
      try {
        logs.push(await callLog(browser, size));
      } catch (error) {
        notes.push(`call log ${size}: ${(error as Error).message.split("\n")[0]}`);
      }
    }
    const heapFigures = await memory;
    await heapContext.close();

    const table: [string, string, string][] = [
      [
        "Cold start to login drawn, 4× CPU",
        `${round(cold.app)} ms`,
        `app / blank page ${cold.appVsBlank.ratio.toFixed(2)}× (goal ≤ 1.25), ` +
          `static frame / blank page ${cold.frameVsBlank.ratio.toFixed(2)}×, app − static frame ` +
          `${round(cold.appVsFrame.gap)} ms (goal ≤ 8); taken over by the script at ${round(cold.ready)} ms`,
      ],
      ...(["signIn", "pin"] as const).map((which): [string, string, string] => {
        const v = slow[which];
        return [
          `Slow network cold start, ${which === "pin" ? "PIN (returning user)" : "sign-in"}`,
          `${round(v.fcp)} ms`,
          `FCP; LCP ${round(v.lcp)} ms, CLS ${v.worstCls.toFixed(3)} (worst run; goal 0), ` +
            `taken over at ${round(v.ready)} ms`,
        ];
      }),
      [
        "PIN submitted → landing drawn, 4× CPU",
        `${round(pin.fromSubmit)} ms`,
        `after the /prandel reply ${round(pin.fromReply)} ms (goal ≤ 100)`,
      ],
      ...rows.map((row): [string, string, string] => [
        `Screen ${row.screen}`,
        `${round(row.median)} ms`,
        `worst ${round(row.worst)} ms; longest task ${round(row.longest)} ms (goal ≤ 16.7)`,
      ]),
      ...logs.map((log): [string, string, string] => [
        `Call log of ${log.size} calls (+ seeded history)`,
        `${round(log.median)} ms`,
        `worst ${round(log.worst)} ms; longest task ${round(log.longest)} ms, at 4× CPU ` +
          `${round(log.arrival.median)} ms (worst ${round(log.arrival.worst)} ms), from the calls' arrival ` +
          `${round(log.arrival.arrivalMedian)} ms (worst ${round(log.arrival.arrivalWorst)} ms; goal ≤ 16.7); ` +
          `${log.rows} rows in the end`,
      ]),
      ...logs.map((log): [string, string, string] => [
        `Call log of ${log.size} calls filtered`,
        `${round(log.filtering.longest)} ms`,
        "longest task while typing a search, switching missed only, clearing and scrolling to the end " +
          `(goal ≤ 16.7); longest frame ${round(log.filtering.frames.longest)} ms, ` +
          `${log.filtering.frames.late} of ${log.filtering.frames.count} frames over 16.7 ms`,
      ]),
      [
        `JS heap after ${LOOPS} loops vs loop 1`,
        `${heapFigures.growth.toFixed(1)} %`,
        `${(heapFigures.loop1 / 1048576).toFixed(2)} → ${(heapFigures.last / 1048576).toFixed(2)} MB (goal ≤ 5 %); ` +
          `loop ${heapFigures.middleLoop} → ${LOOPS}: ${heapFigures.lateGrowth.toFixed(1)} %; ` +
          `loop 1 → ${LOOPS} in compiled code ${kb(heapFigures.codeGrowth)}, in the page's JS objects ${kb(heapFigures.dataGrowth)}, ` +
          `in the browser's own objects ${kb(heapFigures.nativeGrowth)}; ` +
          `the page's JS objects loop ${heapFigures.middleLoop} → ${LOOPS}: ${heapFigures.lateDataGrowth.toFixed(1)} % (goal < 5 %); ` +
          `DOM nodes ${heapFigures.nodes.join(" → ")}, listeners ${heapFigures.listeners.join(" → ")}`,
      ],
    ];
    const width = Math.max(...table.map((row) => row[0].length));
    console.log(`Bench: ${RUNS} runs each, medians; phone 390 × 844, touch\n`);
    for (const [what, value, more] of table)
      console.log(`${what.padEnd(width)}  ${value.padStart(9)}  ${more}`);
    const ratio = logs.find((l) => l.size === 10000) && logs.find((l) => l.size === 1000);
    if (ratio) {
      const big = logs.find((l) => l.size === 10000)!;
      console.log(`\nCall log 10 000 / 1 000: ${(big.median / ratio.median).toFixed(2)}× (goal ≤ 10×)`);
    }
    console.log("\nRequests per journey (first visit), by path:");
    for (const [journey, paths] of Object.entries(journeyRequests)) {
      console.log(`  ${journey}: ${requestList(paths)}`);
    }
    for (const note of notes) console.log(`Note: ${note}`);
    console.log(
      JSON.stringify({
        ...startFigures(cold, slow),
        pinToLandingMs: round(pin.fromSubmit),
        prandelReplyToLandingMs: round(pin.fromReply),
        screens: Object.fromEntries(
          rows.map((row) => [
            row.screen,
            { medianMs: round(row.median), worstMs: round(row.worst), longestTaskMs: round(row.longest) },
          ]),
        ),
        callLogs: Object.fromEntries(
          logs.map((log) => [
            log.size,
            {
              medianMs: round(log.median),
              worstMs: round(log.worst),
              longestTaskMs: round(log.longest),
              slowCpuLongestTaskMs: round(log.arrival.median),
              slowCpuWorstLongestTaskMs: round(log.arrival.worst),
              slowCpuArrivalLongestTaskMs: round(log.arrival.arrivalMedian),
              slowCpuArrivalWorstLongestTaskMs: round(log.arrival.arrivalWorst),
              rows: log.rows,
              filterLongestTaskMs: round(log.filtering.longest),
              filterLongestFrameMs: round(log.filtering.frames.longest),
              filterLateFrames: log.filtering.frames.late,
              filterFrames: log.filtering.frames.count,
            },
          ]),
        ),
        heapGrowthPercent: Number(heapFigures.growth.toFixed(2)),
        heapLateGrowthPercent: Number(heapFigures.lateGrowth.toFixed(2)),
        heapPerLoopKB: heapFigures.perLoop,
        heapCodeGrowthKB: round(heapFigures.codeGrowth / 1024),
        heapDataGrowthKB: round(heapFigures.dataGrowth / 1024),
        heapLateDataGrowthPercent: Number(heapFigures.lateDataGrowth.toFixed(2)),
        heapNativeGrowthKB: round(heapFigures.nativeGrowth / 1024),
        domNodes: heapFigures.nodes,
        listeners: heapFigures.listeners,
        requests: journeyRequests,
        notes,
      }),
    );
  } finally {
    await standIn.close();
    await browser.close();
    served.remove();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
