#!/usr/bin/env node
// Makes sure a Chromium is there for the browser tests. Order: CHROME_PATH; chromium, chromium-browser or
// google-chrome on PATH; else, for root on a Debian-like system, Debian's `chromium` package through
// apt-get; else stop with a message naming CHROME_PATH. It never downloads a browser build of its own.
import { spawnSync } from "node:child_process";
import { BROWSER_NAMES, findBrowser, which } from "./find-browser.mjs";

function fail(message) {
  console.error(`ensure-browser: ${message}`);
  process.exit(1);
}

function report(found) {
  const version = spawnSync(found.path, ["--version"], { encoding: "utf8", timeout: 30_000 });
  const text = version.status === 0 ? version.stdout.trim() : "version unknown";
  console.log(`ensure-browser: using ${found.path} (${text}, from ${found.source})`);
}

function run(command, args) {
  console.log(`ensure-browser: $ ${command} ${args.join(" ")}`);
  const result = spawnSync(command, args, {
    stdio: "inherit",
    env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
  });
  if (result.status !== 0)
    fail(`"${command} ${args.join(" ")}" failed (exit ${result.status ?? result.signal}).`);
}

let found = findBrowser();
if (found?.error) fail(`${found.error} Point CHROME_PATH at a Chromium or Chrome executable, or unset it.`);

if (!found) {
  const isRoot = process.getuid?.() === 0;
  const aptGet = which("apt-get");
  if (!isRoot || !aptGet) {
    fail(
      `no Chromium found (looked for ${BROWSER_NAMES.join(", ")} on PATH). ` +
        "Install Chromium or Chrome and set CHROME_PATH to its executable, e.g. CHROME_PATH=/usr/bin/chromium.",
    );
  }
  console.log(
    "ensure-browser: no Chromium found; installing Debian's chromium package with apt-get (running as root).",
  );
  run(aptGet, ["update"]);
  run(aptGet, ["install", "-y", "chromium"]);
  found = findBrowser();
  if (!found || found.error)
    fail("apt-get installed chromium, but no chromium executable is on PATH. Set CHROME_PATH.");
}

report(found);
