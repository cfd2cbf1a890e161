/*
 * Exercises the framework's events, records, lists, routes and control handlers without a network.
 * Before each test a fresh recorder takes the place of the sync function, so a fetch, save or
 * destroy leaves a call whose `success` or `error` the test runs by hand, as the API's reply. The
 * history tests instead drive the real `window.history`, where steps back and forward finish later
 * and have to be awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { recordSync, requestTo, type SyncCall } from "../test/syncrecorder";
import { Collection } from "./collection";
import { Events } from "./events";
import { History, routeToRegExp } from "./history";
import { Model } from "./model";
import type { SyncMethod } from "./sync";
import { View } from "./view";

let calls: SyncCall[];
// A new array for each test, so that counts such as `toHaveLength(0)` see only the requests of the
// test under way.
beforeEach(() => {
  calls = recordSync();
});
/**
 * Reads `calls` when called, so it follows the array of the current test; with nothing sent it
 * gives undefined and the member access after it throws.
 */
const last = () => calls.at(-1)!;

describe("events", () => {
  it("stopListening drops every subscription a listener made, and only those", () => {
    const a = new Events();
    const b = new Events();
    const listener = new Events();
    const seen: string[] = [];
    listener.listenTo(a, "x", () => seen.push("listener a"));
    listener.listenTo(b, "x", () => seen.push("listener b"));
    a.on("x", () => seen.push("own a"));
    listener.stopListening();
    a.trigger("x");
    b.trigger("x");
    expect(seen).toEqual(["own a"]);
  });

  it("a handler removed while an event runs still sees that round, not the next", () => {
    const e = new Events();
    const seen: number[] = [];
    const second = () => seen.push(2);
    e.on("x", () => {
      seen.push(1);
      // The removal falls inside the first round, which still reaches `second`; the next round
      // runs only this handler, hence 1, 2, 1.
      e.off("x", second);
    });
    e.on("x", second);
    e.trigger("x");
    e.trigger("x");
    expect(seen).toEqual([1, 2, 1]);
  });
});

class Thing extends Model<{ id?: number; name?: string; upper?: string }> {
  override url = "/things";
  /**
   * The base `request` gives nothing, and an operation without a request fails before it reaches
   * `sync`, so no call would be recorded.
   */
  protected override request(method: SyncMethod = "read") {
    return requestTo(this.url, method);
  }
  /**
   * `upper` exists only through parsing, which lets a test tell a parsed reply from a raw one. A
   * reply without a name gives an empty `upper` but no `name` member, so the record's own name
   * stays.
   */
  override parse(reply: unknown) {
    const attrs = super.parse(reply);
    return { ...attrs, upper: String(attrs.name ?? "").toUpperCase() };
  }
  override validate(attrs: { name?: string }) {
    return attrs.name ? undefined : "name missing";
  }
}

/** A list of things, read from their path. */
class Things extends Collection {
  override url = "/things";
  protected override request() {
    return requestTo(this.url);
  }
}

describe("records", () => {
  it("merges the parsed reply before the caller's success runs", () => {
    const thing = new Thing({ id: 1, name: "a" });
    let seenInSuccess: string | undefined;
    thing.fetch({ success: (m) => (seenInSuccess = m.get("upper")) });
    expect(last().method).toBe("GET");
    // Nothing has been merged until this runs; the reply is then parsed and set, and only
    // afterwards is the caller's `success` called, which is why it can read "BEE".
    last().handlers.success({ name: "bee" });
    expect(seenInSuccess).toBe("BEE");
    expect(thing.get("name")).toBe("bee");
  });

  it("saves as create without id, update with id, and refuses to send an invalid record", () => {
    const thing = new Thing({ name: "a" });
    expect(thing.save()).toBe(true);
    expect(last().method).toBe("POST");
    // The reply holds only the id, so the merge keeps the name "a"; the next save therefore passes
    // validation, and goes out as PUT because `id` is now set.
    last().handlers.success({ id: 7 });
    expect(thing.id).toBe(7);
    thing.save();
    expect(last().method).toBe("PUT");

    const before = calls.length;
    // `save` sets the given attributes before it validates, so the record already holds the empty
    // name when it answers false.
    expect(thing.save({ name: "" })).toBe(false);
    expect(thing.validationError).toBe("name missing");
    expect(calls.length).toBe(before);
  });

  it("hands failures to error with the record, and keeps cids unique", () => {
    const thing = new Thing({ id: 1, name: "a" });
    const error = vi.fn();
    thing.fetch({ error });
    last().handlers.error("Not implemented yet.");
    // The third argument is the options object given to `fetch`, handed through to the callback.
    expect(error).toHaveBeenCalledWith(thing, "Not implemented yet.", expect.anything());
    expect(new Thing().cid).not.toBe(thing.cid);
  });

  it("destroying a record without id removes it locally and sends nothing", () => {
    const list = new Collection<Thing>([new Thing({ name: "new" }), new Thing({ id: 3, name: "old" })]);
    // `destroy` takes the record out of its list first and stops there when it has no id, before
    // any request is built.
    list.at(0)!.destroy();
    expect(calls).toHaveLength(0);
    expect(list.length).toBe(1);
    list.at(0)!.destroy();
    expect(last().method).toBe("DELETE");
    // No reply has been given yet: removal from the list doesn't wait for the API.
    expect(list.length).toBe(0);
  });
});

describe("lists", () => {
  it("fetch updates records by id in place, adds new ones, drops the rest, in reply order", () => {
    const list = new Things([
      { id: 1, n: "one" },
      { id: 2, n: "two" },
    ]);
    const one = list.get(1)!;
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    list.fetch();
    last().handlers.success([{ id: 3, n: "three" }, { id: 1, n: "uno" }, "junk", null]);
    // Entries that are not objects are skipped with a warning each, the entry being the second
    // argument of the warning.
    expect(warn.mock.calls.map(([, entry]) => entry)).toEqual(["junk", null]);
    expect(list.toJSON()).toEqual([
      { id: 3, n: "three" },
      { id: 1, n: "uno" },
    ]);
    // A string finds the record with the numeric id, and `toBe` shows it is the same object,
    // updated rather than replaced by a new one.
    expect(list.get("1")).toBe(one);
    expect(list.get(2)).toBeUndefined();
  });

  it("a reply that is not a list fails the load and keeps the contents", () => {
    const list = new Things([{ id: 1 }]);
    const error = vi.fn();
    const success = vi.fn();
    list.fetch({ error, success });
    // The request itself succeeds; it is the shape of the reply that turns the load into a
    // failure, with status 0.
    last().handlers.success({ error: "odd" });
    expect(list.length).toBe(1);
    expect(success).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith(list, expect.objectContaining({ status: 0 }), expect.anything());
  });

  it("takes neither a reply id for a local cid nor a __proto__ member as an attribute", () => {
    const list = new Things([{ id: 1, n: "one" }]);
    const one = list.at(0)!;
    list.fetch();
    // The first entry's id equals the cid of a record held, yet must become a record of its own.
    // The second is parsed from text because `JSON.parse` makes "__proto__" an ordinary member,
    // while an object literal would set the prototype; `Model.set` skips that key, so "one" stays.
    last().handlers.success([{ id: one.cid, n: "other" }, JSON.parse('{"id": 1, "__proto__": {"n": "x"}}')]);
    expect(list.toJSON()).toEqual([
      { id: one.cid, n: "other" },
      { id: 1, n: "one" },
    ]);
    expect(list.get(1)).toBe(one);
  });

  it("finds records by cid as well as id", () => {
    const list = new Things([{ n: "no id" }]);
    const m = list.at(0)!;
    expect(list.get(m.cid)).toBe(m);
  });
});

describe("route patterns", () => {
  // A parameter becomes `([^/?]+)` between `^` and `$`: "0123" fits, but a further "/" or "?"
  // cannot be taken up, and text before or after the pattern fails too. The empty pattern matches
  // only the empty fragment.
  it.each([
    ["tools/:number", "tools/0123", true],
    ["tools/:number", "tools/01/23", false],
    ["tools/:number", "tools/01?x", false],
    ["tools/:number", "xtools/01", false],
    ["tools/:number/:toolId/settings", "tools/1/2/settings", true],
    ["", "", true],
    ["", "login", false],
    ["my-prandel", "my-prandel/numbers", false],
  ])("%j against %j matches: %s", (pattern, fragment, matches) => {
    expect(routeToRegExp(pattern).test(fragment)).toBe(matches);
  });
});

describe("hash history", () => {
  let history: History;
  beforeEach(() => {
    // The window's history outlives each test. A null state removes the position left in the
    // entry, so `start` counts from 0 again; older entries remain, so tests compare lengths with
    // one taken beforehand.
    window.history.replaceState(null, "", "/#");
    history = new History(window);
  });
  // Without this, the listeners of an earlier test's history would answer the steps of later tests
  // and rewrite their entries.
  afterEach(() => history.stop());

  it("runs the route of the current fragment at start, with decoded parameters", () => {
    window.history.replaceState(null, "", "/#tools/%2B44%20123");
    const seen: string[] = [];
    history.route("tools/:number", (n) => seen.push(n));
    history.start();
    expect(seen).toEqual(["+44 123"]);
  });

  it("decodes parameters once, and knows a fragment shown whether given escaped or not", () => {
    const seen: string[] = [];
    history.route("x/:n", (n) => seen.push(n));
    history.start();
    // `encodeURIComponent` makes this "%2541". Decoded once it is "%41"; a second decoding would
    // give "A".
    history.navigate(`x/${encodeURIComponent("%41")}`, { trigger: true });
    const length = window.history.length;
    history.navigate("x/+44 1", { trigger: true });
    // Both spellings normalise to "x/+44%201", so this one equals the fragment shown and returns
    // before adding an entry or running the route.
    history.navigate("x/+44%201", { trigger: true });
    expect(seen).toEqual(["%41", "+44 1"]);
    expect(window.history.length).toBe(length + 1);
  });

  it("navigate drops a leading # or /, ignores the fragment shown, and replaces on request", () => {
    const seen: string[] = [];
    history.route("a", () => seen.push("a")).route("b", () => seen.push("b"));
    history.start();
    const length = window.history.length;
    history.navigate("#a", { trigger: true });
    history.navigate("/a", { trigger: true });
    expect(seen).toEqual(["a"]);
    expect(window.history.length).toBe(length + 1);
    history.navigate("b", { trigger: true, replace: true });
    expect(window.history.length).toBe(length + 1);
    expect(window.location.hash).toBe("#b");
    // The address changes, but no route matches, so `seen` stays as it was.
    history.navigate("zzz", { trigger: true });
    expect(seen).toEqual(["a", "b"]);
  });

  it("tells a browser back step from one asked for by back()", async () => {
    const kinds: string[] = [];
    history.route("a", () => {}).route("b", () => {});
    history.on("change", (_f: string, kind: string) => kinds.push(kind));
    history.start();
    history.navigate("a", { trigger: true });
    history.navigate("b", { trigger: true });
    // Must be called before the step it waits for. The history added its own popstate listener in
    // `start`, so that one has run by the time this promise resolves.
    const popped = () => new Promise((r) => window.addEventListener("popstate", r, { once: true }));
    let wait = popped();
    window.history.back();
    await wait;
    wait = popped();
    history.navigate("b", { trigger: true });
    history.back();
    await wait;
    // The first "navigate" comes from `start`. Each step may be heard as both popstate and
    // hashchange, but it counts once, since the second finds fragment and position already taken
    // over.
    expect(kinds).toEqual(["navigate", "navigate", "navigate", "browser-back", "navigate", "back"]);
  });

  it.each([
    ["the browser's back", "a", () => window.history.back()],
    ["the browser's forward", "c", () => window.history.forward()],
    // A typed address is a new entry without the app's state.
    [
      "a typed address",
      "d",
      () => {
        // `pushState` fires no event, so the hashchange is sent by hand. The null state leaves the
        // entry without a position, which counts as one step forward from "b".
        window.history.pushState(null, "", "/#d");
        window.dispatchEvent(new HashChangeEvent("hashchange"));
      },
    ],
  ])("holds %s away from the fragment shown until the change is taken", async (_name, to, leave) => {
    const seen: string[] = [];
    for (const name of ["a", "b", "c", "d"]) history.route(name, () => seen.push(name));
    history.start();
    history.navigate("a", { trigger: true });
    history.navigate("b", { trigger: true });
    history.navigate("c", { trigger: true });
    // Leaves "b" shown with "a" behind it and "c" ahead, so that both browser buttons have
    // somewhere to go.
    history.back();
    await vi.waitFor(() => expect(location.hash).toBe("#b"));
    // Forgets the routes run during the set-up, so only the held change can appear below.
    seen.length = 0;
    let take: (() => void) | undefined;
    history.holdLeaving = (fragment, go) => {
      expect(fragment).toBe(to);
      take = go;
      return true;
    };
    leave();
    await vi.waitFor(() => expect(take).toBeDefined());
    await vi.waitFor(() => expect(location.hash).toBe("#b"));
    expect(seen).toEqual([]);
    // `checkUrl` returns before it takes over the fragment while a change is held.
    expect(history.fragment).toBe("b");
    history.holdLeaving = undefined;
    // Repeats the step that was undone: -1 for "a", +1 for "c" and "d". The browser arrives later,
    // hence the wait.
    take?.();
    await vi.waitFor(() => expect(seen).toEqual([to]));
    expect(location.hash).toBe(`#${to}`);
    expect(history.fragment).toBe(to);
  });

  it("never holds the app's own steps, nor an address no route matches", async () => {
    history.route("a", () => {}).route("b", () => {});
    history.start();
    // Would hold any change it was asked about, so a wrong question would also stop the fragment
    // from moving.
    const hold = vi.fn(() => true);
    history.holdLeaving = hold;
    history.navigate("a", { trigger: true });
    history.navigate("b", { trigger: true });
    history.back();
    await vi.waitFor(() => expect(history.fragment).toBe("a"));
    window.history.pushState(null, "", "/#zzz");
    window.dispatchEvent(new HashChangeEvent("hashchange"));
    // Needs no wait: `dispatchEvent` runs the listeners before it returns.
    expect(history.fragment).toBe("zzz");
    expect(hold).not.toHaveBeenCalled();
  });
});

describe("declared control handlers", () => {
  class Panel extends View {
    taps: string[] = [];
    override controls() {
      // Handed over unbound; `handleGo` needs the panel as `this` to reach `taps`, so the view has
      // to supply it.
      return { "click .go": this.handleGo };
    }
    handleGo(_e: Event, control: Element) {
      this.taps.push(control.id);
    }
  }

  it("bind by delegation, rebinding replaces, unbinding stops them", () => {
    const panel = new Panel();
    panel.el.innerHTML = `<button class="go" id="one"><span>inner</span></button><button id="two"></button>`;
    panel.delegateControls();
    panel.delegateControls();
    // The click lands on the inner span, yet the handler gets the button that matches ".go", so
    // "one" is noted. Two bindings at once would note it twice.
    panel.$("span")!.click();
    panel.$("#two")!.click();
    expect(panel.taps).toEqual(["one"]);
    panel.undelegateControls();
    panel.$("#one")!.click();
    expect(panel.taps).toEqual(["one"]);
  });
});
