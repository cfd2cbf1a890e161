#!/usr/bin/env node
// Checks the production build against the app's size budget and prints the figures:
//
//   node scripts/size-budget.mjs [build folder, default dist]
//
// - the JS the page loads before the first screen is drawn (the entry chunk and everything it imports
//   statically) at most 24.42 KB and 1317 bytes gzip, and its CSS at most 8 KB gzip;
// - all of the app's JS together, chart kit included, at most 114.75 KB gzip and the 5635 bytes gzip of
//   the chart kit's tooltips, which a tap on a bar or a segment shows, and the additions listed there;
// - the chart kit only in chunks that the chart screens load, never in the entry nor in a chunk that
//   another screen loads;
// - the service worker (sw.js, with the list of the build's files) at most 4 KB gzip. It is not the
//   page's code: the browser fetches it beside the page once per build and runs it on a thread of its
//   own, so it is measured apart from the app's JS.
// A build's bytes are the same on every run, so this is a check, not a measurement.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join, posix, resolve } from "node:path";
import { gzipSync } from "node:zlib";

const KB = 1024;
export const BUDGET = {
  // 24 KB, and 0.06 KB for the PIN screen's count of the tries left, and 0.36 KB for what a screen
  // change tells a screen reader (the title, the focus) and for closing the menu and dialogues by
  // Escape and the menu by its scrim; and 118 bytes for asking before the browser's own Back or
  // Forward or a typed address leaves a changed form, measured as the entry with and without it; and
  // 21 bytes for the favourites picker showing the numbers through the formatter a screen hands it;
  // and 376 bytes for the screens' last-known data (keeping each reply, taking the kept copy back
  // when a load fails for want of a connection, the line over it, the connection's return fetching
  // again, the favourites filled from their copy at a sign-in without a connection), measured as the entry with and without it; and 134 bytes for changes refused without a
  // connection and for disaster recovery's check (its time, a failed check, the kept state), measured
  // as the entry with and without them; and 668 bytes for fingerprint or face unlock at the PIN
  // screen (its button, the offer once a PIN is accepted or set, the check in place of the PIN, the
  // bridge's fetch of the WebAuthn code at its first use), measured as the entry with and without it.
  entryJs: 24.42 * KB + 118 + 21 + 376 + 134 + 668,
  entryCss: 8 * KB,
  // 110 KB, and 0.65 KB for the save notices, the favourites' failure reports and the tries left,
  // 1.39 KB for the named periods and the call log's days, day headings, search and missed-only
  // switch, 2.4 KB for the installable app (the connection and new-version notices with the service
  // worker's registration, pull to refresh, the time of the figures), 0.31 KB for grouping phone
  // numbers as the UK writes them; and the chart kit's tooltips,
  // 5635 bytes, measured as the kit's chunk with and without them; and 164 bytes for asking before
  // the browser's own Back or Forward or a typed address leaves a changed form; and 30 bytes for the
  // numbers grouped in the remaining lists, the favourites picker and the titles, measured as the
  // build with and without them; and 376 bytes for the call log drawing only the rows near the view
  // (the window list, measuring its rows) and reading each call's time once, with its search field's
  // label over the field, measured as the build with and without them; and 557 bytes for no change
  // lost to a reload or to a reopened editor (the write lanes telling when they are busy, the update
  // offer waiting for them, a tab left running by another tab's new build, the browser asked before
  // it leaves with a write pending, an editor reading once its tool's save is answered), for Discard
  // undoing a save a server error may have stored, and for the statistics and manager replies of the
  // wrong shape failing their load, measured as the build with and without them; and 581 bytes for
  // charts that explain themselves (the outcomes' counts, shares and total, named segments and a full
  // disc for one outcome; the weekends' days in bold and the days' weekdays in the table), measured
  // as the build with and without them; and 866 bytes for the screens' last-known data, measured as
  // the build with and without it; and 680 bytes for "Export" of the call log and the period screens
  // (the CSV writer with its formula guard, the header action, the share sheet or download),
  // measured as the build with and without it; and 205 bytes for requests the compiler checks (each
  // record and list naming its request from its area's module) and 195 bytes for screens composed of
  // the parts they take (tab strip, favourites picker, pull to refresh, the first frame), each measured
  // as the build before and after them, which moved 0.52 KB out of the entry; and 738 bytes for
  // changes refused without a connection (the tap refused, the reason in the notice) and for disaster
  // recovery saying what its state means, when it was checked, a failed check with Retry and a save
  // on its way, measured as the build with and without them; and 1890 bytes for fingerprint or face
  // unlock (the entry's 668 bytes, and the WebAuthn credential, its PRF-derived key and its checks in
  // a chunk of their own, fetched at the first use), measured as the build with and without it; and
  // 398 bytes for the screens' data as a part only the screens with data take (its class, the moments
  // of the screen it hooks, each screen taking it with its settings), measured as the build before
  // and after it, which moved 0.65 KB out of the entry.
  allJs: 114.75 * KB + 5635 + 164 + 30 + 376 + 557 + 581 + 866 + 680 + 205 + 195 + 738 + 1890 + 398,
  worker: 4 * KB,
};
/** The service worker, at the build's root. */
const WORKER = "sw.js";
/** The chart screens' chunks, named by Vite after their modules. */
const CHART_SCREENS = /^(?:calloutcome|callsperday)-/;
/** Texts only chart.js's own code holds; a chunk holding one of them carries the chart kit. */
const CHART_KIT_MARKS = ["Canvas is already in use. Chart with ID", "is not a registered"];

const gzipSize = (bytes) => gzipSync(bytes, { level: 9 }).length;
const kb = (bytes) => `${(bytes / KB).toFixed(2)} KB`;

/** The files a chunk imports, statically and on demand, as paths within the build. */
export function importsOf(code, from) {
  const resolveIn = (spec) => (spec.startsWith(".") ? posix.join(posix.dirname(from), spec) : null);
  const statics = new Set();
  const dynamics = new Set();
  // `import{a as b}from"./x.js"`, `import"./x.js"`, `export{c}from"./x.js"`.
  for (const match of code.matchAll(
    /(?:^|[\s;}])(?:import|export)\s*(?:[\w$*{}\s,]+?\s*from\s*)?["'`]([^"'`]+\.m?js)["'`]/g,
  )) {
    const path = resolveIn(match[1]);
    if (path) statics.add(path);
  }
  // `import("./x.js")` (the build quotes with any of the three quote marks).
  for (const match of code.matchAll(/\bimport\(\s*["'`]([^"'`]+\.m?js)["'`]\s*\)/g)) {
    const path = resolveIn(match[1]);
    if (path) dynamics.add(path);
  }
  return { statics: [...statics], dynamics: [...dynamics] };
}

function filesUnder(dir, base = "") {
  return readdirSync(join(dir, base), { withFileTypes: true }).flatMap((entry) => {
    const path = base ? `${base}/${entry.name}` : entry.name;
    return entry.isDirectory() ? filesUnder(dir, path) : [path];
  });
}

/** What the page names itself: module scripts, preloaded modules and stylesheets. */
function pageAssets(html) {
  const attr = (tag, name) => tag.match(new RegExp(`\\b${name}=["']([^"']+)["']`))?.[1];
  const scripts = [];
  const styles = [];
  for (const [tag] of html.matchAll(/<(?:script|link)\b[^>]*>/g)) {
    const src = attr(tag, "src");
    const href = attr(tag, "href");
    const rel = attr(tag, "rel");
    if (tag.startsWith("<script") && src) scripts.push(src);
    else if (rel === "modulepreload" && href) scripts.push(href);
    else if (rel === "stylesheet" && href) styles.push(href);
  }
  const local = (url) => url.replace(/^\.?\//, "");
  return { scripts: scripts.map(local), styles: styles.map(local) };
}

export function measure(dir) {
  const files = filesUnder(dir);
  const js = files.filter((f) => /\.m?js$/.test(f) && f !== WORKER);
  const code = new Map(js.map((f) => [f, readFileSync(join(dir, f), "utf8")]));
  const graph = new Map(js.map((f) => [f, importsOf(code.get(f), f)]));
  const page = pageAssets(readFileSync(join(dir, "index.html"), "utf8"));

  // Everything loaded before the first screen: the page's scripts and what they import statically.
  const entry = new Set();
  const visit = (file) => {
    if (entry.has(file) || !graph.has(file)) return;
    entry.add(file);
    for (const next of graph.get(file).statics) visit(next);
  };
  for (const file of page.scripts) visit(file);

  // Each chunk loaded on demand from the entry, with every chunk it brings along.
  const reach = (root) => {
    const seen = new Set();
    const walk = (file) => {
      if (seen.has(file) || entry.has(file) || !graph.has(file)) return;
      seen.add(file);
      for (const next of [...graph.get(file).statics, ...graph.get(file).dynamics]) walk(next);
    };
    walk(root);
    return seen;
  };
  const roots = [...new Set([...entry].flatMap((file) => graph.get(file).dynamics))].filter(
    (f) => !entry.has(f),
  );
  const reachedBy = new Map();
  for (const root of roots) {
    for (const file of reach(root)) reachedBy.set(file, [...(reachedBy.get(file) ?? []), root]);
  }

  const size = (file) => gzipSize(readFileSync(join(dir, file)));
  const chartChunks = js.filter((f) => CHART_KIT_MARKS.some((mark) => code.get(f).includes(mark)));
  return {
    entryFiles: [...entry],
    entryJs: [...entry].reduce((sum, f) => sum + size(f), 0),
    entryCssFiles: page.styles,
    entryCss: page.styles.reduce((sum, f) => sum + (existsSync(join(dir, f)) ? size(f) : 0), 0),
    allJs: js.reduce((sum, f) => sum + size(f), 0),
    worker: files.includes(WORKER) ? size(WORKER) : 0,
    chunks: js.map((f) => ({
      file: f,
      gzip: size(f),
      entry: entry.has(f),
      chartKit: chartChunks.includes(f),
    })),
    chartChunks: chartChunks.map((file) => ({
      file,
      inEntry: entry.has(file),
      loadedBy: (reachedBy.get(file) ?? []).map((root) => posix.basename(root)),
    })),
  };
}

/** The budget's failures, each a sentence saying what is over and by how much. */
export function failures(figures) {
  const out = [];
  const over = (what, value, limit) => {
    if (value > limit)
      out.push(`${what} is ${kb(value)} gzip, over its budget of ${kb(limit)} by ${kb(value - limit)}.`);
  };
  over(
    "The JS loaded before the first screen (entry chunk and its static imports)",
    figures.entryJs,
    BUDGET.entryJs,
  );
  over("The CSS loaded before the first screen", figures.entryCss, BUDGET.entryCss);
  over("All JS of the app", figures.allJs, BUDGET.allJs);
  over("The service worker", figures.worker ?? 0, BUDGET.worker);
  for (const chunk of figures.chartChunks) {
    if (chunk.inEntry) out.push(`The chart kit is in ${chunk.file}, which loads before the first screen.`);
    const own = posix.basename(chunk.file);
    const others = chunk.loadedBy.filter((root) => !CHART_SCREENS.test(root) && root !== own);
    if (chunk.loadedBy.includes(own)) {
      out.push(
        `The chart kit is in ${chunk.file}, which the first screen's code loads itself, not a chart screen.`,
      );
    }
    if (others.length)
      out.push(`The chart kit is in ${chunk.file}, which is also loaded for ${others.join(", ")}.`);
    if (!chunk.inEntry && chunk.loadedBy.length === 0) {
      out.push(`The chart kit is in ${chunk.file}, which no chart screen loads.`);
    }
  }
  return out;
}

function main() {
  const dir = resolve(process.argv[2] ?? "dist");
  if (!existsSync(join(dir, "index.html"))) {
    console.error(`size budget: no build in ${dir}; run "npm run build" first.`);
    process.exit(1);
  }
  const figures = measure(dir);
  const rows = [
    ["JS before the first screen", figures.entryJs, BUDGET.entryJs],
    ["CSS before the first screen", figures.entryCss, BUDGET.entryCss],
    ["All JS", figures.allJs, BUDGET.allJs],
    ["Service worker", figures.worker, BUDGET.worker],
  ];
  console.log("Size budget (gzip)");
  for (const [what, value, limit] of rows) {
    console.log(
      `  ${what.padEnd(30)} ${kb(value).padStart(10)}  of ${kb(limit).padStart(9)}  ${value > limit ? "OVER" : "ok"}`,
    );
  }
  console.log(`  entry files: ${[...figures.entryFiles, ...figures.entryCssFiles].join(", ")}`);
  const kit = figures.chartChunks.map((c) => `${c.file} (loaded for ${c.loadedBy.join(", ") || "nothing"})`);
  console.log(`  chart kit: ${kit.join("; ") || "not in the build"}`);
  const problems = failures(figures);
  if (problems.length) {
    console.error("\nThe build is over its size budget:");
    for (const problem of problems) console.error(`  - ${problem}`);
    process.exit(1);
  }
}

if (import.meta.url === `file://${process.argv[1]}` || process.argv[1]?.endsWith("size-budget.mjs")) main();
