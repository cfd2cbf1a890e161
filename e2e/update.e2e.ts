// A new build deployed while the app runs: the app offers it at a calm moment, keeps running its own
// build's files until the user chooses "Reload", and then runs the new build alone. No reload, the
// app's own, another tab's or the browser's, loses a switch waiting to be sent or a form's typing.
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import {
  changeFragment,
  DEMO,
  DIST,
  dialogue,
  screenshot,
  settled,
  shown,
  shownText,
  signInDemo,
  stored,
  useE2E,
  waitForTitle,
  watchErrors,
} from "./harness.ts";

// The stand-in serves a copy of the build, which the test deploys a new build over.
const served = mkdtempSync(join(tmpdir(), "corvane-deployed-"));
cpSync(DIST, served, { recursive: true });
afterAll(() => rmSync(served, { recursive: true, force: true }));

/** Disaster recovery's "off" as shown, with its meaning, when it was checked and a save on its way. */
const DR_OFF = /^Currently offline\. Calls ring your numbers as usual\. .*Enable( Saving…)?$/;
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

describe("a reload while a switch waits to be sent", () => {
  /** How long the stand-in takes over an enable: the Disable made meanwhile waits in its write lane. */
  const SLOW_ENABLE = {
    latencyMs: [3000, 3000] as [number, number],
    path: "^/v1/account/disaster-recovery/enabled",
  };
  const storedState = async () => (await stored<{ state: string }>(e2e, "/account/disaster-recovery")).state;
  // A test above took build files away; a worker installs only with all of them.
  beforeEach(() => cpSync(join(DIST, "assets"), join(served, "assets"), { recursive: true }));

  async function signedInWithWorker(page: Page): Promise<void> {
    await signInDemo(page);
    await page.waitForFunction(() => navigator.serviceWorker.controller?.state === "activated");
  }

  /** Enable (slow), then at once Disable: the user's last choice waits for the enable's answer. */
  async function enableThenDisable(page: Page): Promise<void> {
    await changeFragment(page, "disaster-recovery");
    await waitForTitle(page, "Disaster Recovery");
    await expect.poll(() => shownText(page)).toMatch(DR_OFF);
    await e2e.setFaults(SLOW_ENABLE);
    await shown(page).getByRole("button", { name: "Enable" }).click();
    await dialogue(page).getByRole("button", { name: "Ok" }).click();
    await shown(page).getByRole("button", { name: "Disable" }).click();
    expect(await shownText(page)).toMatch(DR_OFF);
  }

  /** A new build has been fetched and waits; the page offers it. */
  async function newBuildOffered(page: Page): Promise<void> {
    deployNewBuild();
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    await waiting(page);
    await page.waitForSelector(".update-offer button");
  }

  /** Marks the running page, so a test can tell whether it was reloaded since. */
  const mark = (page: Page) => page.evaluate(() => Object.assign(window, { kept: true }));
  const stillRunning = (page: Page) => page.evaluate(() => (window as { kept?: boolean }).kept === true);

  it("the offer's Reload waits until the switch has been sent, and says so", async () => {
    const page = await e2e.open();
    await signedInWithWorker(page);
    await newBuildOffered(page);
    await enableThenDisable(page);
    const disabled = page.waitForResponse((r) => r.url().endsWith("/disaster-recovery/disabled"));
    await page.click(".update-offer button");
    await page.locator(".update-offer").getByText("Reloading once your changes are saved.").waitFor();
    const reloaded = page.waitForEvent("load");
    await disabled;
    await reloaded;
    await page.fill("#pin-field", DEMO.pin);
    await page.click(".pin-submit");
    await page.waitForFunction(() => location.hash === "#my-prandel");
    await changeFragment(page, "disaster-recovery");
    await expect.poll(() => shownText(page)).toMatch(DR_OFF);
    expect(await storedState()).toBe("disabled");
  });

  it("another tab's Reload leaves a tab with a switch on its way, or a form typed into, running and offers the new build there", async () => {
    const page = await e2e.open();
    await signedInWithWorker(page);
    const other = await e2e.context.newPage();
    const otherWatch = watchErrors(other);
    await other.goto("/");
    await other.fill("#pin-field", DEMO.pin);
    await other.click(".pin-submit");
    await other.waitForFunction(() => location.hash === "#my-prandel");

    await newBuildOffered(page);
    await other.waitForSelector(".update-offer button");
    await enableThenDisable(page);
    await mark(page);
    const disabled = page.waitForResponse((r) => r.url().endsWith("/disaster-recovery/disabled"));
    await Promise.all([other.waitForEvent("load"), other.click(".update-offer button")]);
    await disabled;
    expect(await stillRunning(page)).toBe(true);
    expect(await shownText(page)).toMatch(DR_OFF);
    expect(await storedState()).toBe("disabled");
    await page.waitForSelector(".update-offer button");

    // The other tab, on the new build, reloads this one's typing away no more than the switch.
    await other.fill("#pin-field", DEMO.pin);
    await other.click(".pin-submit");
    await other.waitForFunction(() => location.hash === "#my-prandel");
    await changeFragment(page, "favourites/new");
    await page.fill("#favourite-number", "0161 496 0000");
    await newBuildOffered(other);
    await page.evaluate(() => Object.assign(window, { worker: navigator.serviceWorker.controller }));
    await Promise.all([other.waitForEvent("load"), other.click(".update-offer button")]);
    await page.waitForFunction(
      () => navigator.serviceWorker.controller !== (window as { worker?: unknown }).worker,
    );
    expect(await stillRunning(page)).toBe(true);
    expect(await page.inputValue("#favourite-number")).toBe("0161 496 0000");
    expect(otherWatch.problems()).toEqual([]);
    await other.close();
  });

  it("a reload by the user while the switch waits asks the browser's question first; staying sends it", async () => {
    const page = await e2e.open();
    await signedInWithWorker(page);
    await enableThenDisable(page);
    await mark(page);
    const asked: string[] = [];
    page.on("dialog", (question) => {
      asked.push(question.type());
      void question.dismiss();
    });
    const disabled = page.waitForResponse((r) => r.url().endsWith("/disaster-recovery/disabled"));
    // As the browser's reload control does; the question's "Stay" keeps the page.
    await page.evaluate(() => location.reload()).catch(() => undefined);
    await disabled;
    expect(asked).toEqual(["beforeunload"]);
    expect(await stillRunning(page)).toBe(true);
    expect(await storedState()).toBe("disabled");
    // With nothing left to send, a reload goes without a question.
    await Promise.all([page.waitForEvent("load"), page.reload()]);
    await page.waitForSelector("#pin-field");
    expect(asked).toEqual(["beforeunload"]);
  });
});
