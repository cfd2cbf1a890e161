import { afterEach, describe, expect, it, vi } from "vitest";
import { App, isOsVersion7, STATUSBAR_7_CLASS } from "./app";
import { PIN_KEY, TOKEN_KEY } from "./core/session/session";
import { appHistory } from "./framework/history";
import { setBridge } from "./platform/bridge";
import { settle } from "./test/fakeapi";
import { createFakeBridge } from "./test/fakebridge";

describe("start-up", () => {
  afterEach(() => {
    appHistory.stop();
    setBridge(undefined);
  });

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
    window.history.replaceState(null, "", "/#");
    const bridge = createFakeBridge({ osVersion: "7.0.3" });
    bridge.storage.entries.set(PIN_KEY, "stored");
    bridge.credentials.entries.set(TOKEN_KEY, "tok-1");
    setBridge(bridge);
    const app = new App();
    await app.initialise();
    // The empty fragment forwards to the PIN screen only once the stored PIN entry is known.
    expect(location.hash).toBe("#pin");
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
    const started = app.initialise();
    await settle();
    expect(app.router).toBeUndefined();
    expect(document.getElementById("header")?.childElementCount).toBe(0);
    document.dispatchEvent(new Event("deviceready"));
    await started;
    expect(app.router).toBeDefined();
    expect(document.getElementById("header")?.childElementCount).toBeGreaterThan(0);
    app.router?.dispose();
    vi.unstubAllGlobals();
  });
});
