// The two engines beside Chromium that phones and desktops run the app in: Firefox (Debian's
// firefox-esr, driven over WebDriver BiDi) and WebKit, the engine of iOS (Debian's WebKitGTK through
// its WebKitWebDriver, which opens MiniBrowser on an X display: Xvfb's when there is none). Neither
// engine's own test build is downloaded; each one that is not installed is reported as missing.
//
// Pages run on the tests' clock, as in Chromium: Firefox's through the same `Date` put in before the
// page's scripts; WebKit's driver cannot put in a script, so its browser runs under libfaketime
// (Debian: faketime), its wall clock started at the tests' clock and its monotonic clock left alone.
import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import puppeteer from "puppeteer-core";
import { clock, clockOffset, pageClockShim } from "./harness.ts";

/** What the walk needs of an engine: a page it can drive as a user does. */
export interface EnginePage {
  goto(url: string): Promise<void>;
  /** Runs `body` (a function body; `arguments` as given) in the page and gives back what it returns. */
  run<T = unknown>(body: string, ...args: unknown[]): Promise<T>;
  /** A real click (a user's gesture: media may play, a window may open). */
  click(selector: string): Promise<void>;
  /** Types into the field, as keys. */
  type(selector: string, text: string): Promise<void>;
  screenshot(path: string): Promise<void>;
  /** Addresses of the windows opened by the page since the last call, each then closed. */
  takeOpenedWindows(): Promise<string[]>;
  /** Console errors and warnings the engine reports (WebKit's driver reports none: the page's hook does). */
  readonly console: string[];
  close(): Promise<void>;
}

export interface Engine {
  name: "Firefox" | "WebKit";
  /** Why it cannot run here, or undefined when it can. */
  missing: string | undefined;
  open(viewport: { width: number; height: number }): Promise<EnginePage>;
}

const onPath = (command: string): string | undefined => {
  try {
    return execFileSync("sh", ["-c", `command -v ${command}`], { encoding: "utf8" }).trim() || undefined;
  } catch {
    return undefined;
  }
};

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

async function until<T>(what: string, probe: () => Promise<T | undefined>, ms = 20_000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const value = await probe().catch(() => undefined);
    if (value !== undefined) return value;
    if (Date.now() > end) throw new Error(`${what} did not come within ${ms} ms`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

// ---------------------------------------------------------------------------------------------------
// Firefox

const FIREFOX = process.env.FIREFOX_PATH ?? onPath("firefox-esr") ?? onPath("firefox");

export const firefox: Engine = {
  name: "Firefox",
  missing: FIREFOX ? undefined : "no firefox-esr or firefox on PATH (or FIREFOX_PATH)",
  async open(viewport) {
    const browser = await puppeteer.launch({ browser: "firefox", executablePath: FIREFOX, headless: true });
    // The tab the browser opens with, so that every other tab is one the app opened.
    const page = (await browser.pages())[0] ?? (await browser.newPage());
    await page.setViewport(viewport);
    await page.evaluateOnNewDocument(pageClockShim, clockOffset());
    const consoleLines: string[] = [];
    page.on("console", (message) => {
      if (message.type() === "error" || message.type() === "warn") consoleLines.push(message.text());
    });
    page.on("pageerror", (error) => consoleLines.push(String(error)));
    const opened: string[] = [];
    browser.on("targetcreated", (target) => opened.push(target.url()));
    return {
      console: consoleLines,
      goto: async (url) => void (await page.goto(url)),
      run: (body, ...args) => page.evaluate(new Function(body) as () => never, ...(args as [])),
      click: (selector) => page.click(selector),
      type: (selector, text) => page.type(selector, text),
      screenshot: async (path) => void (await page.screenshot({ path: path as `${string}.png` })),
      async takeOpenedWindows() {
        const others = (await browser.pages()).filter((other) => other !== page);
        // A new tab's address may still read about:blank until it has begun to load.
        const urls = await Promise.all(
          others.map((other) =>
            until(
              "the new tab's address",
              async () => (other.url() !== "about:blank" ? other.url() : undefined),
              5000,
            ).catch(() => other.url()),
          ),
        );
        for (const other of others) await other.close();
        await page.bringToFront();
        opened.length = 0;
        return urls;
      },
      close: () => browser.close(),
    };
  },
};

// ---------------------------------------------------------------------------------------------------
// WebKit, through the W3C WebDriver protocol (a few commands of it)

const WEBKIT_DRIVER = process.env.WEBKIT_DRIVER_PATH ?? onPath("WebKitWebDriver");
const MINIBROWSER = [
  process.env.WEBKIT_BROWSER_PATH ?? "",
  "/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser",
  "/usr/lib/aarch64-linux-gnu/webkit2gtk-4.1/MiniBrowser",
].find(existsSync);
const XVFB = onPath("Xvfb");
const FAKETIME = [
  process.env.FAKETIME_LIB_PATH ?? "",
  "/usr/lib/x86_64-linux-gnu/faketime/libfaketime.so.1",
  "/usr/lib/aarch64-linux-gnu/faketime/libfaketime.so.1",
].find(existsSync);

/** The tests' clock's now as libfaketime takes a start: local time, "@YYYY-MM-DD HH:MM:SS". */
function faketimeStart(): string {
  const now = clock();
  const two = (n: number) => String(n).padStart(2, "0");
  return `@${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())} ${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}`;
}

function webkitMissing(): string | undefined {
  if (!WEBKIT_DRIVER) return "no WebKitWebDriver on PATH (Debian: webkit2gtk-driver)";
  if (!MINIBROWSER) return "no MiniBrowser of WebKitGTK 4.1 (or WEBKIT_BROWSER_PATH)";
  if (!process.env.DISPLAY && !XVFB) return "no X display and no Xvfb (Debian: xvfb)";
  if (!FAKETIME) return "no libfaketime for the tests' clock (Debian: faketime)";
  return undefined;
}

function stop(child: ChildProcess | undefined): void {
  if (child && child.exitCode === null) child.kill();
}

export const webkit: Engine = {
  name: "WebKit",
  missing: webkitMissing(),
  async open(viewport) {
    let display = process.env.DISPLAY;
    let xvfb: ChildProcess | undefined;
    if (!display) {
      display = `:${90 + Math.floor(Math.random() * 400)}`;
      xvfb = spawn(XVFB as string, [display, "-screen", "0", "1280x1400x24", "-nolisten", "tcp"], {
        stdio: "ignore",
      });
    }
    const port = await freePort();
    // A fresh profile (storage, service workers, caches) each time, as a first visit has.
    const profile = mkdtempSync(join(tmpdir(), "e2e-webkit-"));
    const driver = spawn(WEBKIT_DRIVER as string, [`--port=${port}`], {
      stdio: "ignore",
      env: {
        ...process.env,
        DISPLAY: display,
        XDG_DATA_HOME: join(profile, "data"),
        XDG_CACHE_HOME: join(profile, "cache"),
        XDG_CONFIG_HOME: join(profile, "config"),
        LD_PRELOAD: FAKETIME,
        FAKETIME: faketimeStart(),
        // Timers, frames and the driver's own waits keep the machine's steady clock.
        FAKETIME_DONT_FAKE_MONOTONIC: "1",
        FAKETIME_DONT_RESET: "1",
      },
    });
    const cleanUp = () => {
      stop(driver);
      stop(xvfb);
      rmSync(profile, { recursive: true, force: true });
    };
    const base = `http://127.0.0.1:${port}`;
    const send = async <T>(method: string, path: string, body?: unknown): Promise<T> => {
      const reply = await fetch(base + path, {
        method,
        headers: { "content-type": "application/json" },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const { value } = (await reply.json()) as { value: T & { error?: string; message?: string } };
      if (value && typeof value === "object" && "error" in value && value.error) {
        throw new Error(`WebKit ${path}: ${value.error}: ${value.message}`);
      }
      return value;
    };
    try {
      await until("WebKitWebDriver", () => send("GET", "/status"));
      const { sessionId } = await until("a WebKit session", () =>
        send<{ sessionId: string }>("POST", "/session", {
          capabilities: {
            alwaysMatch: {
              browserName: "MiniBrowser",
              "webkitgtk:browserOptions": { binary: MINIBROWSER, args: ["--automation"] },
            },
          },
        }),
      );
      const session = `/session/${sessionId}`;
      const element = async (selector: string) =>
        Object.values(
          await send<Record<string, string>>("POST", `${session}/element`, {
            using: "css selector",
            value: selector,
          }),
        )[0];
      await send("POST", `${session}/window/rect`, viewport);
      const main = await send<string>("GET", `${session}/window`);
      return {
        console: [],
        goto: async (url) => void (await send("POST", `${session}/url`, { url })),
        run: (body, ...args) => send("POST", `${session}/execute/sync`, { script: body, args }),
        click: async (selector) =>
          void (await send("POST", `${session}/element/${await element(selector)}/click`, {})),
        type: async (selector, text) =>
          void (await send("POST", `${session}/element/${await element(selector)}/value`, { text })),
        async screenshot(path) {
          const { writeFileSync } = await import("node:fs");
          writeFileSync(path, Buffer.from(await send<string>("GET", `${session}/screenshot`), "base64"));
        },
        async takeOpenedWindows() {
          const others = (await send<string[]>("GET", `${session}/window/handles`)).filter((h) => h !== main);
          const urls: string[] = [];
          for (const handle of others) {
            await send("POST", `${session}/window`, { handle });
            urls.push(
              await until(
                "the new window's address",
                async () => {
                  const url = await send<string>("GET", `${session}/url`);
                  return url && url !== "about:blank" ? url : undefined;
                },
                5000,
              ).catch(() => "about:blank"),
            );
            await send("DELETE", `${session}/window`);
          }
          await send("POST", `${session}/window`, { handle: main });
          return urls;
        },
        async close() {
          await send("DELETE", session).catch(() => undefined);
          cleanUp();
        },
      };
    } catch (error) {
      cleanUp();
      throw error;
    }
  },
};

export const ENGINES = [firefox, webkit];
