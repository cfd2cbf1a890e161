/*
 * Checks what a session carries from one launch to the next, how it takes a token and what signing
 * out removes. Every test gets its own fake bridge, whose entries are filled before a launch and
 * inspected after it. A further launch makes another session over the same bridge, so only stored
 * entries can pass between the two. The bridge's log holds the calls in order, which lets the
 * sign-out test compare the whole sequence.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Model } from "../../framework/model";
import { DisasterRecovery } from "../../models/disasterrecovery";
import { setBridge } from "../../platform/bridge";
import { createFakeBridge, type FakeBridge } from "../../test/fakebridge";
import { BIOMETRIC_OFFERED_KEY, PIN_KEY, Session, TOKEN_KEY } from "./session";

let bridge: FakeBridge;

beforeEach(() => {
  bridge = createFakeBridge();
  // The session asks for the bridge inside its methods, so installing the fake before each test is
  // enough, and no entry carries over from an earlier one.
  setBridge(bridge);
});

/** A fresh launch on the same phone. */
async function launch(): Promise<Session> {
  // A new instance starts from the field defaults, as the exported `session` would keep its memory
  // between launches.
  const session = new Session();
  await session.load();
  return session;
}

const state = (s: Session) => ({
  token: s.token,
  authenticated: s.authenticated,
  loginWithPin: s.loginWithPin,
});
const signedOut = { token: undefined, authenticated: false, loginWithPin: false };

describe("session at launch", () => {
  it("is signed out on a first launch, with every hand-over field empty", async () => {
    const s = await launch();
    expect(state(s)).toEqual(signedOut);
    const { disasterRecovery, selectedNumber, selectedTools } = s;
    const { newFavourite, deletedFavourite, selectedFavourite } = s;
    expect(
      [
        disasterRecovery,
        selectedNumber,
        selectedTools,
        newFavourite,
        deletedFavourite,
        selectedFavourite,
      ].every((field) => field === undefined),
    ).toBe(true);
  });

  it("is locked when a PIN and a token are stored", async () => {
    // `load` only asks whether the PIN entry is present, so its text need not be a real hash.
    bridge.storage.entries.set(PIN_KEY, "salt:hash");
    bridge.credentials.entries.set(TOKEN_KEY, "tok-1");
    expect(state(await launch())).toEqual({ token: "tok-1", authenticated: false, loginWithPin: true });
  });

  it("counts a stored but empty token as none", async () => {
    bridge.credentials.entries.set(TOKEN_KEY, "");
    expect((await launch()).token).toBeUndefined();
  });

  it("starts signed out and forgets a stored token that has no PIN beside it", async () => {
    bridge.credentials.entries.set(TOKEN_KEY, "tok-1");
    expect(state(await launch())).toEqual(signedOut);
    // `load` awaits the removals before it resolves, so the entry is already gone here.
    expect(bridge.credentials.entries.has(TOKEN_KEY)).toBe(false);
  });

  it("keeps a stored PIN whose token cannot be read", async () => {
    bridge.storage.entries.set(PIN_KEY, "salt:hash");
    expect(state(await launch())).toEqual({ token: undefined, authenticated: false, loginWithPin: true });
    expect(bridge.storage.entries.has(PIN_KEY)).toBe(true);
  });

  it("reads the token from the credential store only, never from the key-value store", async () => {
    bridge.storage.entries.set(TOKEN_KEY, "plain");
    expect((await launch()).token).toBeUndefined();
  });
});

describe("setToken", () => {
  it("stores the token when called without the flag", async () => {
    const s = await launch();
    await expect(s.setToken("tok-2")).resolves.toBe(true);
    expect(s.token).toBe("tok-2");
    expect(bridge.credentials.entries.get(TOKEN_KEY)).toBe("tok-2");
    // No PIN is written along with the token; a launch from this state would drop the token again.
    expect(bridge.storage.entries.size).toBe(0);
  });

  it("holds the token in memory only with the flag false, so the next launch is signed out", async () => {
    const s = await launch();
    await expect(s.setToken("tok-3", false)).resolves.toBe(false);
    expect(s.token).toBe("tok-3");
    // False here means "not asked to store", and the empty log shows that the store was not even
    // tried.
    expect(bridge.log).toEqual([]);
    expect(state(await launch())).toEqual(signedOut);
  });

  it("reports a refused write while still holding the token", async () => {
    // The token is set in memory before the write starts, and the rejection becomes false instead
    // of reaching the caller.
    bridge.credentials.failWrites = true;
    const s = await launch();
    await expect(s.setToken("tok-4")).resolves.toBe(false);
    expect(s.token).toBe("tok-4");
    expect(bridge.credentials.entries.size).toBe(0);
  });
});

describe("clear", () => {
  async function signedIn(): Promise<Session> {
    // The PIN goes in first so that `loginWithPin` is true, and each of the three state fields
    // then has something to lose in `clear`.
    bridge.storage.entries.set(PIN_KEY, "salt:hash");
    const s = await launch();
    await s.setToken("tok-5");
    s.authenticated = true;
    // Emptied in place, so that the log lists only what `clear` does.
    bridge.log.length = 0;
    return s;
  }

  it("removes the entries and the fingerprint or face unlock, then stops the poller, then signs out", async () => {
    const s = await signedIn();
    bridge.biometric.secret = "tok-5";
    const poller = new DisasterRecovery();
    // Noting the token at the moment of the stop proves the order: "absent" would mean that the
    // session was signed out first.
    poller.stopPolling = () => bridge.note(`poller stopped; token ${s.token ?? "absent"}`);
    s.disasterRecovery = poller;
    await s.clear();
    expect(bridge.log).toEqual([
      `credentials.remove ${TOKEN_KEY}`,
      `storage.remove ${PIN_KEY}`,
      `storage.remove ${BIOMETRIC_OFFERED_KEY}`,
      "poller stopped; token tok-5",
    ]);
    // Forgetting the unlock leaves no line in the log, so it is checked by its effect.
    expect(bridge.biometric.secret).toBeUndefined();
    expect(state(s)).toEqual(signedOut);
    expect(s.disasterRecovery).toBe(poller);
    expect(bridge.storage.entries.size + bridge.credentials.entries.size).toBe(0);
    expect(state(await launch())).toEqual(signedOut);
  });

  it("works when no poller was ever made, and leaves the selections as they were", async () => {
    const s = await signedIn();
    const number = new Model({ number: "0201234567" });
    const tools = [new Model({ id: 1 }), new Model({ id: 2 })];
    s.selectedNumber = number;
    s.selectedTools = tools;
    await expect(s.clear()).resolves.toBeUndefined();
    expect(s.selectedNumber).toBe(number);
    // `toBe` compares identity: `clear` leaves the very same array, as emptying the selections is
    // the task of `forgetSelections`.
    expect(s.selectedTools).toBe(tools);
    expect(s.selectedTools).toHaveLength(2);
  });
});
