/*
 * Signs in through the drawn form against a fake API and checks the request sent, the token held,
 * the step to the PIN screen and what a failed, late or repeated attempt leaves behind. A test
 * opens the screen, submits the form and then answers the request itself, so the state in between
 * can be checked too. The login record, the session and the bus outlive a single test, so the
 * token is cleared before each one and the view listener is removed after it.
 */
import { createHash } from "node:crypto";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { session } from "../core/session/session";
import { bus } from "../framework/events";
import { setSync } from "../framework/sync";
import { login } from "../models/login";
import { setBridge } from "../platform/bridge";
import { loadDigest } from "../sync/api/account";
import { apisync } from "../sync/apisync";
import { type FakeApi, installFakeApi } from "../test/fakeapi";
import { createFakeBridge, type FakeBridge } from "../test/fakebridge";
import { openScreen } from "../test/screens";
import { LoginView } from "./login";

/**
 * Works out the expected digest apart from the app's own code; the encoding matters for a password
 * such as "äbc".
 */
const md5 = (text: string) => createHash("md5").update(text, "utf8").digest("hex");

let api: FakeApi;
let bridge: FakeBridge;
let changes: string[];
/**
 * Kept as one named function because `off` must be given the same function that `on` was.
 */
const onChange = (fragment: string) => changes.push(fragment);

/**
 * Passing a screen opens that same instance again, which the last test needs.
 */
const activate = (screen: LoginView = new LoginView()) => openScreen(screen);
const open = () => activate();

/**
 * Setting `value` raises no input event; that is enough because the screen reads its fields only
 * on submitting. The click submits the form, which is the event the screen listens for.
 */
function submit(screen: LoginView, username: string, password: string): void {
  screen.$<HTMLInputElement>("#login-username")!.value = username;
  screen.$<HTMLInputElement>("#login-password")!.value = password;
  screen.$<HTMLButtonElement>(".login-submit")!.click();
}

const label = (screen: LoginView) => screen.$(".login-submit")?.textContent?.trim();
/**
 * The failure line is expected in every drawing and only its `hidden` changes, so a missing line
 * throws here instead of counting as hidden.
 */
const failureShown = (screen: LoginView) => !screen.$(".login-failure")!.hidden;

// The digest's code is fetched once, before the first password sign-in.
beforeAll(() => loadDigest());
beforeEach(() => {
  document.body.innerHTML = '<main id="views"></main>';
  bridge = createFakeBridge();
  setBridge(bridge);
  api = installFakeApi();
  // The app's own sync runs over the fake API, so address, headers and digest are tested as they
  // are sent.
  setSync(apisync);
  // A token left by an earlier test would make the checks for no token fail.
  session.token = undefined;
  changes = [];
  bus.on("view:change", onChange);
});
afterEach(() => {
  bus.off("view:change", onChange);
  api.restore();
});

describe("login screen", () => {
  it("draws the form with every input labelled and the failure line hidden", () => {
    const screen = open();
    for (const input of screen.$$<HTMLInputElement>("input")) {
      expect(screen.$(`label[for="${input.id}"]`)?.textContent).toBe(input.placeholder);
    }
    expect(screen.$<HTMLInputElement>("#login-password")!.type).toBe("password");
    expect(failureShown(screen)).toBe(false);
    expect(label(screen)).toBe("Sign in");
  });

  // The account goes out as typed while the password is lowercased before hashing: "CorVane" must
  // give the digest of "corvane", and "ÄBC" that of "äbc". Empty fields are sent too, not held
  // back.
  it.each([
    { username: "Demo", password: "CorVane", account: "Demo", digest: md5("corvane") },
    { username: "", password: "", account: "", digest: "d47674ac2c7e54972b55dccb0338e717" },
    { username: "Zoë", password: "ÄBC", account: "Zoë", digest: md5("äbc") },
  ])(
    "sends $username with the digest of the lowercased password",
    ({ username, password, account, digest }) => {
      const screen = open();
      submit(screen, username, password);
      // Read straight after the click, without a wait: the digest's code is already loaded, so the
      // request has gone out by then.
      const request = api.only();
      expect(request.method).toBe("POST");
      expect(request.url).toMatch(/\/auth\/token$/);
      expect(request.headers).not.toHaveProperty("access-token");
      expect(JSON.parse(request.body!)).toMatchObject({ account, password: digest });
      // No answer has been given yet, so the button still shows the attempt under way.
      expect(label(screen)).toBe("Signing in...");
    },
  );

  it("holds the token in memory only and goes on to the PIN screen", async () => {
    const screen = open();
    submit(screen, "demo", "corvane");
    await api.only().respondJson({ token: "t-123", expires: 3600 });
    expect(session.token).toBe("t-123");
    // An empty log shows that signing in asked nothing of the platform bridge.
    expect(bridge.log).toEqual([]);
    expect(changes).toEqual(["pin"]);
    // Both secrets leave the shared record once the token has been read out of it.
    expect(login.has("password")).toBe(false);
    expect(login.has("token")).toBe(false);
    // The screen only announces the change of view; nothing in this test acts on it, so it stays
    // active.
    expect(screen.isActive).toBe(true);
  });

  // The last two cases arrive as successful replies: `handleLoginSuccess` finds no usable token
  // and turns them into failures itself.
  it.each<[string, (api: FakeApi) => Promise<void>]>([
    ["a refusal", (a) => a.requests[0]!.respond(401, '{"message":"bad"}')],
    ["no network", (a) => a.requests[0]!.fail()],
    ["a reply that is not JSON", (a) => a.requests[0]!.respond(200, "<html>")],
    ["a reply without a token", (a) => a.requests[0]!.respondJson({ message: "ok" })],
    ["a reply with an empty token", (a) => a.requests[0]!.respondJson({ token: "" })],
  ])("%s shows the failure and keeps the typed texts", async (_case, answer) => {
    const screen = open();
    submit(screen, "demo", "wrong");
    await answer(api);
    expect(failureShown(screen)).toBe(true);
    expect(screen.$(".login-failure")?.textContent).toBe("Sign in Unsuccessful.");
    expect(label(screen)).toBe("Sign in");
    // The redraws for the label and the failure line must leave the typed texts alone, so the user
    // can correct them.
    expect(screen.$<HTMLInputElement>("#login-username")!.value).toBe("demo");
    expect(screen.$<HTMLInputElement>("#login-password")!.value).toBe("wrong");
    expect(session.token).toBeUndefined();
    expect(changes).toEqual([]);
    expect(login.has("password")).toBe(false);
  });

  it("hides the failure line as soon as the next attempt starts", async () => {
    const screen = open();
    submit(screen, "demo", "wrong");
    await api.requests[0]!.respond(401);
    // The second attempt is left unanswered, so the hidden line comes from its start and not from
    // its result.
    submit(screen, "demo", "corvane");
    expect(failureShown(screen)).toBe(false);
    expect(api.requests).toHaveLength(2);
  });

  it("ignores a reply that arrives after the screen was left", async () => {
    const screen = open();
    submit(screen, "demo", "corvane");
    // Leaving ends the activation that asked, so the reply below only clears the secrets from the
    // record.
    screen.inactive();
    await api.only().respondJson({ token: "late" });
    expect(session.token).toBeUndefined();
    expect(changes).toEqual([]);
  });

  it("each activation draws the form afresh", async () => {
    const screen = open();
    submit(screen, "demo", "wrong");
    await api.only().respond(401);
    screen.inactive();
    // The same instance still holds the failed state until `beforeActive` replaces it, which is
    // what this checks.
    const again = activate(screen);
    expect(failureShown(again)).toBe(false);
    expect(again.$<HTMLInputElement>("#login-username")!.value).toBe("");
  });
});
