// The app in Firefox and in WebKit (the engine of iOS), as a user walks it: sign in and set the PIN,
// every kind of screen drawn, a tool saved, a voicemail played, a fax opened in a new tab, a favourite
// made, disaster recovery asked and switched, the back step answering an open question, and a reload
// asking for the PIN. The Chromium files test each behaviour closely; this walk shows that the same
// paths work where the engine differs (layout, media, windows, history, input).
//
// An engine that is not installed is skipped with the reason (Debian: firefox-esr; webkit2gtk-driver,
// xvfb and faketime), unless E2E_ENGINES=required (CI) makes that a failure. The stand-in and the
// pages run on the tests' clock (see engines.ts).
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ENGINES, type EnginePage } from "./engines.ts";
import { ARTIFACTS, type StandIn, standInJson, startStandIn } from "./harness.ts";

const PIN = "2468";
const SHOWN = "#views > .view-container.is-shown";

// Page-side helpers, put in before each check (a reload drops them). Errors are collected from the first
// check on; the engines' own console reports add the ones before it where the driver has them.
const HELPERS = `
  if (!window.__walk) {
    const errors = [];
    const error = console.error.bind(console);
    console.error = (...parts) => { errors.push(parts.map(String).join(" ")); error(...parts); };
    addEventListener("error", (event) => errors.push("error: " + event.message));
    addEventListener("unhandledrejection", (event) => errors.push("rejection: " + event.reason));
    const shown = () => document.querySelector(${JSON.stringify(SHOWN)});
    window.__walk = {
      errors,
      shown,
      text: () => (shown()?.textContent ?? "").replace(/\\s+/g, " ").trim(),
      tappable: (selector) => {
        const el = document.querySelector(selector);
        return !!el && !el.closest("[inert]") && el.getClientRects().length > 0;
      },
      drawn: (ready) => {
        const screen = shown();
        return document.querySelectorAll("#views > .view-container").length === 1 && !!screen &&
          (!ready || !!screen.querySelector(ready)) &&
          ![...screen.querySelectorAll(".loading")].some((el) => el.getClientRects().length > 0);
      },
    };
  }
  const walk = window.__walk;
`;

interface Walk {
  page: EnginePage;
  /** Runs `body` with `walk` (the helpers above) in scope. */
  run<T = unknown>(body: string, ...args: unknown[]): Promise<T>;
  /** Waits until `condition` (an expression, `walk` in scope) holds. */
  until(condition: string, what: string, ms?: number): Promise<void>;
  /** Sets the fragment and waits for the screen with `ready` drawn. */
  go(fragment: string, ready: string): Promise<void>;
  /** Taps the element once it can be tapped: drawn, in sight, not in a screen on its way out. */
  tap(selector: string): Promise<void>;
  fill(selector: string, text: string): Promise<void>;
  shot(name: string): Promise<void>;
}

/**
 * Runs a tap or typing again while the driver refuses it for a moment: WebKit's refuses a tap on an
 * element still sliding in, and an element found in the page's first frame goes stale when the app
 * takes that frame over. A user simply taps or types again.
 */
async function retried(act: () => Promise<unknown>): Promise<void> {
  const end = Date.now() + 10_000;
  for (;;) {
    try {
      await act();
      return;
    } catch (error) {
      if (!/not interactable|stale element|no such element/i.test(String(error)) || Date.now() > end)
        throw error;
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
}

function walkOn(page: EnginePage, out: string): Walk {
  const run = <T>(body: string, ...args: unknown[]) => page.run<T>(`${HELPERS}\n${body}`, ...args);
  const until = async (condition: string, what: string, ms = 20_000) => {
    const end = Date.now() + ms;
    while (!(await run<boolean>(`return Boolean(${condition});`).catch(() => false))) {
      if (Date.now() > end)
        throw new Error(
          `${what}: not within ${ms} ms; the screen says "${await run("return walk.text()").catch(() => "?")}"`,
        );
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  };
  return {
    page,
    run,
    until,
    async go(fragment, ready) {
      await run("location.hash = arguments[0];", fragment);
      await until(
        `location.hash === ${JSON.stringify(`#${fragment}`)} && walk.drawn(${JSON.stringify(ready)})`,
        `#${fragment}`,
      );
      // A screen scrolls down only; anything wider than it would let it slide sideways.
      const sideways = await run<number>(
        "const screen = walk.shown(); return screen.scrollWidth - screen.clientWidth;",
      );
      expect(sideways, `#${fragment} slides sideways by ${sideways} px`).toBeLessThanOrEqual(1);
    },
    async tap(selector) {
      await until(`walk.tappable(${JSON.stringify(selector)})`, `${selector} to tap`);
      await retried(() => page.click(selector));
    },
    async fill(selector, text) {
      await until(`walk.tappable(${JSON.stringify(selector)})`, `${selector} to type into`);
      await retried(async () => {
        await run(
          "const field = document.querySelector(arguments[0]); field.value = ''; field.focus();",
          selector,
        );
        await page.type(selector, text);
      });
    },
    shot: (name) => page.screenshot(join(out, `${name}.png`)),
  };
}

/** CI sets this: there a missing engine fails the walk instead of skipping it. */
const REQUIRED = process.env.E2E_ENGINES === "required";

describe.each(ENGINES)("$name", (engine) => {
  let standIn: StandIn;
  beforeAll(async () => {
    if (!engine.missing) standIn = await startStandIn({ faults: false });
  });
  afterAll(async () => {
    await standIn?.close();
  });

  it.skipIf(engine.missing && !REQUIRED)(
    `a user's walk through the app${engine.missing ? ` (skipped: ${engine.missing})` : ""}`,
    // Once more on a failure: about one full suite in eight under load, a walk failed within its first
    // seconds in a way not reproduced alone (no screenshot, so before the page was driven); the first
    // attempt's error stays in the report.
    { timeout: 240_000, retry: 1 },
    async () => {
      if (engine.missing) throw new Error(`${engine.name} is needed here, but ${engine.missing}`);
      const out = join(ARTIFACTS, "engines", engine.name.toLowerCase());
      mkdirSync(out, { recursive: true });
      const page = await engine.open({ width: 390, height: 844 });
      const w = walkOn(page, out);
      try {
        await page.goto(`${standIn.url}/`);
        await w.until("document.querySelector('#login-username')", "the sign-in form");
        await w.fill("#login-username", "demo");
        await w.fill("#login-password", "corvane");
        await w.tap(".login-submit");
        await w.until("location.hash === '#pin' && document.querySelector('.pin-enter')", "the PIN screen");
        await w.tap(".pin-enter");
        await w.fill("#pin-field", PIN);
        await w.tap(".pin-submit");
        await w.until("document.body.textContent.includes('Enter the PIN again')", "the PIN asked again");
        await w.fill("#pin-field", PIN);
        await w.tap(".pin-submit");
        await w.until("location.hash === '#my-prandel' && walk.drawn('.tiles')", "the landing figures");
        await w.shot("01-landing");

        // Every kind of screen draws its data.
        const screens: [string, string][] = [
          ["my-prandel/numbers", ".list"],
          ["my-prandel/calloutcome", "canvas"],
          ["my-prandel/callsperday", "canvas"],
          ["my-numbers", ".number-link"],
          ["tools/02079460123", ".tool-item"],
          ["voicemail", ".list"],
          ["fax-to-email", ".list"],
          ["favourites", ".list"],
          ["account-manager", ".manager-card"],
        ];
        for (const [index, [fragment, ready]] of screens.entries()) {
          await w.go(fragment, ready);
          await w.shot(`${String(index + 2).padStart(2, "0")}-${fragment.replace(/\W+/g, "-")}`);
        }
        await w.go("my-prandel/numbers", ".list");
        await w.tap(`${SHOWN} .list-link`);
        await w.until(
          "location.hash.startsWith('#my-prandel/numbers/') && walk.drawn('.list')",
          "a call log",
        );
        await w.shot("11-call-log");

        // A tool's change saved.
        await w.go("tools/01614960012", ".tool-item");
        await w.run(
          "const item = [...walk.shown().querySelectorAll('.tool-item')].find((el) => el.textContent.includes(arguments[0])); (item.querySelector('.tool-settings') ?? item.querySelector('.tool-link')).click();",
          "Forward to Manchester Mobile",
        );
        await w.until("location.hash.endsWith('/settings') && walk.drawn('#duration')", "the tool's editor");
        await w.fill("#duration", "35");
        await w.run(
          "[...document.querySelectorAll('#header button')].find((b) => b.textContent.trim() === 'Apply').click();",
        );
        await w.until(
          "document.querySelector('#toast')?.textContent.includes('Settings saved.')",
          '"Settings saved."',
        );
        await w.until(
          "!location.hash.endsWith('/settings') && walk.drawn('.tool-item')",
          "back on the number",
        );

        // A voicemail played by a tap, then stopped by the same button.
        await w.go("voicemail", ".list");
        await w.tap(`${SHOWN} .list-link`);
        await w.until("walk.drawn('.voicemail-play')", "a box's messages");
        await w.tap(`${SHOWN} .voicemail-play`);
        if (engine.name === "WebKit") {
          await w.until("walk.shown().querySelector('.voicemail-play.is-playing')", "the message playing");
          await w.shot("12-voicemail-playing");
          await w.tap(`${SHOWN} .voicemail-play`);
          await w.until("!walk.shown().querySelector('.voicemail-play.is-playing')", "the message stopped");
        } else {
          // Headless Firefox builds here decode no audio at all (NotSupportedError for any WAV): the app's
          // one diagnostic line is what it shows, and the button is back to play.
          await w.until(
            "!walk.shown().querySelector('.voicemail-play.is-playing')",
            "the button back to play",
          );
        }

        // A fax opens in a tab of its own, with the token for the API's own origin.
        await w.go("fax-to-email", ".list");
        await w.tap(`${SHOWN} .list-link`);
        await w.until("walk.drawn('.fax-document')", "a mailbox's faxes");
        await w.tap(`${SHOWN} .fax-document`);
        let opened: string[] = [];
        const end = Date.now() + 10_000;
        while (!opened.length && Date.now() < end) opened = await page.takeOpenedWindows();
        expect(opened).toEqual([expect.stringMatching(/\/files\/fax\/\d+\.pdf\?access_token=./)]);
        await w.until("walk.drawn('.fax-document')", "the faxes still shown");

        // A favourite made from the list.
        await w.go("favourites", ".list");
        await w.go("favourites/new", "form");
        const fields = await w.run<string[]>(
          "return [...walk.shown().querySelectorAll('form input')].map((i) => '#' + i.id);",
        );
        await w.fill(fields[0] as string, "07700900777");
        await w.fill(fields[1] as string, "Late desk");
        await w.run(
          "[...walk.shown().querySelectorAll('button')].find((b) => b.textContent.trim() === 'Save').click();",
        );
        await w.until(
          "location.hash === '#favourites' && walk.drawn('.list') && walk.text().includes('Late desk')",
          "the new favourite's row",
        );
        await w.shot("13-favourite-made");

        // Disaster recovery: the back step answers the question; Ok switches it on, then off again.
        await w.go("disaster-recovery", ".btn");
        const ask =
          "[...walk.shown().querySelectorAll('.btn')].find((b) => b.textContent.trim() === 'Enable').click();";
        await w.run(ask);
        await w.until("document.querySelector('.dialogue')", "the question");
        await w.run("history.back();");
        await w.until("!document.querySelector('.dialogue')", "the question answered by the back step");
        await w.until(
          "location.hash === '#disaster-recovery' && walk.drawn('.btn')",
          "disaster recovery still shown",
        );
        await w.run(ask);
        await w.until("document.querySelector('.dialogue')", "the question again");
        await w.run(
          "[...document.querySelectorAll('.dialogue button')].find((b) => b.textContent.trim() === 'Ok').click();",
        );
        await w.until(
          "walk.text().startsWith('Currently online.') && !walk.text().includes('Saving')",
          "disaster recovery on",
        );
        const stored = async () =>
          (await standInJson<{ state: string }>({ standIn }, "/account/disaster-recovery")).state;
        expect(await stored()).toBe("enabled");
        await w.shot("14-disaster-recovery-on");
        await w.run(
          "[...walk.shown().querySelectorAll('.btn')].find((b) => b.textContent.trim() === 'Disable').click();",
        );
        await w.until(
          "walk.text().startsWith('Currently offline.') && !walk.text().includes('Saving')",
          "disaster recovery off",
        );
        expect(await stored()).toBe("disabled");

        // A reload asks for the PIN, never for the password.
        const errorsBefore = await w.run<string[]>("return walk.errors;");
        await page.goto(`${standIn.url}/`);
        await w.until(
          "location.hash === '#pin' && document.querySelector('#pin-field')",
          "the PIN screen after a reload",
        );
        expect(await w.run("return Boolean(document.querySelector('#login-username'))")).toBe(false);
        await w.fill("#pin-field", PIN);
        await w.tap(".pin-submit");
        await w.until("walk.drawn('.tiles')", "the landing figures after the PIN");

        const expected = /Voicemail playback failed: (decode|not supported)/;
        const errors = [...errorsBefore, ...(await w.run<string[]>("return walk.errors;")), ...page.console];
        expect(errors.filter((line) => !(engine.name === "Firefox" && expected.test(line)))).toEqual([]);
      } catch (error) {
        await w.shot("failed").catch(() => undefined);
        throw error;
      } finally {
        await page.close();
      }
    },
  );
});
