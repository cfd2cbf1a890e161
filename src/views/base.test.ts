/*
 * Checks the screen base class together with the parts that plug into it: loading and keeping
 * data, tab strips, the favourites picker and listeners that last one activation. Requests are
 * recorded instead of sent, and a test plays the server by calling the success or error handler of
 * a recorded call. Screens are opened into a "#views" element made for each test, and `leave` ends
 * a visit so that the same screen object can be activated again. The clock is faked, so delays and
 * the age of kept data move only when a test advances them.
 */
import type { TemplateResult } from "lit-html";
import { html } from "lit-html";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { favourites } from "../collections/favourites";
import { FavouritesPicker } from "../components/favouritespicker";
import { TabStrip } from "../components/tabs";
import { Collection } from "../framework/collection";
import { bus } from "../framework/events";
import { type Attributes, Model } from "../framework/model";
import type { SyncMethod } from "../framework/sync";
import { openScreen } from "../test/screens";
import { recordSync, requestTo, type SyncCall } from "../test/syncrecorder";
import { BaseView, type HeaderAction, type ListData, type TabDefinition, type TemplateData } from "./base";
import { ScreenData } from "./screendata";

let calls: SyncCall[];
let views: HTMLElement;

const activate = openScreen;

/**
 * Ends the visit and takes its element off the page. A later activation gets a new container, so a
 * test that wants to look at the old one must keep a reference to it.
 */
function leave(screen: BaseView) {
  screen.inactive();
  screen.el.remove();
}

const text = (screen: BaseView) => screen.el.textContent?.replace(/\s+/g, " ").trim();

/**
 * Overrides `request` to give a fixed method and path, which lets the recorder capture a plain
 * request for the list without any real address being built.
 */
class Numbers extends Collection {
  override url = "/prandel/numbers/0123456789";
  protected override request(method: SyncMethod = "read") {
    return requestTo(this.url, method);
  }
}

/**
 * The list screen used by most lifecycle tests. It keeps no data between visits by default; a test
 * switches on `cacheData` or the preload flags before activating it.
 */
class ListScreen extends BaseView {
  override title = "Numbers";
  collection = new Numbers();
  readonly data = this.take(new ScreenData(this));
  override headerActions: HeaderAction[] = [
    { event: "favourites:new", css: "icon-add", text: "New favourite" },
  ];
  override template(data: TemplateData<ListData>): TemplateResult {
    return html`<ul>${data.data.map((n) => html`<li>${String(n.number)} </li>`)}</ul>`;
  }
}

beforeEach(() => {
  // Fakes the date along with the timers, so advancing the timers also ages kept data.
  vi.useFakeTimers();
  calls = recordSync();
  views = document.createElement("main");
  views.id = "views";
  document.body.append(views);
});

afterEach(() => {
  views.remove();
  vi.useRealTimers();
});

describe("screen lifecycle", () => {
  it("tells the header at activation and publishes the actions only when the content renders", () => {
    const heard: unknown[][] = [];
    // The names stand in the order the events are expected, so the same list serves for
    // subscribing and for the final comparison.
    const names = ["header:show", "header:title", "header:back", "header:actions"] as const;
    const record = names.map((name) => [name, (...args: unknown[]) => heard.push([name, ...args])] as const);
    for (const [name, fn] of record) bus.on(name, fn);
    const screen = new ListScreen();
    activate(screen);
    // The actions are still missing here because the request is unanswered and only the loading
    // text is drawn. They follow once the reply renders the content.
    expect(heard.map((h) => h[0])).toEqual(["header:show", "header:title", "header:back"]);
    expect(heard[0]?.[1]).toBe("default");
    expect(heard[1]?.[1]).toBe("Numbers");
    expect(heard[2]?.slice(1)).toEqual([false, { css: "icon-back", text: "" }]);
    expect(text(screen)).toBe("Loading...");
    calls[0]?.handlers.success([{ number: "0123" }]);
    expect(heard.map((h) => h[0])).toEqual([...names]);
    expect(heard[3]?.[1]).toEqual(screen.headerActions);
    expect(text(screen)).toBe("0123");
    // The bus is shared between tests, so the listeners are removed with the same function objects
    // that were added.
    for (const [name, fn] of record) bus.off(name, fn);
  });

  it("a screen without data renders at once at every activation, with toTime beside nothing", () => {
    class Plain extends BaseView {
      override template(data: TemplateData) {
        // 930 is read as hours and minutes written together, giving "09:30"; taken as a count of
        // minutes it would be 15:30.
        return html`<p>${data.toTime(930)}</p>`;
      }
    }
    const screen = new Plain();
    activate(screen);
    expect(text(screen)).toBe("09:30");
    leave(screen);
    activate(screen);
    expect(text(screen)).toBe("09:30");
    expect(calls).toEqual([]);
  });

  it("renders a record's attributes by name", () => {
    class Summary extends Model {
      override url = "/prandel";
      protected override request(method: SyncMethod = "read") {
        return requestTo(this.url, method);
      }
    }
    class SummaryScreen extends BaseView {
      /**
       * The record starts with a total of 3, so the 12 drawn later can only come from the reply.
       */
      model = new Summary({ total: 3 });
      readonly data = this.take(new ScreenData(this));
      override template(data: TemplateData<{ total: number }>) {
        return html`<p>${data.total}</p>`;
      }
    }
    const screen = new SummaryScreen();
    activate(screen);
    calls[0]?.handlers.success({ total: 12 });
    expect(text(screen)).toBe("12");
  });

  // The limit itself counts as expired: at 599999 ms the kept list is shown and the first request
  // remains the only one, while at exactly 600000 ms a second is sent and the loading text
  // returns.
  it.each([
    [599999, 1],
    [600000, 2],
  ])("kept data %i ms after the last load: %i request(s) in all", (elapsed, requests) => {
    const screen = new ListScreen();
    screen.data.cacheData = 600000;
    activate(screen);
    calls[0]?.handlers.success([{ number: "0123" }]);
    leave(screen);
    vi.advanceTimersByTime(elapsed);
    activate(screen);
    expect(calls).toHaveLength(requests);
    expect(text(screen)).toBe(requests === 1 ? "0123" : "Loading...");
  });

  it("without cacheData loads at every activation", () => {
    const screen = new ListScreen();
    activate(screen);
    calls[0]?.handlers.success([{ number: "0123" }]);
    leave(screen);
    activate(screen);
    expect(calls).toHaveLength(2);
  });

  // The key must be equal, not merely contained: "456" lies within "0123456789" and "00123456789"
  // contains it, yet both load again. No time passes between the visits, so age plays no part in
  // the result.
  it.each([
    ["the number the data was loaded for", "0123456789", 1],
    ["a part of it", "456", 2],
    ["one that holds it", "00123456789", 2],
    ["another number", "0999", 2],
  ])("a load key of %s decides whether kept data serves", (_name, load, requests) => {
    const screen = new ListScreen();
    screen.data.cacheData = 600000;
    activate(screen, { load: "0123456789" });
    calls[0]?.handlers.success([{ number: "0123" }]);
    leave(screen);
    activate(screen, { load });
    expect(calls).toHaveLength(requests);
  });

  it("kept data from before a failed load does not match a load key", () => {
    const screen = new ListScreen();
    screen.data.cacheData = 600000;
    activate(screen, { load: "0123456789" });
    calls[0]?.handlers.success([{ number: "0123" }]);
    // A screen's own reload that fails forgets what the kept data belongs to.
    screen.data.loadData();
    calls[1]?.handlers.error("failed");
    leave(screen);
    activate(screen, { load: "0123456789" });
    // The clock has not moved since the first load, so the third request is not a matter of age;
    // it follows from the failed reload.
    expect(calls).toHaveLength(3);
  });

  it("a reply after the screen was left draws nothing and records nothing", () => {
    const screen = new ListScreen();
    activate(screen);
    // The element is held here because the next activation gives the screen another one, and the
    // late reply must be checked against the one that was left.
    const first = screen.el;
    leave(screen);
    calls[0]?.handlers.success([{ number: "0123" }]);
    expect(screen.data.lastFetchAt).toBeUndefined();
    expect(first.textContent).toBe("Loading...");
    // Nor does a late reply of the earlier activation draw over the next one.
    activate(screen);
    // The first call's handlers are used again, now while the screen is active a second time.
    // Being active is therefore not enough for a reply to count: it must belong to the current
    // activation.
    calls[0]?.handlers.error("late");
    expect(text(screen)).toBe("Loading...");
    calls[1]?.handlers.success([{ number: "0456" }]);
    expect(text(screen)).toBe("0456");
  });

  it("a failed load shows the error block; Retry shows the loading text and repeats the request", () => {
    const screen = new ListScreen();
    activate(screen);
    calls[0]?.handlers.error("failed");
    expect(text(screen)).toBe("Unable to load data. Retry");
    expect(screen.el.querySelector("[role=alert]")).not.toBeNull();
    screen.el.querySelector<HTMLButtonElement>(".btn-retry")?.click();
    expect(text(screen)).toBe("Loading...");
    expect(calls).toHaveLength(2);
    // Retry must ask for the same thing, so the whole request is compared and not just the number
    // of calls.
    expect(calls[1]?.request).toEqual(calls[0]?.request);
    calls[1]?.handlers.success([{ number: "0123" }]);
    expect(text(screen)).toBe("0123");
  });

  it("when the connection returns, a screen whose load failed loads again; one that loaded or was left does not", () => {
    const failed = new ListScreen();
    activate(failed);
    calls[0]?.handlers.error("offline");
    // The failed screen is still active, so the event alone starts the second request, with no tap
    // on Retry. When the event comes again after the successful reply, the count stays at two.
    bus.trigger("connection:online");
    expect(calls).toHaveLength(2);
    expect(text(failed)).toBe("Loading...");
    calls[1]?.handlers.success([{ number: "0123" }]);
    bus.trigger("connection:online");
    expect(calls).toHaveLength(2);
    calls[2]?.handlers.error("offline");
    leave(failed);
    const left = new ListScreen();
    activate(left);
    // This screen's load fails while it is open and it is then left, so the last event finds a
    // failed load but no active screen, and the count stays at three.
    calls[2]?.handlers.error("offline");
    leave(left);
    bus.trigger("connection:online");
    expect(calls).toHaveLength(3);
  });

  it.each([
    ["an empty preloadable list loads", [], 1, "Loading..."],
    ["a preloadable list with entries shows at once", [{ number: "0123" }], 0, "0123"],
  ])("%s", (_name, entries, requests, shown) => {
    const screen = new ListScreen();
    // The flag lets entries already in the list stand in for a load. An empty list cannot do that,
    // so it is still requested.
    screen.data.hasPreloadableData = true;
    screen.collection.reset(entries);
    activate(screen);
    expect(calls).toHaveLength(requests);
    expect(text(screen)).toBe(shown);
  });

  it("without cacheable data a preloaded list shows its current entries", () => {
    const screen = new ListScreen();
    screen.data.hasPreloadableData = true;
    screen.data.hasCacheableData = false;
    screen.data.cacheData = 600000;
    screen.collection.reset([{ number: "0123" }]);
    activate(screen);
    leave(screen);
    // The entry is added while the screen is away. Both numbers must appear on return, although
    // `cacheData` is set and no time has passed, so the list is read afresh rather than shown as
    // it was.
    screen.collection.add({ number: "0456" });
    activate(screen);
    expect(text(screen)).toBe("0123 0456");
  });

  it("resetCache drops kept data, so the next activation loads", () => {
    const screen = new ListScreen();
    screen.data.cacheData = 600000;
    activate(screen);
    calls[0]?.handlers.success([{ number: "0123" }]);
    leave(screen);
    // Without this call the second activation would be served from kept data, as it comes well
    // within the 600000 ms.
    screen.resetCache();
    activate(screen);
    expect(calls).toHaveLength(2);
  });
});

describe("screen parts", () => {
  it("marks the area scrollable 50 ms after a render and clears it when left", () => {
    class Scrolling extends BaseView {
      override isScrollable = true;
    }
    const screen = new Scrolling();
    activate(screen);
    const area = screen.el;
    // Stops one millisecond short of the delay to show that the class is not set early; the next
    // single millisecond completes the 50.
    vi.advanceTimersByTime(49);
    expect(area.classList.contains("scrollable")).toBe(false);
    vi.advanceTimersByTime(1);
    expect(area.classList.contains("scrollable")).toBe(true);
    // Stands for any inline style set during the visit. Leaving must remove the `style` attribute
    // itself, not just empty it.
    area.style.height = "10px";
    screen.inactive();
    expect(area.classList.contains("scrollable")).toBe(false);
    expect(area.getAttribute("style")).toBeNull();
    expect(area.classList.contains("is-inactive")).toBe(true);

    // The base class used as it stands is not scrollable, and after the same delay it is marked
    // with the opposite class.
    const still = new BaseView();
    activate(still);
    vi.advanceTimersByTime(50);
    expect(still.el.classList.contains("not-scrollable")).toBe(true);
  });

  it("a tab strip part draws one strip per render at selectedTabIndex and ends it when left", () => {
    class Periods extends BaseView {
      tabs: TabDefinition[] = [
        { id: "periodic-today", css: "icon-today", event: "periodic:today" },
        { id: "periodic-yesterday", css: "icon-yesterday", event: "periodic:yesterday" },
      ];
      selectedTabIndex = 1;
      readonly strip = this.take(new TabStrip(this));
    }
    const screen = new Periods();
    activate(screen);
    // Activation has already rendered once, so this is the second render; a strip left over from
    // the first would make the count two.
    screen.render();
    expect(screen.el.querySelectorAll(".tabs")).toHaveLength(1);
    expect(screen.strip.strip?.getSelectedIndex()).toBe(1);
    const heard = vi.fn();
    bus.on("periodic:today", heard);
    // The element stays on the page here, unlike with `leave`, so the click still reaches the tab
    // and shows that the strip no longer raises its event.
    screen.inactive();
    screen.el.querySelector<HTMLElement>("#periodic-today")?.click();
    expect(heard).not.toHaveBeenCalled();
    bus.off("periodic:today", heard);
  });
});

describe("favourites picker on form fields", () => {
  class Form extends BaseView {
    /**
     * The element is passed as a function because this field is set up before any activation, and
     * each visit has its own container.
     */
    readonly picker = this.take(new FavouritesPicker(() => this.el));
    override template() {
      // The two buttons name their fields in different ways: "target_number" is the `name` of the
      // first input, and "other" is the `id` of the second.
      return html`<input name="target_number" /><button type="button" data-favourites-for="target_number">★</button>
        <input id="other" /><button type="button" class="by-id" data-favourites-for="other">★</button>`;
    }
  }

  // Searches the whole document and runs afresh at each call, since the dialogue exists only while
  // the picker is open.
  const rows = () => [...document.querySelectorAll<HTMLElement>(".dialogue .dialogue-item")];

  beforeEach(() => {
    favourites.reset([
      { id: 1, number: "01234567", label: "Office" },
      { id: 2, number: "0999888", label: "" },
    ]);
  });
  afterEach(() => favourites.reset([]));

  it("puts the chosen number into the control's field and raises input on it", () => {
    const screen = new Form();
    activate(screen);
    const inputs: string[] = [];
    // The second input has no name, so its event is recorded as "other". Listening on the screen's
    // element also shows that the events bubble.
    screen.el.addEventListener("input", (e) => inputs.push((e.target as HTMLInputElement).name || "other"));
    screen.el.querySelector<HTMLElement>("[data-favourites-for=target_number]")?.click();
    rows()[0]?.click();
    vi.advanceTimersByTime(50);
    expect(screen.el.querySelector<HTMLInputElement>("[name=target_number]")?.value).toBe("01234567");
    expect(document.querySelector(".dialogue")).toBeNull();
    screen.el.querySelector<HTMLElement>(".by-id")?.click();
    rows()[1]?.click();
    vi.advanceTimersByTime(50);
    expect(screen.el.querySelector<HTMLInputElement>("#other")?.value).toBe("0999888");
    expect(inputs).toEqual(["target_number", "other"]);
  });

  it("binding again does not open two pickers per tap; leaving closes an open picker", () => {
    const screen = new Form();
    activate(screen);
    // Activation has bound the picker already. If this second call added another click handler,
    // one tap would open two dialogues.
    screen.picker.bind();
    screen.el.querySelector<HTMLElement>("[data-favourites-for=target_number]")?.click();
    expect(document.querySelectorAll(".dialogue")).toHaveLength(1);
    screen.inactive();
    expect(document.querySelector(".dialogue")).toBeNull();
    // The button is still on the page after leaving, so this tap shows that the click handler went
    // along with the open dialogue.
    screen.el.querySelector<HTMLElement>("[data-favourites-for=target_number]")?.click();
    expect(document.querySelector(".dialogue")).toBeNull();
  });
});

describe("layout data and per-activation listeners", () => {
  // A record whose wire form is an array (as the e-mail and time-of-day tools send) while its rows
  // show labels that are never sent.
  interface Route extends Attributes {
    id: number;
    start: string;
    label: string;
  }
  class RouteRecord extends Model<Route> {
    override url = "/tools/0123/timeofday/4/config";
    protected override request(method: SyncMethod = "read") {
      return requestTo(this.url, method);
    }
    override toJSON(): string[] {
      return [this.get("start") ?? ""];
    }
  }
  class Routes extends Collection<RouteRecord> {
    override url = "/tools/0123/timeofday/4/config";
    protected override request(method: SyncMethod = "read") {
      return requestTo(this.url, method);
    }
    /**
     * Entries must be `RouteRecord`s for their own `toJSON` to apply; the check on the wire form
     * depends on it in the list case.
     */
    override createModel(attrs: Attributes): RouteRecord {
      return new RouteRecord(attrs as Route);
    }
  }

  it.each([
    ["a record", () => ({ model: new RouteRecord() })],
    ["a list", () => ({ collection: new Routes() })],
  ])(
    "%s source: the layout reads attributes with labels and cid; the wire form stays an array",
    (_n, make) => {
      const seen: unknown[] = [];
      class RouteScreen extends BaseView {
        /**
         * Both sources are undefined while the screen is constructed, and `Object.assign` fills in
         * one of them afterwards. The screen's data part must therefore look up its source later
         * than its own construction.
         */
        model: RouteRecord | undefined = undefined;
        collection: Routes | undefined = undefined;
        readonly data = this.take(new ScreenData(this));
        override template(data: TemplateData) {
          seen.push(data);
          // A list arrives as rows under `data`, while a record's attributes lie directly on the
          // layout data, which then serves as the only row.
          const rows: Route[] = data.data ?? [data];
          return html`${rows.map((r) => html`<p>${r.label} ${r.start}</p>`)}`;
        }
      }
      const screen = Object.assign(new RouteScreen(), make());
      activate(screen);
      const reply = { id: 4, start: "09:00", label: "Office hours" };
      calls[0]?.handlers.success(screen.model ? reply : [reply]);
      expect(text(screen)).toBe("Office hours 09:00");
      const source = screen.model ?? screen.collection?.at(0);
      const drawn = seen[seen.length - 1] as { data?: unknown[] };
      // Picks the first row for a list and the layout data itself for a record, so one check
      // covers both. The `cid` ties the drawn row to its source and is not part of the reply.
      expect(drawn.data?.[0] ?? drawn).toMatchObject({ ...reply, cid: source?.cid });
      // Only the start time is sent: the label and id reach the layout but not the wire form.
      expect(source?.toJSON()).toEqual(["09:00"]);
    },
  );

  it("renders twice in one visit, one event runs the handler once; none after leaving; once again on return", () => {
    const heard: unknown[] = [];
    class Watching extends BaseView {
      override addEventListeners(): void {
        // `addEventListeners` may run more than once in a visit, so the listener is registered
        // through `listenWhileActive`, which must not double it and must drop it on leaving. The
        // active flag is stored to show when the handler ran.
        this.listenWhileActive(bus, "dr:change", (state: unknown) => heard.push([state, this.isActive]));
      }
    }
    const screen = new Watching();
    activate(screen);
    screen.render();
    bus.trigger("dr:change", "enabled");
    expect(heard).toEqual([["enabled", true]]);
    leave(screen);
    bus.trigger("dr:change", "disabled");
    expect(heard).toHaveLength(1);
    activate(screen);
    screen.render();
    bus.trigger("dr:change", "unavailable");
    // The "disabled" event is absent because it came between the visits, and "unavailable" appears
    // once although the screen was rendered twice again.
    expect(heard).toEqual([
      ["enabled", true],
      ["unavailable", true],
    ]);
    leave(screen);
  });
});
