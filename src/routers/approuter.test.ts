/*
 * Drives a real `AppRouter` over the window's history, with tiny screens, a fake bridge and
 * recorded requests around it. `start` launches at a fragment with stored sign-in data, `signIn`
 * completes the PIN step and `go` asks for a screen over the event bus; the tests then read the
 * active screen, the address and the session. Requests wait until a test calls their handlers, so
 * it decides when a reply or a failure comes. The session, the bus, the favourites and the page
 * are shared between tests, hence the resetting before and the disposing after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { favourites } from "../collections/favourites";
import { session } from "../core/session/session";
import { FeedbackDialogue } from "../dialogues/feedback";
import { PositiveNegativeDialogue } from "../dialogues/positivenegative";
import { Collection } from "../framework/collection";
import { bus } from "../framework/events";
import { History } from "../framework/history";
import { Model } from "../framework/model";
import type { SyncMethod } from "../framework/sync";
import { setBridge } from "../platform/bridge";
import { createFakeBridge, type FakeBridge } from "../test/fakebridge";
import { recordSync, requestTo, type SyncCall } from "../test/syncrecorder";
import { BaseView } from "../views/base";
import { askToDiscard } from "../views/discard";
import { guardLeaving, stopGuarding } from "../views/leaving";
import { AppRouter } from "./approuter";
import type { ScreenRegistry } from "./screens";

class Login extends BaseView {
  override headerType = "splash" as const;
}
class Pin extends BaseView {
  override headerType = "unauthorised" as const;
}
class Landing extends BaseView {}
/**
 * Its request goes to the recorder, so the lookup of a number shows up in `calls` as a GET of
 * "/numbers" and waits there for the test's answer.
 */
class NumberList extends Collection {
  override url = "/numbers";
  protected override request(method: SyncMethod = "read") {
    return requestTo(this.url, method);
  }
}
class Numbers extends BaseView {
  collection = new NumberList();
}
class Summary extends BaseView {
  override hasBack = true;
}
class Drilldown extends BaseView {
  override hasBack = true;
}
class Settings extends BaseView {
  override hasBack = true;
}
class CallLog extends BaseView {
  override hasBack = true;
}
/** A form with changes: every step away asks first. */
class Form extends BaseView {
  override hasBack = true;
  /**
   * A field holding an arrow function, so that `guardLeaving` and `stopGuarding` are given the
   * very same function for one form.
   */
  readonly ask = (leave: () => void) => {
    askToDiscard(leave);
    return true;
  };
  override addEventListeners() {
    guardLeaving(this.ask);
  }
  /**
   * Without this the guard would outlive the form and could question steps away from later
   * screens.
   */
  override onInactive() {
    stopGuarding(this.ask);
  }
}

/**
 * Leaves some routes without a screen on purpose: "voicemail" has a route but no entry here, which
 * the test of unknown fragments relies on.
 */
const registry: ScreenRegistry = {
  loginView: Login,
  pinView: Pin,
  myPrandelView: Landing,
  myNumbersView: Numbers,
  toolsView: Summary,
  toolDrilldownView: Drilldown,
  toolSettingsView: Settings,
  prandelNumbersCallLogView: CallLog,
  favouriteView: Form,
};

let router: AppRouter;
let history: History;
let bridge: FakeBridge;
let calls: SyncCall[];

/**
 * Launches the app at a fragment. The address and the stored sign-in are set first, because the
 * router decides on the first screen from them. `replaceState` adds no history entry, so tests can
 * count entries from before the launch. Leaving out `stored` clears a PIN or token kept from the
 * test before.
 */
function start(fragment = "", stored: { pin?: boolean; token?: string } = {}) {
  window.history.replaceState(null, "", `/#${fragment}`);
  session.loginWithPin = Boolean(stored.pin);
  session.token = stored.token;
  history = new History(window);
  // The router exists before the history starts, so the launch address already has its screen when
  // `start` returns.
  router = new AppRouter({ history, screens: registry, containerArea: document.getElementById("views")! });
  history.start();
}

/**
 * The active screen's class rather than its instance, as the router makes the instances itself.
 */
const shown = () => router.viewManager.activeView?.constructor;
const go = (fragment: string) => bus.trigger("view:change", fragment);

/** Signed in on the landing screen, the way the PIN screen completes a sign-in. */
function signIn() {
  // A sign-in holds its token (a PIN without one would sign out).
  session.token ??= "tok";
  // The session is filled in before the event, since the router's answer to it navigates at once
  // to a screen that needs a signed-in user. With `loginWithPin` set, a later lock leads to the
  // PIN screen and not to login.
  session.authenticated = true;
  session.loginWithPin = true;
  bus.trigger("user:authenticated");
}

beforeEach(() => {
  // Comes before any router is made, so that the inactivity timer and the poller run on the faked
  // clock. The fake also covers `Date`, which the resume test moves by itself.
  vi.useFakeTimers();
  document.body.innerHTML = `<div id="root"><nav id="menu"></nav><div id="app"><header id="header"></header><main id="views"></main></div></div>`;
  bridge = createFakeBridge();
  setBridge(bridge);
  calls = recordSync();
  // The session is one object for the whole run, so what an earlier test selected or signed in
  // would leak into the next.
  Object.assign(session, {
    authenticated: false,
    disasterRecovery: undefined,
    // What tapping 0123 in My Numbers hands over.
    selectedNumber: new Model({ number: "0123" }),
    selectedTools: undefined,
  });
});

afterEach(() => {
  // A router left alive would go on answering the shared bus and act a second time in later tests.
  router.dispose();
  history.stop();
  vi.useRealTimers();
});

describe("start and the gate", () => {
  it("a launch with nothing stored shows the login screen and makes no side menu", () => {
    start();
    expect(shown()).toBe(Login);
    expect(router.menuView).toBeUndefined();
  });

  it("a launch with a stored PIN forwards to the PIN screen as a new history entry", () => {
    const before = window.history.length;
    start("", { pin: true, token: "t" });
    expect(shown()).toBe(Pin);
    expect(location.hash).toBe("#pin");
    // The launch entry stays and "#pin" is added after it, hence one more than before.
    expect(window.history.length).toBe(before + 1);
  });

  it("a stored PIN whose token could not be read signs out: the PIN is forgotten and login shows", () => {
    start("", { pin: true });
    expect(shown()).toBe(Login);
    expect(location.hash).toBe("#login");
    expect(session.loginWithPin).toBe(false);
    expect(bridge.log).toEqual(expect.arrayContaining(["storage.remove pin"]));
  });

  it("a signed-in fragment while signed out goes to login, and the refused screen is still recorded", () => {
    start();
    go("my-numbers");
    expect(shown()).toBe(Login);
    expect(location.hash).toBe("#login");
    // The router lists a screen it has made even when the gate turns it away, so `Numbers` stands
    // here although login is what shows.
    expect(router.views.map((v) => v.constructor)).toEqual([Login, Numbers]);
  });

  it("the PIN route without a PIN and without a token goes to login", () => {
    start("pin");
    expect(shown()).toBe(Login);
  });

  it.each(["no-such-screen", "voicemail"])("%j (no route, or no screen yet) changes nothing", (fragment) => {
    start();
    signIn();
    const before = router.viewManager.activeView;
    go(fragment);
    expect(router.viewManager.activeView).toBe(before);
  });

  it("passes route parameters to the screen and keeps one instance per screen", () => {
    start();
    signIn();
    const active = vi.spyOn(CallLog.prototype, "active");
    // The fragment is percent-encoded: "%2B44%20123" reaches the screen as "+44 123", with "%2B"
    // as the plus sign and "%20" as the space.
    go("my-prandel/numbers/%2B44%20123");
    const first = router.viewManager.activeView;
    go("my-numbers");
    go("my-prandel/numbers/0456");
    expect(active.mock.calls.map((c) => c[0])).toEqual([{ load: "+44 123" }, { load: "0456" }]);
    // Another screen was shown in between, yet the second number reuses the first `CallLog`;
    // screens must therefore take new parameters in `active`, not in their constructor.
    expect(router.viewManager.activeView).toBe(first);
  });
});

describe("sign-in completion", () => {
  it("fetches the favourites, starts a poller, makes the menu once and lands on my-prandel", () => {
    start("pin", { token: "t" });
    signIn();
    // The order counts here: the favourites are asked for first, and the second request is the new
    // poller's first one.
    expect(calls.map((c) => [c.method, c.path])).toEqual([
      ["GET", "/account/favourites"],
      ["GET", "/account/disaster-recovery"],
    ]);
    expect(session.disasterRecovery).toBeDefined();
    expect(shown()).toBe(Landing);
    expect(location.hash).toBe("#my-prandel");
    const menu = router.menuView;
    expect(menu).toBeDefined();
    go("my-numbers");
    expect(router.menuView).toBe(menu);
  });

  it("a second sign-in after logout makes a second poller; the first stays stopped", () => {
    start();
    signIn();
    const first = session.disasterRecovery as unknown as { pollInterval: unknown };
    go("logout");
    // An undefined `pollInterval` means that the poller's timer is cleared. It is read through a
    // cast because the class does not offer it to callers.
    expect(first.pollInterval).toBeUndefined();
    signIn();
    expect(session.disasterRecovery).not.toBe(first);
    expect(first.pollInterval).toBeUndefined();
  });

  it("entering the PIN route while signed in locks; the PIN then lands on my-prandel", () => {
    start();
    signIn();
    go("my-numbers");
    go("pin");
    expect(session.authenticated).toBe(false);
    expect((session.disasterRecovery as unknown as { pollInterval: unknown }).pollInterval).toBeUndefined();
    expect(shown()).toBe(Pin);
    signIn();
    expect(location.hash).toBe("#my-prandel");
  });
});

describe("inactivity lock", () => {
  it("strikes 300000 ms after the last navigation to a signed-in screen, not at 299999", () => {
    start();
    signIn();
    // Shows that navigation restarts the count. The move to My Numbers comes at 100000 ms, so the
    // lock is due at 400000 ms; counted from the sign-in, it would strike 200000 ms after the move
    // and the next check would fail.
    vi.advanceTimersByTime(100000);
    go("my-numbers");
    vi.advanceTimersByTime(299999);
    expect(shown()).toBe(Numbers);
    vi.advanceTimersByTime(1);
    expect(shown()).toBe(Pin);
    expect(location.hash).toBe("#pin");
    expect(router.lock.timedOutUrl).toBe("my-numbers");
  });

  it("after the PIN returns to the timed-out screen in place of the PIN entry", () => {
    start();
    signIn();
    go("my-numbers");
    // Taken before the lock and compared after the return. An equal length means that the PIN
    // screen took the place of the "#my-numbers" entry and was itself replaced, with no entry
    // added by either step.
    const length = window.history.length;
    vi.advanceTimersByTime(300000);
    signIn();
    expect(shown()).toBe(Numbers);
    expect(location.hash).toBe("#my-numbers");
    expect(window.history.length).toBe(length);
    expect(router.lock.timedOutUrl).toBeUndefined();
    // Going back from it reaches the entry before, not the PIN screen.
    window.history.back();
    expect(location.hash).toBe("#my-prandel");
  });

  it("returns to the screen that was showing when the address showed none", () => {
    start();
    signIn();
    go("my-numbers");
    // The address now names no screen while My Numbers is still showing, so the address alone
    // could not tell the lock where to return to.
    go("no-such-screen");
    bridge.fire("pause");
    signIn();
    expect(shown()).toBe(Numbers);
  });

  // Neither state is signed in, so there is nothing to lock. A `timedOutUrl` recorded here would
  // send the next sign-in to a login or PIN address.
  it.each([
    ["before any sign-in", () => start()],
    ["on the PIN screen", () => start("", { pin: true, token: "t" })],
  ])("pause %s changes nothing", (_name, launch) => {
    launch();
    const screen = router.viewManager.activeView;
    const hash = location.hash;
    bridge.fire("pause");
    expect(router.viewManager.activeView).toBe(screen);
    expect(location.hash).toBe(hash);
    expect(router.lock.timedOutUrl).toBeUndefined();
  });

  // Moving the system time fires no timers, so the lock has to compare clock times on "resume".
  // The limit itself counts as expired: 299999 ms keeps the screen and 300000 ms locks.
  it.each([
    [299999, "my-numbers"],
    [300000, "pin"],
  ])(
    "back in view %i ms after the last navigation, with timers stopped meanwhile, shows #%s",
    (away, hash) => {
      start();
      signIn();
      go("my-numbers");
      // A phone that stopped the page's timers while away: only the clock moved.
      vi.setSystemTime(Date.now() + away);
      bridge.fire("resume");
      expect(location.hash).toBe(`#${hash}`);
    },
  );

  it("pause while signed in locks at once and closes the menu and any dialogue", () => {
    start();
    signIn();
    const closed = vi.fn();
    bus.on("menu:close", closed);
    const onPositive = vi.fn();
    new PositiveNegativeDialogue({ onPositive }).render();
    bridge.fire("pause");
    expect(shown()).toBe(Pin);
    expect(closed).toHaveBeenCalled();
    expect(document.querySelector(".dialogue")).toBeNull();
    // The lock takes the dialogue away without answering it; a positive answer here would carry
    // out something the user had not agreed to.
    expect(onPositive).not.toHaveBeenCalled();
    bus.off("menu:close", closed);
  });
});

describe("failure dialogues and the lock", () => {
  // A record with an id, so its save goes out as a PUT, which is what `saves` looks for.
  class Setting extends Model {
    override url = "/tools/0123/single/7/config";
    protected override request(method: SyncMethod = "read") {
      return requestTo(this.url, method);
    }
  }

  /** An optimistic save the way the tool editors make it: its failure offers Retry and Discard. */
  function save(record: Setting, text: string, undo = vi.fn()) {
    // Retry calls `save` again with the same `undo`, so a second failure offers the same two
    // choices and Discard still undoes the first change.
    record.save(undefined, {
      error: () =>
        new FeedbackDialogue({ text, onRetry: () => save(record, text, undo), onDiscard: undo }).render(),
    });
    return undo;
  }

  const messages = () => [...document.querySelectorAll(".dialogue-message")].map((m) => m.textContent);
  const saves = () => calls.filter((c) => c.method === "PUT");
  // Fails the newest save, which after a Retry is the repeated one and not the original.
  const failLast = () => saves().at(-1)?.handlers.error("failed");
  const press = (name: string) => document.querySelector<HTMLElement>(`.dialogue-${name}`)!.click();

  it("a failure open at the lock shows again after the PIN, over the screen the user is back on; Retry saves", () => {
    start();
    signIn();
    go("my-numbers");
    save(new Setting({ id: 7 }), "Failed to Save Settings.");
    failLast();
    expect(messages()).toEqual(["Failed to Save Settings."]);
    bridge.fire("pause");
    expect(shown()).toBe(Pin);
    expect(document.querySelector(".dialogue")).toBeNull();
    // Nothing opens over the PIN screen, and nothing it would do can be tapped.
    new PositiveNegativeDialogue().render();
    expect(document.querySelector(".dialogue")).toBeNull();
    signIn();
    expect(shown()).toBe(Numbers);
    expect(messages()).toEqual(["Failed to Save Settings."]);
    press("retry");
    // The original PUT and the one sent by Retry.
    expect(saves()).toHaveLength(2);
    expect(document.querySelector(".dialogue")).toBeNull();
  });

  it("failures arriving while locked show only after the PIN, one at a time and in order", () => {
    start();
    signIn();
    go("my-numbers");
    // The two failures arrive on either side of the lock: "first" before it, with its dialogue
    // open, and "second" while the PIN screen shows. Both must be kept, and in the order they
    // came.
    save(new Setting({ id: 1 }), "first");
    save(new Setting({ id: 2 }), "second");
    saves()[0]?.handlers.error("failed");
    go("pin");
    saves()[1]?.handlers.error("failed");
    expect(document.querySelector(".dialogue")).toBeNull();
    signIn();
    expect(messages()).toEqual(["first"]);
    press("discard");
    expect(messages()).toEqual(["second"]);
    // A Retry that fails again reports again, after nothing older is left.
    press("retry");
    failLast();
    expect(messages()).toEqual(["second"]);
    // One PUT for each record, then the one sent by Retry on the second.
    expect(saves()).toHaveLength(3);
  });

  // (A failure arriving after logout never gets here: the API client drops the replies of an ended sign-in.)
  it("logout undoes every held failure, oldest first, and the next sign-in is shown none of them", () => {
    start();
    signIn();
    go("my-numbers");
    // Each undo notes how many favourites the store holds when it runs.
    const undone: [string, number][] = [];
    // The count taken inside the undo proves the order of the logout: 1 means that the favourites
    // were still there, 0 that they had been cleared too early.
    const undo = (name: string) => vi.fn(() => undone.push([name, favourites.length]));
    save(new Setting({ id: 1 }), "first", undo("first"));
    save(new Setting({ id: 2 }), "second", undo("second"));
    saves()[0]?.handlers.error("failed");
    // Puts one failure on each side of the lock again, so that the logout has to undo both an
    // interrupted one and one that was not yet shown.
    bridge.fire("pause");
    saves()[1]?.handlers.error("failed");
    favourites.reset([{ id: 9, number: "01234567890" }]);
    go("logout");
    // Undone in order, while the account's data is still there to undo them on.
    expect(undone).toEqual([
      ["first", 1],
      ["second", 1],
    ]);
    expect(favourites.length).toBe(0);
    signIn();
    expect(document.querySelector(".dialogue")).toBeNull();
  });

  it("a screen that could not be fetched: its message closes at the lock and is not shown after the PIN", async () => {
    start();
    signIn();
    // A second router with its own history, whose voicemail screen is a loader that rejects, as a
    // failed download of the screen's code would.
    const broken = new AppRouter({
      history: new History(window),
      screens: { ...registry, voicemailNumbersView: () => Promise.reject(new Error("offline")) },
      containerArea: document.getElementById("views")!,
    });
    broken.history.loadUrl("voicemail", "navigate");
    await vi.waitFor(() => expect(messages()).toEqual(["Unable to load data."]));
    // Disposed before the pause, so that the lock is the first router's doing alone.
    broken.dispose();
    bridge.fire("pause");
    signIn();
    expect(shown()).toBe(Landing);
    expect(document.querySelector(".dialogue")).toBeNull();
  });
});

describe("back", () => {
  const tool = (id: number) => new Model({ id });

  // Going back from a tool drops the last one of the selection: tools 1 and 2 leave 1. Without a
  // selection there is nothing to drop, and the step must still go through.
  it.each([
    ["two tools leave one", [tool(1), tool(2)], [1]],
    ["no tools only goes back", undefined, undefined],
  ])("approuter:back with %s", (_name, tools, left) => {
    start();
    signIn();
    go("tools/0123");
    // An address below a number's summary needs a selected tool, or the router leads to the
    // summary instead. The selection under test is put in place after the drilldown shows.
    session.selectedTools = [tool(7)];
    go("tools/0123/7");
    session.selectedTools = tools;
    bus.trigger("approuter:back");
    expect(session.selectedTools?.map((t) => t.id)).toEqual(left);
    expect(shown()).toBe(Summary);
    expect(router.viewManager.options.isBack).toBe(true);
    // The flag marks a single step. Left set, it would make the next forward navigation slide and
    // drop a tool as if it went back.
    expect(router.backHandling.isBack).toBe(false);
  });

  it("the browser's own back acts like the app's back, without a second step", () => {
    start();
    signIn();
    go("tools/0123");
    session.selectedTools = [tool(7), tool(9)];
    go("tools/0123/9");
    window.history.back();
    expect(location.hash).toBe("#tools/0123");
    expect(shown()).toBe(Summary);
    // Tool 9 is dropped although the browser made the step itself, so the session matches the
    // drilldown the user would next go back from.
    expect(session.selectedTools?.map((t) => t.id)).toEqual([7]);
    expect(router.viewManager.options.isBack).toBe(true);
    // Forward is a navigation again: nothing popped, a forward slide.
    session.selectedTools?.push(tool(9));
    // The test puts tool 9 back first, as the drilldown needs its selection. Forward must then
    // leave both tools alone: 7 and 9, not 7 only.
    window.history.forward();
    expect(shown()).toBe(Drilldown);
    expect(session.selectedTools?.map((t) => t.id)).toEqual([7, 9]);
    expect(router.viewManager.options.isBack).toBe(false);
  });

  it.each([
    ["the header's", () => bus.trigger("approuter:back")],
    ["the phone's", () => bridge.fire("backbutton")],
    ["the browser's", () => window.history.back()],
  ])("%s back step reaches another listener of approuter:back once and steps back once", (_name, step) => {
    start();
    signIn();
    go("my-numbers");
    go("tools/0123");
    const heard = vi.fn();
    bus.on("approuter:back", heard);
    step();
    bus.off("approuter:back", heard);
    expect(heard).toHaveBeenCalledOnce();
    // Two screens were opened after the landing screen, so a step taken twice would show as
    // "#my-prandel" here.
    expect(location.hash).toBe("#my-numbers");
    expect(shown()).toBe(Numbers);
  });

  // Separates two kinds of dialogue. A question belongs to the screen under it, so a back step
  // answers it and is used up. A failure belongs to a save made earlier, so the step goes through
  // and the message stays open, unanswered.
  it.each([
    ["the phone's", () => bridge.fire("backbutton")],
    ["the browser's", () => window.history.back()],
  ])(
    "%s back step with a question open answers it as Cancel and stays; a failure stays over the screen before",
    async (_name, step) => {
      start();
      signIn();
      go("my-numbers");
      go("tools/0123");
      const onPositive = vi.fn();
      const onNegative = vi.fn();
      new PositiveNegativeDialogue({ onPositive, onNegative }).render();
      step();
      await vi.waitFor(() => expect(onNegative).toHaveBeenCalledOnce());
      expect(onPositive).not.toHaveBeenCalled();
      expect(document.querySelector(".dialogue")).toBeNull();
      // The browser has already moved when the router hears of its back step, so the address has
      // to be put right again and the test waits for it.
      await vi.waitFor(() => expect(location.hash).toBe("#tools/0123"));
      expect(shown()).toBe(Summary);

      const onDiscard = vi.fn();
      new FeedbackDialogue({ text: "Failed to Save Settings.", onRetry: vi.fn(), onDiscard }).render();
      step();
      await vi.waitFor(() => expect(location.hash).toBe("#my-numbers"));
      expect(shown()).toBe(Numbers);
      expect(document.querySelector(".dialogue-message")?.textContent).toBe("Failed to Save Settings.");
      expect(onDiscard).not.toHaveBeenCalled();
      // Answers the failure, so that the test does not end with it open.
      document.querySelector<HTMLElement>(".dialogue-retry")?.click();
    },
  );

  it("tool settings show without a slide, and leaving them by back slides", () => {
    start();
    signIn();
    session.selectedTools = [tool(7)];
    go("tools/0123/7");
    // The selection grows with each level: 7 for the drilldown, then 9 for its settings. Going
    // back drops 9 and shows the drilldown again.
    session.selectedTools.push(tool(9));
    go("tools/0123/9/settings");
    expect(shown()).toBe(Settings);
    expect(router.viewManager.isAnimate).toBe(false);
    bus.trigger("approuter:back");
    expect(shown()).toBe(Drilldown);
    expect(router.viewManager.isAnimate).toBe(true);
  });

  it("the phone's back button ends the app when not signed in, else goes back", () => {
    start();
    const exitApp = vi.fn();
    bridge.exitApp = exitApp;
    bridge.fire("backbutton");
    expect(exitApp).toHaveBeenCalledOnce();
    signIn();
    go("tools/0123");
    bridge.fire("backbutton");
    expect(shown()).toBe(Landing);
    // Still the one call from before the sign-in; a signed-in back step must not end the app.
    expect(exitApp).toHaveBeenCalledOnce();
  });

  it("the phone's back button on the landing screen after sign-in reaches the PIN entry and locks", () => {
    // The entries are the launch address, "#pin" and "#my-prandel". One step back from the landing
    // screen therefore enters the PIN route, and entering that while signed in locks.
    start("", { pin: true, token: "t" });
    signIn();
    bridge.fire("backbutton");
    expect(shown()).toBe(Pin);
    expect(session.authenticated).toBe(false);
  });

  describe("from a form with changes", () => {
    const question = () => document.querySelector(".dialogue-title")?.textContent;
    const press = (name: string) => document.querySelector<HTMLElement>(`.dialogue-${name}`)!.click();
    // A typed address is a new entry without the app's state.
    const type = (fragment: string) => {
      window.history.pushState(null, "", `/#${fragment}`);
      window.dispatchEvent(new HashChangeEvent("hashchange"));
    };

    // Takes four steps away from the form: the first is answered with Keep editing, the second is
    // left open, the third closes that question as Keep editing, and the fourth is answered with
    // Discard. Up to the last one, both the form and its address must stay.
    it.each([
      ["the browser's back", () => window.history.back(), "#my-numbers"],
      ["a typed address", () => type("my-prandel"), "#my-prandel"],
    ])("%s asks, keeps the form on Keep editing and leaves on Discard", async (_name, leave, to) => {
      start();
      signIn();
      go("my-numbers");
      // Present to show how the leaving step was treated, which the last check reads.
      session.selectedTools = [tool(7)];
      go("favourites/new");
      leave();
      await vi.waitFor(() => expect(question()).toBe("Discard your changes?"));
      await vi.waitFor(() => expect(location.hash).toBe("#favourites/new"));
      expect(shown()).toBe(Form);
      press("negative");
      expect(shown()).toBe(Form);
      leave();
      await vi.waitFor(() => expect(question()).toBe("Discard your changes?"));
      // A second step away while it asks answers Keep editing, as phones do, and asks nothing new.
      leave();
      await vi.waitFor(() => expect(location.hash).toBe("#favourites/new"));
      expect(document.querySelector(".dialogue")).toBeNull();
      expect(shown()).toBe(Form);
      leave();
      await vi.waitFor(() => expect(question()).toBe("Discard your changes?"));
      press("positive");
      await vi.waitFor(() => expect(location.hash).toBe(to));
      expect(shown()).not.toBe(Form);
      // Back to My Numbers counts as a back step and drops the one tool, leaving 0. A typed
      // address is a forward navigation and leaves it at 1, even though both were held up by the
      // question.
      expect(session.selectedTools?.length).toBe(to === "#my-numbers" ? 0 : 1);
    });

    // These steps end or lock the sign-in, and a question could hold that up. Logout clears
    // `loginWithPin`, so the check expects login after it and the PIN screen after the other two.
    it.each([
      ["the lock", () => bridge.fire("pause")],
      ["a typed PIN address", () => type("pin")],
      ["a typed logout", () => type("logout")],
    ])("%s leaves without asking", async (_name, leave) => {
      start("", { pin: true, token: "t" });
      signIn();
      go("favourites/new");
      leave();
      await vi.waitFor(() => expect(shown()).toBe(session.loginWithPin ? Pin : Login));
      expect(document.querySelector(".dialogue")).toBeNull();
    });
  });

  it("without an app-exit service the back button does nothing when signed out", () => {
    start();
    expect(() => bridge.fire("backbutton")).not.toThrow();
    expect(shown()).toBe(Login);
  });
});

describe("a tools address without its hand-over", () => {
  // Undefined until the router asks for the list, and also when it has no need to, which the
  // Forward test uses as its proof.
  const numbersFetch = () => calls.find((c) => c.method === "GET" && c.path === "/numbers");
  /** The list comes with the My Numbers screen's chunk, after the navigation. */
  const listAsked = async () => {
    // Twenty turns of the microtask queue let a chain of promises settle without moving the faked
    // clock, on which a wait by timer would hang.
    for (let i = 0; i < 20; i++) await Promise.resolve();
  };

  /** Signed in on My Numbers, then the address typed (or reached by Forward) without tapping through. */
  function typeAddress(address: string) {
    start();
    signIn();
    go("my-numbers");
    // The set-up before each test hands over number 0123, which has to go, or the router would
    // find the number without fetching the list.
    session.selectedNumber = undefined;
    session.selectedTools = undefined;
    // Counted before the address is entered, so that the caller can tell an added entry from a
    // replaced one.
    const entries = window.history.length;
    go(address);
    return entries;
  }

  it.each([
    ["an editor's", "tools/0123/7/settings"],
    ["a drilldown's", "tools/0123/7"],
    ["a summary's", "tools/0123"],
  ])(
    "%s address leads to the number's summary, fetched from My Numbers' list, in place of the address",
    async (_name, address) => {
      const entries = typeAddress(address);
      await listAsked();
      // My Numbers stays on show while the list is on its way; the summary comes only with the
      // answer.
      expect(shown()).toBe(Numbers);
      numbersFetch()?.handlers.success([{ number: "0999" }, { number: "0123" }]);
      expect(location.hash).toBe("#tools/0123");
      expect(shown()).toBe(Summary);
      expect(session.selectedNumber?.get("number")).toBe("0123");
      // The typed address adds one entry and the summary then takes its place. Two more would mean
      // that Back leads to the address that cannot be shown.
      expect(window.history.length).toBe(entries + 1);
    },
  );

  it.each([
    ["is not the account's", (call?: SyncCall) => call?.handlers.success([{ number: "0999" }])],
    ["cannot be looked up", (call?: SyncCall) => call?.handlers.error("failed")],
  ])("leads to My Numbers when the number %s", async (_name, answer) => {
    // Number 0456 is in neither answer: the first list holds just 0999 and the second request
    // fails. Both must end on a screen that works without a selection.
    typeAddress("tools/0456/7/settings");
    await listAsked();
    answer(numbersFetch());
    expect(location.hash).toBe("#my-numbers");
    expect(shown()).toBe(Numbers);
  });

  it("Forward to an editor left by Cancel leads to the summary of the number still selected, without a fetch", () => {
    start();
    signIn();
    go("tools/0123");
    session.selectedTools = [new Model({ id: 7 })];
    go("tools/0123/7/settings");
    // Drops tool 7 from the selection, so the editor cannot be shown again, but number 0123 stays
    // selected and its summary needs no lookup.
    bus.trigger("approuter:back");
    window.history.forward();
    expect(location.hash).toBe("#tools/0123");
    expect(shown()).toBe(Summary);
    expect(numbersFetch()).toBeUndefined();
  });

  it("a list that arrives after the user went elsewhere leads nowhere", async () => {
    typeAddress("tools/0123/7/settings");
    await listAsked();
    // The number is in the list that follows, so only the changed address can keep the late answer
    // from leading to its summary.
    go("favourites");
    numbersFetch()?.handlers.success([{ number: "0123" }]);
    expect(location.hash).toBe("#favourites");
  });
});
describe("logout", () => {
  it("signs out, resets every visited screen's kept data and shows login", () => {
    start();
    signIn();
    go("my-numbers");
    // Set on the shared base class after the three screens are made, so it catches the calls made
    // by the logout, whichever screen they are for.
    const reset = vi.spyOn(BaseView.prototype, "resetCache");
    go("logout");
    // `contexts` holds the `this` of each call, which names the screens in the order they were
    // first visited. Landing is among them because the sign-in passed through it.
    expect(reset.mock.contexts.map((v) => (v as BaseView).constructor)).toEqual([Login, Landing, Numbers]);
    expect(session.authenticated).toBe(false);
    expect(session.loginWithPin).toBe(false);
    expect(shown()).toBe(Login);
    expect(location.hash).toBe("#login");
    expect(bridge.log).toEqual(expect.arrayContaining(["credentials.remove token", "storage.remove pin"]));
  });

  it("leaves nothing of the account for the next one: favourites, selections and the screen to return to", () => {
    start();
    signIn();
    favourites.reset([{ id: 1, number: "01234567890", label: "Office" }]);
    const picked = new Model({ number: "01234567890" });
    // Fills the fields through which screens hand records to each other. Any one left over would
    // show the next account a number or favourite of this one.
    Object.assign(session, {
      selectedNumber: picked,
      selectedTools: [new Model({ id: 1 })],
      newFavourite: picked,
      deletedFavourite: picked,
      selectedFavourite: picked,
    });
    // Set by hand, as a lock would leave it. If it stayed, the next account's sign-in would open
    // on this user's last screen instead of the landing screen.
    router.lock.timedOutUrl = "my-numbers";
    go("logout");
    expect(favourites.length).toBe(0);
    const { selectedNumber, selectedTools, newFavourite, deletedFavourite, selectedFavourite } = session;
    expect([selectedNumber, selectedTools, newFavourite, deletedFavourite, selectedFavourite]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(router.lock.timedOutUrl).toBeUndefined();
  });
});
