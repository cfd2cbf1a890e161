/*
 * Drives the PIN screen through its DOM against a fake API and a fake device bridge, then checks
 * what the user sees, what was written to the stores, the session flags and the events on the bus.
 * The screen picks its mode from `session.loginWithPin` when it becomes active, so each test
 * prepares the session and the stores before calling `open()`. Hashing is real and slow, so an
 * expected outcome is awaited with `until`, while `settle` gives an unwanted one the chance to
 * show up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BIOMETRIC_OFFERED_KEY, PIN_KEY, session, TOKEN_KEY } from "../core/session/session";
import { holdDialogues, releaseDialogues } from "../dialogues/dialogue";
import { bus } from "../framework/events";
import { setSync } from "../framework/sync";
import { makeEntry, PIN_FAILURES_KEY } from "../models/pin";
import { setBridge } from "../platform/bridge";
import { apisync } from "../sync/apisync";
import { type FakeApi, installFakeApi, settle } from "../test/fakeapi";
import { createFakeBridge, type FakeBridge } from "../test/fakebridge";
import { openScreen } from "../test/screens";
import { LoginView } from "./login";
import { PinView } from "./pin";

let api: FakeApi;
let bridge: FakeBridge;
/**
 * Counts "user:authenticated" events, so a test can tell one sign-in from two.
 */
let signIns: number;
const onSignIn = () => {
  signIns += 1;
};

const open = (screen = new PinView()) => openScreen(screen);

const field = (screen: PinView) => screen.$<HTMLInputElement>("#pin-field")!;
const button = (screen: PinView) => screen.$<HTMLButtonElement>(".pin-submit")!;
/**
 * Gives undefined while the line is hidden, so waiting for a value other than undefined means
 * waiting for a visible message.
 */
const feedback = (screen: PinView) => {
  const line = screen.$(".pin-feedback")!;
  return line.hidden ? undefined : line.textContent;
};
/**
 * Reads the class and `aria-disabled`, not the `disabled` property: a tap with a short PIN must
 * still reach the submit handler, which hides the feedback line.
 */
const looksEnabled = (screen: PinView) =>
  !button(screen).classList.contains("is-disabled") && !button(screen).hasAttribute("aria-disabled");

/**
 * Setting `value` from code fires no input event, so one is dispatched to make `validatePin` run.
 */
function type(screen: PinView, text: string): void {
  field(screen).value = text;
  field(screen).dispatchEvent(new Event("input", { bubbles: true }));
}

/** Set mode: types a new PIN and taps the button, then the second entry and taps again. */
function typeTwice(screen: PinView, first: string, second = first): void {
  // The first tap empties the field before `click()` returns, so the second entry can follow
  // without waiting.
  type(screen, first);
  button(screen).click();
  type(screen, second);
  button(screen).click();
}

const again = (screen: PinView) => screen.$(".pin-again")!.textContent === "Enter the PIN again";

/**
 * Waits, on real time, until the PIN hashing and the stores have answered. The hash is slow by
 * design and slower still on a busy machine, so the wait is long and ends as soon as it can.
 */
async function until(done: () => boolean): Promise<void> {
  // Needs the real clock: under fake timers `Date.now()` stands still and this deadline would not
  // arrive by itself.
  const giveUpAt = Date.now() + 15000;
  while (!done() && Date.now() < giveUpAt) await settle();
  // Turns a timeout into a failure here, instead of letting the test go on with an outcome that
  // never came.
  expect(done()).toBe(true);
}

beforeEach(() => {
  document.body.innerHTML = '<main id="views"></main>';
  bridge = createFakeBridge();
  setBridge(bridge);
  api = installFakeApi();
  setSync(apisync);
  // The session is one shared object, so what an earlier test left in it has to be reset by hand.
  Object.assign(session, { token: undefined, authenticated: false, loginWithPin: false });
  signIns = 0;
  bus.on("user:authenticated", onSignIn);
});
afterEach(() => {
  bus.off("user:authenticated", onSignIn);
  api.restore();
  // Done here rather than in the test that fakes the timers, so a failed expectation there cannot
  // leave later tests on a stopped clock.
  vi.useRealTimers();
});

describe("PIN screen in set mode", () => {
  beforeEach(() => {
    // With `loginWithPin` still false the screen opens in set mode. The token is the one
    // `storeToken` writes after the PIN; without it, saving would end in failure.
    session.token = "t-123";
  });

  it("shows the instructions first, then the form, focusing the field", () => {
    // Must come before `open()`, because the first drawing already starts the focus timer.
    vi.useFakeTimers();
    const screen = open();
    expect(screen.el.textContent).toContain("Please enter a 4 digit PIN so your account is kept secure.");
    expect(screen.$(".pin-form")!.hidden).toBe(true);
    expect(screen.$(".pin-sign-out")).toBeNull();
    screen.$<HTMLButtonElement>(".pin-enter")!.click();
    expect(screen.$(".pin-instructions")!.hidden).toBe(true);
    expect(screen.$(".pin-form")!.hidden).toBe(false);
    expect(field(screen).placeholder).toBe("Pin");
    expect(screen.$('label[for="pin-field"]')?.textContent).toBe("PIN");
    // Equals `PIN_FOCUS_DELAY_MS`, so the timer from the first drawing has fired as well as the
    // direct focus in `showSetPinForm`.
    vi.advanceTimersByTime(200);
    expect(document.activeElement).toBe(field(screen));
  });

  // "12345" is cut to "1234" before the model is updated, so it counts as a complete PIN; "123"
  // stays as typed and is too short.
  it.each([
    ["123", "123", false],
    ["1234", "1234", true],
    ["12345", "1234", true],
  ])("typing %s leaves %s and the enabled look %s", (typed, kept, enabled) => {
    const screen = open();
    expect(looksEnabled(screen)).toBe(false);
    type(screen, typed);
    expect(field(screen).value).toBe(kept);
    expect(looksEnabled(screen)).toBe(enabled);
  });

  it("a short PIN only hides the feedback line", async () => {
    const screen = open();
    // Puts a message up first, so there is something for the tap to hide.
    screen.showFeedback("Failed to save pin.");
    type(screen, "123");
    button(screen).click();
    expect(feedback(screen)).toBeUndefined();
    await settle();
    expect(bridge.log).toEqual([]);
    expect(button(screen).textContent?.trim()).toBe("Sign in");
  });

  it("asks for the new PIN again, and a second entry that differs starts over, storing nothing", async () => {
    const screen = open();
    type(screen, "2468");
    button(screen).click();
    expect(again(screen)).toBe(true);
    expect(field(screen).value).toBe("");
    // Emptying the field from code does not run `validatePin`; the look changes because
    // `takeNewPin` redraws with `complete: false`.
    expect(looksEnabled(screen)).toBe(false);
    type(screen, "2469");
    button(screen).click();
    expect(feedback(screen)).toBe("The PINs didn't match. Please try again.");
    expect(again(screen)).toBe(false);
    expect(field(screen).value).toBe("");
    // Starting over: the entry after the mismatch is a first entry again, not compared with either.
    type(screen, "2469");
    button(screen).click();
    expect(again(screen)).toBe(true);
    expect(feedback(screen)).toBeUndefined();
    await settle();
    expect(bridge.log).toEqual([]);
    expect(signIns).toBe(0);
  });

  it("stores the PIN's hash and then the token, and signs in once without asking the API", async () => {
    const screen = open();
    typeTwice(screen, "2468");
    // A third tap while the save is under way: the `busy` flag must swallow it, or the sign-in
    // would be counted twice.
    button(screen).click();
    expect(button(screen).textContent).toBe("Saving Pin...");
    await until(() => signIns > 0);
    // One more round, so that a second sign-in would have happened before the count is read.
    await settle();
    expect(signIns).toBe(1);
    // The order matters: the token goes last, once the PIN entry is in place and the old failure
    // count and offer mark are gone.
    expect(bridge.log).toEqual([
      `storage.set ${PIN_KEY}`,
      `storage.remove ${PIN_FAILURES_KEY}`,
      `storage.remove ${BIOMETRIC_OFFERED_KEY}`,
      `credentials.set ${TOKEN_KEY}`,
    ]);
    expect(bridge.credentials.entries.get(TOKEN_KEY)).toBe("t-123");
    expect(bridge.storage.entries.get(PIN_KEY)).not.toContain("2468");
    expect(session).toMatchObject({ authenticated: true, loginWithPin: true });
    expect(api.requests).toEqual([]);
  });

  // Failed writes are logged too. When the PIN entry fails, nothing follows it; when the token
  // fails, the last step takes the PIN entry back, as a PIN without its token would lock the user
  // out.
  it.each<[string, "storage" | "credentials", string[]]>([
    ["the PIN entry", "storage", [`storage.set ${PIN_KEY}`]],
    [
      "the token",
      "credentials",
      [
        `storage.set ${PIN_KEY}`,
        `storage.remove ${PIN_FAILURES_KEY}`,
        `storage.remove ${BIOMETRIC_OFFERED_KEY}`,
        `credentials.set ${TOKEN_KEY}`,
        `storage.remove ${PIN_KEY}`,
      ],
    ],
  ])("when %s cannot be stored, says so and keeps nothing", async (_case, store, log) => {
    bridge[store].failWrites = true;
    const screen = open();
    typeTwice(screen, "2468");
    await until(() => feedback(screen) !== undefined);
    expect(feedback(screen)).toBe("Failed to save pin.");
    expect(button(screen).textContent).toBe("Set Pin");
    expect(bridge.log).toEqual(log);
    expect(bridge.storage.entries.size + bridge.credentials.entries.size).toBe(0);
    expect(session).toMatchObject({ authenticated: false, loginWithPin: false });
    expect(signIns).toBe(0);
  });
});

describe("PIN screen in authenticate mode", () => {
  beforeEach(async () => {
    // Writes the entry straight into the fake store, which leaves the session untouched, so
    // `loginWithPin` is set by hand on the next line.
    bridge.storage.entries.set(PIN_KEY, await makeEntry("1357"));
    Object.assign(session, { token: "t-123", loginWithPin: true });
  });

  it("a wrong PIN is refused and emptied; the right one then signs in", async () => {
    const screen = open();
    expect(screen.el.textContent).toContain("Enter your PIN below.");
    expect(screen.$(".pin-form")!.hidden).toBe(false);
    type(screen, "1358");
    button(screen).click();
    expect(button(screen).textContent).toBe("Signing in...");
    await until(() => feedback(screen) !== undefined);
    expect(feedback(screen)).toBe("PIN incorrect.");
    expect(field(screen).value).toBe("");
    expect(button(screen).textContent).toBe("Sign in");
    expect(signIns).toBe(0);

    // Also shows that the refusal cleared `busy`; otherwise this second attempt would be ignored.
    type(screen, "1357");
    button(screen).click();
    expect(feedback(screen)).toBeUndefined();
    await until(() => signIns > 0);
    expect(session.authenticated).toBe(true);
    expect(api.requests).toEqual([]);
  });

  // The new wrong PIN is counted before the text is chosen. From 5 it is the sixth, leaving 10 - 6
  // = 4, which is above three, so no count is shown; from 6 it leaves 3, and the count appears.
  it.each([
    [0, "PIN incorrect."],
    [5, "PIN incorrect."],
    [6, "PIN incorrect. 3 tries left before you must sign in again."],
    [7, "PIN incorrect. 2 tries left before you must sign in again."],
  ])("after %i wrong PINs counted before, a wrong one says %j", async (before, text) => {
    if (before) bridge.storage.entries.set(PIN_FAILURES_KEY, String(before));
    const screen = open();
    type(screen, "0000");
    button(screen).click();
    await until(() => feedback(screen) !== undefined);
    expect(feedback(screen)).toBe(text);
  });

  it("the tenth wrong PIN in a row, counted across launches, signs out and the login screen says why", async () => {
    const changes: string[] = [];
    const onChange = (fragment: string) => changes.push(fragment);
    bus.on("view:change", onChange);
    try {
      // Stands for eight wrong PINs from earlier launches: the first one typed here is the ninth,
      // the second the tenth.
      bridge.storage.entries.set(PIN_FAILURES_KEY, "8");
      const screen = open();
      type(screen, "0000");
      button(screen).click();
      await until(() => feedback(screen) !== undefined);
      expect(feedback(screen)).toBe("PIN incorrect. 1 try left before you must sign in again.");
      expect(changes).toEqual([]);
      type(screen, "7531");
      button(screen).click();
      await until(() => changes.length > 0);
      expect(changes).toEqual(["logout"]);
      expect(signIns).toBe(0);
      screen.inactive();

      const login = openScreen(new LoginView());
      const notice = login.$(".login-notice")!;
      expect(notice.hidden).toBe(false);
      expect(notice.textContent).toBe("Too many incorrect PINs. Please sign in again.");
      // Shown once: the next sign-in attempt hides it, and a later visit does not show it again.
      login.$<HTMLFormElement>(".login-form")!.requestSubmit();
      expect(notice.hidden).toBe(true);
      login.inactive();
      expect(openScreen(new LoginView()).$(".login-notice")!.hidden).toBe(true);
    } finally {
      bus.off("view:change", onChange);
    }
  });

  it('"Sign out" asks first, also while the app is locked: Cancel stays, Sign out logs out', () => {
    const changes: string[] = [];
    const onChange = (fragment: string) => changes.push(fragment);
    bus.on("view:change", onChange);
    // Stands for the locked app. The sign-out question is opened with `overLock`, so it has to
    // appear even so.
    holdDialogues();
    try {
      const screen = open();
      const signOut = screen.$<HTMLButtonElement>(".pin-sign-out")!;
      expect(signOut.textContent).toBe("Sign out");
      // Cancel goes first because `changes` accumulates: it must still be empty after that round
      // and hold a single logout after the next.
      for (const [choice, expected] of [
        ["Cancel", []],
        ["Sign out", ["logout"]],
      ] as const) {
        signOut.click();
        const question = document.querySelector(".dialogue")!;
        expect(question.textContent).toContain(
          "Sign out? You will need your username and password to sign in again.",
        );
        const answer = [...question.querySelectorAll("button")].find((b) => b.textContent === choice);
        answer!.click();
        expect(document.querySelector(".dialogue")).toBeNull();
        expect(changes).toEqual(expected);
      }
    } finally {
      releaseDialogues();
      bus.off("view:change", onChange);
    }
  });

  it("offers fingerprint or face unlock once after the right PIN, and then unlocks with it", async () => {
    bridge.biometric.present = true;
    bridge.storage.entries.set(PIN_FAILURES_KEY, "3");
    const screen = open();
    // The device has the feature, but nothing is enrolled yet, so the button is absent.
    expect(screen.$(".pin-biometric")).toBeNull();
    type(screen, "1357");
    button(screen).click();
    await until(() => document.querySelector(".dialogue") !== null);
    const offer = document.querySelector(".dialogue")!;
    expect(offer.textContent).toContain("Unlock with fingerprint or face");
    [...offer.querySelectorAll("button")]
      .find((b) => b.textContent === "Unlock with fingerprint or face")!
      .click();
    await until(() => bridge.biometric.secret !== undefined);
    expect(bridge.biometric.secret).toBe("t-123");
    screen.inactive();

    // At the next PIN screen: a failed check leaves the PIN form; a passed one signs in.
    session.authenticated = false;
    signIns = 0;
    // Set again because the right PIN cleared it; its absence at the end is then the work of the
    // biometric unlock.
    bridge.storage.entries.set(PIN_FAILURES_KEY, "3");
    const again = open();
    // The button comes with a later redraw, once the bridge has answered whether unlock is
    // enrolled.
    await until(() => again.$(".pin-biometric") !== null);
    expect(again.$(".pin-biometric")!.textContent).toBe("Unlock with fingerprint or face");
    bridge.biometric.checks = "fail";
    again.$<HTMLButtonElement>(".pin-biometric")!.click();
    await settle();
    expect(signIns).toBe(0);
    expect(again.$(".pin-form")!.hidden).toBe(false);
    // The second tap works only because the failed check released `busy`.
    bridge.biometric.checks = "pass";
    again.$<HTMLButtonElement>(".pin-biometric")!.click();
    await until(() => signIns > 0);
    expect(session.authenticated).toBe(true);
    expect(bridge.storage.entries.has(PIN_FAILURES_KEY)).toBe(false);
    // Offered once for this PIN: no second offer.
    await settle();
    expect(document.querySelector(".dialogue")).toBeNull();
  });

  it("a kept secret that is not the stored token does not sign in", async () => {
    bridge.biometric.present = true;
    // Enough for the screen to offer the button, yet `biometricCheck` compares the secret with the
    // session token and returns false.
    bridge.biometric.secret = "another token";
    const screen = open();
    await until(() => screen.$(".pin-biometric") !== null);
    screen.$<HTMLButtonElement>(".pin-biometric")!.click();
    await settle();
    await settle();
    expect(signIns).toBe(0);
  });

  it("an outcome that arrives after the screen was left changes nothing", async () => {
    // The spy still runs the real derivation; it only exposes the promise to wait for.
    const derive = vi.spyOn(crypto.subtle, "deriveBits");
    const screen = open();
    type(screen, "1357");
    button(screen).click();
    screen.inactive();
    // Waits for the hash itself and then for the steps after it. Without this the expectations
    // would pass simply because the check had not finished.
    await until(() => derive.mock.results.length > 0);
    await derive.mock.results[0]!.value;
    await settle();
    expect(signIns).toBe(0);
    expect(session.authenticated).toBe(false);
  });
});
