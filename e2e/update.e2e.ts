// A new build deployed while the app runs: the app offers it at a calm moment, keeps running its own
// build's files until the user chooses "Reload", and then runs the new build alone.
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { changeFragment, DEMO, DIST, screenshot, settled, signInDemo, useE2E } from "./harness.ts";

// The stand-in serves a copy of the build, which the test deploys a new build over.
const served = mkdtempSync(join(tmpdir(), "corvane-deployed-"));
cpSync(DIST, served, { recursive: true });
afterAll(() => rmSync(served, { recursive: true, force: true }));

const e2e = useE2E({ serviceWorkers: true, staticDir: served });

const VERSION = /(version\\?"\s*:\s*\\?")([0-9a-f]+)/;

/** Deploys a new build: a worker of another version, as every change to the app's files makes. */
function deployNewBuild(): string {
  const file = join(served, "sw.js");
  const worker = readFileSync(file, "utf8");
  const version = worker.match(VERSION)?.[2];
  if (!version) throw new Error("The worker names no version");
  const next = [...version].reverse().join("");
  writeFileSync(file, worker.replace(VERSION, `$1${next}`));
  rmSync(`${file}.br`, { force: true });
  rmSync(`${file}.gz`, { force: true });
  return next;
}

const waiting = (page: Page) =>
  page.waitForFunction(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null);

describe("a new version", () => {
  it("is offered once no form has unsaved changes, the running build keeps its own files, and Reload runs the new one", async () => {
    const page = await e2e.open();
    await signInDemo(page);
    await page.waitForFunction(() => navigator.serviceWorker.controller?.state === "activated");

    // The user is typing a new favourite when the new build arrives.
    await changeFragment(page, "favourites/new");
    await page.waitForSelector("#favourite-number");
    await page.fill("#favourite-number", "0161 496 0000");
    const version = deployNewBuild();
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    await waiting(page);
    expect(await page.locator(".update-offer").count()).toBe(0);

    // Leaving the form, its typing discarded, is the calm moment.
    await changeFragment(page, "favourites");
    await page.getByRole("button", { name: "Discard" }).click();
    await page.waitForSelector(".update-offer");
    expect(await page.locator(".update-offer p").textContent()).toBe("A new version is available.");
    expect(await page.locator(".update-offer button").textContent()).toBe("Reload");

    // The new build has replaced the old files on the server; the running app still has its own.
    const chunk = readdirSync(join(served, "assets")).filter((name) => name.startsWith("accountmanager-"));
    for (const name of chunk) rmSync(join(served, "assets", name));
    const gone = await fetch(`${e2e.standIn.url}/assets/${chunk.find((name) => name.endsWith(".js"))}`);
    expect(gone.status).toBe(404);
    await changeFragment(page, "account-manager");
    await page.waitForSelector("#views .is-shown .manager-name, #views .is-shown .account-manager");
    expect(await page.locator("[role=dialog]").count()).toBe(0);
    await settled(page);
    await screenshot(page, "update-offer");

    await Promise.all([page.waitForEvent("load"), page.click(".update-offer button")]);
    await page.waitForSelector("#pin-field");
    expect(await page.locator(".update-offer").count()).toBe(0);
    expect(await page.evaluate(() => caches.keys())).toEqual([`corvane-${version}`]);
    await page.fill("#pin-field", DEMO.pin);
    await page.click(".pin-submit");
    await page.waitForSelector("#views .is-shown .tile");
  });
});
