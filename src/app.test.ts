/*
 * Checks start-up against a jsdom-like page: which screen opens first, when the status-bar class
 * is set, and how the app takes over the screen index.html draws before any module arrives. The
 * first group builds a bare page and an App from the modules imported here. The second runs
 * everything through `start`, which paints the page, lets a test act as an early user, and only
 * then imports a new set of modules and initialises the app. Stored entries must be in place
 * before `initialise`, since the first route is chosen from them.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { render, type TemplateResult } from "lit-html";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FIRST_FRAME_SCRIPT } from "../server/lib/firstframe";
import { App, isOsVersion7, STATUSBAR_7_CLASS } from "./app";
import { PIN_KEY, TOKEN_KEY } from "./core/session/session";
import { appHistory } from "./framework/history";
import { setBridge } from "./platform/bridge";
import { splashHeader } from "./templates/headers/splash";
import { unauthorisedHeader } from "./templates/headers/unauthorised";
import { loginLayout } from "./templates/login";
import { pinLayout } from "./templates/pin";
import { installFakeApi, settle } from "./test/fakeapi";
import { createFakeBridge } from "./test/fakebridge";

describe("start-up", () => {
  afterEach(() => {
    // `initialise` starts this module-wide history, so it is stopped here before the next test
    // sets a hash of its own.
    appHistory.stop();
  });

  // The check is `Number.parseFloat(version) === 7`. Parsing ends at a second dot, so "7.0.4"
  // reads as 7 and matches, while "7.1" reads as 7.1 and "17" as 17. The empty text gives NaN,
  // which equals nothing.
  it.each([
    ["7", true],
    ["7.0", true],
    ["7.0.4", true],
    ["7.1", false],
    ["17", false],
    ["6.9", false],
    ["", false],
  ])("OS version %j gets the status-bar adjustment: %s", (version, adjusted) => {
    expect(isOsVersion7(version)).toBe(adjusted);
  });

  it("reads the stored entries before the first route, and adjusts the status bar on deviceready", async () => {
    document.body.innerHTML = `<div id="root"><nav id="menu"></nav><div id="app"><header id="header"></header><main id="views"></main></div></div>`;
    // `replaceState` empties the fragment without firing `hashchange`, so a hash left by an
    // earlier test cannot pick the first route.
    window.history.replaceState(null, "", "/#");
    const bridge = createFakeBridge({ osVersion: "7.0.3" });
    bridge.storage.entries.set(PIN_KEY, "stored");
    bridge.credentials.entries.set(TOKEN_KEY, "tok-1");
    setBridge(bridge);
    const app = new App();
    await app.initialise();
    // The empty fragment forwards to the PIN screen only once the stored PIN entry is known.
    expect(location.hash).toBe("#pin");
    // `initialise` only registers the listener; the class must wait for the event, even though the
    // bridge's version text is there from the start.
    expect(document.body.classList.contains(STATUSBAR_7_CLASS)).toBe(false);
    bridge.fire("deviceready");
    expect(document.body.classList.contains(STATUSBAR_7_CLASS)).toBe(true);
    app.router?.dispose();
  });

  it("inside a phone shell starts nothing before the shell reports deviceready", async () => {
    document.body.innerHTML = `<div id="root"><nav id="menu"></nav><div id="app"><header id="header"></header><main id="views"></main></div></div>`;
    window.history.replaceState(null, "", "/#");
    vi.stubGlobal("cordova", {});
    const app = new App();
    // The promise is kept, not awaited: it resolves only after the `deviceready` dispatched
    // further down, so awaiting it here would hang the test.
    const started = app.initialise();
    await settle();
    // The router is made after the bridge is chosen and the session loaded, so its absence shows
    // that start-up is still held at that wait.
    expect(app.router).toBeUndefined();
    expect(document.getElementById("header")?.childElementCount).toBe(0);
    document.dispatchEvent(new Event("deviceready"));
    await started;
    expect(app.router).toBeDefined();
    expect(document.getElementById("header")?.childElementCount).toBeGreaterThan(0);
    app.router?.dispose();
    // A `cordova` global left behind would make the next start-up wait for `deviceready` as well.
    vi.unstubAllGlobals();
  });
});

describe("the page's own first frame", () => {
  // The path is taken from the working directory, so the tests must run from the folder that holds
  // index.html.
  const page = readFileSync(join(process.cwd(), "index.html"), "utf8");
  // The 6 is the length of `<body>`, which must therefore stand in the page without attributes.
  // Scripts are cut out because `innerHTML` would not run them; `start` runs the first-frame
  // script itself.
  const body = page
    .slice(page.indexOf("<body>") + 6, page.indexOf("</body>"))
    .replace(/<script[\s\S]*?<\/script>/g, "");

  /** Markup as drawn, without comments and the whitespace between the parts. */
  const drawing = (el: Element) =>
    el.innerHTML
      .replace(/<!--[\s\S]*?-->/g, "")
      .replace(/\s+/g, " ")
      .replace(/>\s+/g, ">")
      .replace(/\s+</g, "<")
      .trim();
  const drawnByApp = (layout: TemplateResult) => {
    const el = document.createElement("div");
    render(layout, el);
    return drawing(el);
  };

  /**
   * The page as the browser parses it, its inline script first; then the app starts, with modules of
   * its own (routes stay with the history they were given for the app's life).
   */
  async function start(pinStored: boolean, beforeStart: () => void = () => undefined) {
    window.history.replaceState(null, "", "/#");
    localStorage.clear();
    // The entry is stored twice: here for the inline script, which runs before the app exists, and
    // later in the fake bridge, where the app's session looks.
    if (pinStored) localStorage.setItem(PIN_KEY, "salt:hash");
    document.body.innerHTML = "";
    // Run while the body is still empty, so the script cannot count on finding the page's elements
    // at this point.
    new Function(FIRST_FRAME_SCRIPT)();
    document.body.innerHTML = body;
    await settle();
    document.dispatchEvent(new Event("DOMContentLoaded"));
    // Taken before the app starts, because the app removes `data-frame` when it takes the
    // container over and the selector would then find nothing.
    const painted = document.querySelector("#views > [data-frame]");
    beforeStart();
    // Without the reset the imports below would return modules already loaded, with the routes and
    // session of an earlier start.
    vi.resetModules();
    const fresh = {
      app: await import("./app"),
      bridge: await import("./platform/bridge"),
      session: await import("./core/session/session"),
      account: await import("./sync/api/account"),
      history: await import("./framework/history"),
    };
    // Loaded up front because the app itself fetches it only when idle after the first paint, and
    // a password sign-in needs it.
    await fresh.account.loadDigest();
    const bridge = createFakeBridge();
    if (pinStored) {
      bridge.storage.entries.set(PIN_KEY, "salt:hash");
      bridge.credentials.entries.set(TOKEN_KEY, "tok-1");
    }
    fresh.bridge.setBridge(bridge);
    const app = new fresh.app.App();
    await app.initialise();
    await settle();
    // The fresh history is a different object from the `appHistory` imported at the top, so
    // clean-up has to go through this one.
    stop = () => {
      fresh.history.appHistory.stop();
    };
    return { session: fresh.session.session, painted };
  }

  let stop = () => undefined as undefined;
  afterEach(() => {
    stop();
    localStorage.clear();
  });

  it.each([
    ["a first launch: the sign-in screen", false, "header-splash", loginLayout(), splashHeader()],
    [
      "a returning user: the PIN screen",
      true,
      "header-unauthorised",
      pinLayout("authenticate"),
      unauthorisedHeader(),
    ],
  ])(
    "%s is the app's own drawing, and the app takes it over as it is",
    async (_name, pinStored, type, screen, header) => {
      const { painted } = await start(pinStored);
      const containers = document.querySelectorAll("#views > .view-container");
      expect(containers).toHaveLength(1);
      // `toBe` compares the node itself: an identical-looking container drawn anew would fail.
      expect(containers[0]).toBe(painted);
      expect(painted?.hasAttribute("data-frame")).toBe(false);
      // A layout changed without index.html (or the other way round) fails here.
      expect(drawing(painted!), "index.html's drawing of the screen").toBe(drawnByApp(screen));
      expect(drawing(document.getElementById("header")!), "index.html's header").toBe(drawnByApp(header));
      for (const id of ["header", "views"]) {
        expect(document.getElementById(id)?.classList.contains(type)).toBe(true);
        expect(
          [...document.getElementById(id)!.classList].filter((name) => name.startsWith("header-")),
        ).toEqual([type]);
      }
    },
  );

  it("what was typed and sent before the app arrived is kept and sent once it has", async () => {
    const api = installFakeApi();
    let fields: Element[] = [];
    try {
      const { session } = await start(false, () => {
        (document.getElementById("login-username") as HTMLInputElement).value = "demo";
        (document.getElementById("login-password") as HTMLInputElement).value = "Corvane";
        fields = [...document.querySelectorAll("#views input")];
        // The user is still typing the password as the app arrives.
        document.getElementById("login-password")?.focus();
        // `cancelable` is required, as `preventDefault` has no effect on an event without it and
        // `defaultPrevented` would stay false.
        const sent = new Event("submit", { bubbles: true, cancelable: true });
        document.querySelector(".login-form")?.dispatchEvent(sent);
        // Held back: the page does not send the form itself.
        expect(sent.defaultPrevented).toBe(true);
      });
      // The very fields the page drew, so what the browser filled in stays too, and the focus with them.
      expect([...document.querySelectorAll("#views input")]).toEqual(fields);
      expect(document.activeElement).toBe(fields[1]);
      expect((document.getElementById("login-username") as HTMLInputElement).value).toBe("demo");
      // No click has happened since the app arrived, so this request can only come from the submit
      // held back earlier.
      const request = api.only();
      expect(request.url).toMatch(/\/auth\/token$/);
      expect(JSON.parse(request.body ?? "{}")).toMatchObject({ account: "demo" });
      expect(document.querySelector(".login-submit")?.textContent?.trim()).toBe("Signing in...");
      // Drawn from the screen's state from now on: a failure shows its line, and the label comes back.
      await request.respond(401);
      expect(document.querySelector<HTMLElement>(".login-failure")?.hidden).toBe(false);
      expect(document.querySelector(".login-submit")?.textContent?.trim()).toBe("Sign in");
      // This second attempt is `api.requests[1]`; the refused one was index 0. It uses the values
      // still in the fields.
      document.querySelector<HTMLButtonElement>(".login-submit")?.click();
      await api.requests[1]!.respondJson({ token: "t-1" });
      expect(session.token).toBe("t-1");
      expect(location.hash).toBe("#pin");
    } finally {
      // Runs on a failed expectation too, so the fake API never outlives this test.
      api.restore();
    }
  });

  it("a PIN typed before the app arrived is kept to four characters and can be sent", async () => {
    await start(true, () => {
      // A value set by script is not bound by a field's `maxlength` and fires no `input` event, so
      // five characters can be waiting when the app arrives: "12345" must become "1234".
      (document.getElementById("pin-field") as HTMLInputElement).value = "12345";
    });
    expect((document.getElementById("pin-field") as HTMLInputElement).value).toBe("1234");
    // Passes when the attribute is missing as well as when it is "false".
    expect(document.querySelector(".pin-submit")?.getAttribute("aria-disabled")).not.toBe("true");
  });
});
