// `npm run bench`: measures the built app against the stand-in in Chromium at phone size (390 × 844,
// touch) and prints a table, then one JSON line of the figures. Run by hand; `npm test` never runs it.
//
//   BENCH_RUNS (default 5)   runs per figure; BENCH_LOOPS (default 20) loops for the heap figure;
//   BENCH_DIST (default dist) the build to serve; CHROME_PATH the browser (else found on PATH).
//
// Cold start and PIN → landing run with the CPU slowed 4× through the browser's own emulation; screen
// activations run at full speed and count the main thread's busy time (CDP's TaskDuration) from the
// navigation until the screen is drawn (the stack settled, no loading text, two frames later).
import { createHash } from "node:crypto";
import { existsSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { type BrowserContext, type CDPSession, chromium, type Page } from "playwright-core";
import { buildServer } from "../server/app.ts";
import { DEFAULT_CLIENT_ID, DEFAULT_CLIENT_SECRET, DEMO_ACCOUNT } from "../server/settings.ts";
import { findBrowser } from "./find-browser.mjs";

const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..");
const DIST = process.env.BENCH_DIST ?? join(ROOT, "dist");
const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 5));
const LOOPS = Math.max(2, Number(process.env.BENCH_LOOPS ?? 20));
const PIN = "1234";
const SLOW_CPU = 4;
const PHONE = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 };
const BLANK_PAGE = `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Blank</title></head>
<body><label>Field <input id="field"></label></body></html>`;

type Step = { go: string } | { click: string };
interface Journey {
  name: string;
  steps: Step[];
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};
const round = (value: number) => Math.round(value * 10) / 10;

// ---------------------------------------------------------------------------------------------------
// The stand-in and the browser

async function startStandIn(callLogSize?: number) {
  const server = buildServer({ db: ":memory:", staticDir: DIST, ...(callLogSize ? { callLogSize } : {}) });
  await server.listen({ port: 0, host: "127.0.0.1" });
  const url = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
  const token = await fetch(`${url}/v1/auth/token`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({
      client_id: DEFAULT_CLIENT_ID,
      client_secret: DEFAULT_CLIENT_SECRET,
      account: DEMO_ACCOUNT.account,
      password: createHash("md5").update(DEMO_ACCOUNT.password.toLowerCase()).digest("hex"),
    }),
  }).then(async (reply) => ((await reply.json()) as { token: string }).token);
  const api = async (path: string): Promise<unknown> =>
    (await fetch(`${url}/v1${path}`, { headers: { "Access-Token": token } })).json();
  return { url, api, close: () => server.close() };
}

async function launch() {
  const found = findBrowser();
  if (!found || found.error) throw new Error(found?.error ?? "No Chromium found: set CHROME_PATH");
  return chromium.launch({ executablePath: found.path, args: ["--disable-gpu", "--no-first-run"] });
}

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
 * Resolves when the screen stack has settled on one screen that shows no loading text, two frames
 * later; fails after 10 s.
 */
function drawn(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const until = performance.now() + 10_000;
        const check = () => {
          if (performance.now() > until) return reject(new Error(`no screen drawn at ${location.hash}`));
          const containers = document.querySelectorAll("#views > .view-container");
          const shown = document.querySelector("#views > .view-container.is-shown");
          if (containers.length === 1 && shown && !shown.querySelector(".loading")) {
            requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
          } else requestAnimationFrame(check);
        };
        check();
      }),
  );
}

async function runStep(page: Page, step: Step): Promise<void> {
  if ("go" in step) {
    await page.evaluate((fragment) => {
      location.hash = fragment;
    }, step.go);
  } else await page.click(step.click, { timeout: 5000 });
}

/** Requests of a journey by path, the API's and the app's files alike. */
function recorder(page: Page) {
  let paths: string[] = [];
  page.on("request", (request) => paths.push(new URL(request.url()).pathname));
  return {
    take(): Record<string, number> {
      const counts: Record<string, number> = {};
      for (const path of paths) counts[path] = (counts[path] ?? 0) + 1;
      paths = [];
      return counts;
    },
  };
}

async function signedInPage(context: BrowserContext, url: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${url}/`, { waitUntil: "load" });
  await page.fill("#login-username", DEMO_ACCOUNT.account);
  await page.fill("#login-password", DEMO_ACCOUNT.password);
  await page.click(".login-submit");
  await page.waitForFunction(() => location.hash === "#pin");
  await page.click(".pin-enter");
  await page.fill("#pin-field", PIN);
  await page.click(".pin-submit");
  await page.waitForFunction(() => location.hash === "#my-prandel");
  await drawn(page);
  return page;
}

// ---------------------------------------------------------------------------------------------------
// What is measured

/** Cold start to the first screen drawn at 4× CPU, for the app and for a blank page with one field. */
async function coldStarts(browser: Awaited<ReturnType<typeof launch>>, url: string) {
  const measure = async (path: string, ready: string) => {
    const times: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const context = await phoneContext(browser);
      const page = await context.newPage();
      await page.route(`${url}/__bench/blank`, (route) =>
        route.fulfill({ contentType: "text/html", body: BLANK_PAGE }),
      );
      const session = await context.newCDPSession(page);
      await session.send("Emulation.setCPUThrottlingRate", { rate: SLOW_CPU });
      await page.goto(`${url}${path}`, { waitUntil: "commit" });
      await page.waitForSelector(ready);
      times.push(
        await page.evaluate(
          () =>
            new Promise<number>((resolve) =>
              requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now()))),
            ),
        ),
      );
      await context.close();
    }
    return times;
  };
  const app = await measure("/", ".login-submit");
  const blank = await measure("/__bench/blank", "#field");
  return { app: median(app), blank: median(blank), ratio: median(app) / median(blank) };
}

/** PIN submitted → landing drawn, and the landing drawn after the /prandel reply, at 4× CPU. */
async function pinToLanding(page: Page) {
  const session = await page.context().newCDPSession(page);
  const fromSubmit: number[] = [];
  const fromReply: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    await page.reload({ waitUntil: "load" });
    await page.waitForSelector("#pin-field");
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
async function activation(page: Page, session: CDPSession, journey: Journey): Promise<number> {
  const steps = journey.steps;
  for (const step of steps.slice(0, -1)) {
    await runStep(page, step);
    await drawn(page);
  }
  const before = await busy(session);
  await runStep(page, steps.at(-1)!);
  await drawn(page);
  return (await busy(session)) - before;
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
  const requests = recorder(page);
  const rows: { screen: string; median: number; worst: number; requests: Record<string, number> }[] = [];
  for (const journey of journeys) {
    const times: number[] = [];
    let firstRequests: Record<string, number> = {};
    for (let run = 0; run < RUNS; run++) {
      try {
        await home(page);
        requests.take();
        times.push(await activation(page, session, journey));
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
      requests: firstRequests,
    });
  }
  return rows;
}

/** JS heap after garbage collection, after loop 1 and after the last loop through every screen. */
async function heap(page: Page, journeys: Journey[]) {
  const session = await cdp(page);
  await session.send("HeapProfiler.enable");
  const used = async () => {
    await home(page);
    for (let i = 0; i < 3; i++) await session.send("HeapProfiler.collectGarbage");
    return (await session.send("Runtime.getHeapUsage")).usedSize;
  };
  let first = 0;
  for (let loop = 1; loop <= LOOPS; loop++) {
    for (const journey of journeys) {
      await home(page).catch(() => undefined);
      for (const step of journey.steps) {
        await runStep(page, step).catch(() => undefined);
        await drawn(page).catch(() => undefined);
      }
    }
    if (loop === 1) first = await used();
  }
  const last = await used();
  return { loop1: first, last, growth: ((last - first) / first) * 100 };
}

// ---------------------------------------------------------------------------------------------------
// The screens to cover, from the stand-in's data; a screen not built yet is left out with a note.

async function journeysFor(
  api: (path: string) => Promise<unknown>,
): Promise<{ journeys: Journey[]; notes: string[] }> {
  const list = async (path: string) => {
    const reply = await api(path);
    return Array.isArray(reply) ? (reply as Record<string, unknown>[]) : [];
  };
  const numbers = await list("/numbers");
  const number = String(numbers[0]?.number ?? "");
  const voicemails = await list("/voicemails");
  const faxes = await list("/account/faxes");
  const n = encodeURIComponent(number);
  const journeys: Journey[] = [
    { name: "landing (my-prandel)", steps: [{ go: "my-numbers" }, { go: "my-prandel" }] },
    { name: "my-prandel/numbers", steps: [{ go: "my-prandel/numbers" }] },
    { name: "call log", steps: [{ go: `my-prandel/numbers/${n}` }] },
    { name: "my-prandel/calloutcome", steps: [{ go: "my-prandel/calloutcome" }] },
    { name: "my-prandel/callsperday", steps: [{ go: "my-prandel/callsperday" }] },
    { name: "my-numbers", steps: [{ go: "my-numbers" }] },
    { name: "tools/<n>", steps: [{ go: `tools/${n}` }] },
  ];
  // A drilldown and a settings editor of each type, reached by tapping as a user does.
  const seen = new Set<string>();
  for (const entry of numbers) {
    const num = encodeURIComponent(String(entry.number));
    for (const tool of await list(`/tools/${num}`)) {
      const base = `#tools/${num}/${tool.id}`;
      const open = [{ go: `tools/${num}` } as Step];
      if (tool.drilldown === true && !seen.has("drilldown")) {
        seen.add("drilldown");
        journeys.push({ name: "drilldown", steps: [...open, { click: `a[href="${base}"]` }] });
      }
      const type = String(tool.type);
      if (tool.editable === true && !seen.has(type)) {
        seen.add(type);
        journeys.push({
          name: `settings: ${type}`,
          steps: [...open, { click: `a[href="${base}/settings"]` }],
        });
      }
    }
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
  return { journeys, notes: [] };
}

/** Keeps the journeys whose screen shows in this build; notes the others. */
async function builtJourneys(page: Page, journeys: Journey[], notes: string[]): Promise<Journey[]> {
  const kept: Journey[] = [];
  for (const journey of journeys) {
    await home(page);
    try {
      for (const step of journey.steps) {
        await runStep(page, step);
        await drawn(page);
      }
      const target = journey.steps.at(-1)!;
      const shown = await page.evaluate(() => location.hash.slice(1));
      if ("go" in target && decodeURIComponent(shown) !== decodeURIComponent(target.go))
        throw new Error("address");
      const landing = await page.evaluate(() =>
        Boolean(document.querySelector(".view-container.is-shown .my-prandel")),
      );
      if (landing && !journey.name.startsWith("landing")) throw new Error("no screen");
      kept.push(journey);
    } catch {
      notes.push(`${journey.name}: not built yet (no screen shows), skipped`);
    }
  }
  return kept;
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
    const rowsShown = await page.evaluate(
      () => document.querySelectorAll(".view-container.is-shown .list-item").length,
    );
    return { size, median: rows[0]!.median, worst: rows[0]!.worst, rows: rowsShown };
  } finally {
    await context.close();
    await standIn.close();
  }
}

// ---------------------------------------------------------------------------------------------------

async function main() {
  if (!existsSync(join(DIST, "index.html")))
    throw new Error(`No build in ${DIST}: run "npm run build" first`);
  const browser = await launch();
  const standIn = await startStandIn();
  try {
    const step = (what: string) => console.error(`bench: ${what}...`);
    step("cold starts");
    const cold = await coldStarts(browser, standIn.url);

    const context = await phoneContext(browser);
    const journeyRequests: Record<string, Record<string, number>> = {};
    const page = await context.newPage();
    const requests = recorder(page);
    await page.goto(`${standIn.url}/`, { waitUntil: "load" });
    await page.waitForLoadState("networkidle");
    journeyRequests["cold start"] = requests.take();
    await page.close();
    const signed = await signedInPage(context, standIn.url);
    step("PIN to landing");
    const pin = await pinToLanding(signed);

    const { journeys, notes } = await journeysFor(standIn.api);
    step("finding the screens built");
    const built = await builtJourneys(signed, journeys, notes);
    step(`${built.length} screens`);
    const rows = await screens(signed, built, notes);
    for (const row of rows) journeyRequests[row.screen] = row.requests;
    step(`heap over ${LOOPS} loops`);
    const memory = await heap(signed, built);
    await context.close();

    const logs = [];
    for (const size of [1000, 2000, 10000]) {
      try {
        step(`call log of ${size}`);
        logs.push(await callLog(browser, size));
      } catch (error) {
        notes.push(`call log ${size}: ${(error as Error).message.split("\n")[0]}`);
      }
    }

    const table: [string, string, string][] = [
      [
        "Cold start to login drawn, 4× CPU",
        `${round(cold.app)} ms`,
        `blank page ${round(cold.blank)} ms, ratio ${cold.ratio.toFixed(2)} (goal ≤ 1.5)`,
      ],
      [
        "PIN submitted → landing drawn, 4× CPU",
        `${round(pin.fromSubmit)} ms`,
        `after the /prandel reply ${round(pin.fromReply)} ms (goal ≤ 100)`,
      ],
      ...rows.map((row): [string, string, string] => [
        `Screen ${row.screen}`,
        `${round(row.median)} ms`,
        `worst ${round(row.worst)} ms (goal ≤ 16.7)`,
      ]),
      ...logs.map((log): [string, string, string] => [
        `Call log of ${log.size} calls (+ seeded history)`,
        `${round(log.median)} ms`,
        `worst ${round(log.worst)} ms, ${log.rows} rows drawn`,
      ]),
      [
        `JS heap after ${LOOPS} loops vs loop 1`,
        `${memory.growth.toFixed(1)} %`,
        `${(memory.loop1 / 1048576).toFixed(2)} → ${(memory.last / 1048576).toFixed(2)} MB (goal ≤ 5 %)`,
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
      console.log(
        `  ${journey}: ${
          Object.entries(paths)
            .map(([path, count]) => `${path}${count > 1 ? ` ×${count}` : ""}`)
            .join(", ") || "none"
        }`,
      );
    }
    for (const note of notes) console.log(`Note: ${note}`);
    console.log(
      JSON.stringify({
        coldStartMs: round(cold.app),
        blankPageMs: round(cold.blank),
        coldStartRatio: Number(cold.ratio.toFixed(3)),
        pinToLandingMs: round(pin.fromSubmit),
        prandelReplyToLandingMs: round(pin.fromReply),
        screens: Object.fromEntries(
          rows.map((row) => [row.screen, { medianMs: round(row.median), worstMs: round(row.worst) }]),
        ),
        callLogs: Object.fromEntries(
          logs.map((log) => [
            log.size,
            { medianMs: round(log.median), worstMs: round(log.worst), rows: log.rows },
          ]),
        ),
        heapGrowthPercent: Number(memory.growth.toFixed(2)),
        requests: journeyRequests,
        notes,
      }),
    );
  } finally {
    await standIn.close();
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
