/*
 * Drives a screen and a list held by the app through loads that succeed, fail or are not sent, and
 * checks what is kept, what the copy fills in and when its age line goes. Requests are recorded,
 * and each test answers them itself through the handlers of `calls[n]`, numbered in order of
 * sending. A map takes the place of the store and is emptied before each test, so a test either
 * seeds it or lets a reply fill it. `online` decides what the browser reports and must be set
 * before the load it is to affect.
 */
import { html, type TemplateResult } from "lit-html";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Collection } from "../framework/collection";
import { bus } from "../framework/events";
import { Model } from "../framework/model";
import type { SyncMethod } from "../framework/sync";
import { openScreen } from "../test/screens";
import { recordSync, requestTo, type SyncCall } from "../test/syncrecorder";
import { BaseView, type TemplateData } from "./base";
import { keptLineOf, loadHeld } from "./kept";
import { ScreenData } from "./screendata";

// The store's code, as the screens reach it: a map of copies by name.
const copies = new Map<string, { at: number; value: unknown }>();
// Vitest lifts this call above the imports, so the factory must not read `copies` while it runs;
// `keep` and `recall` touch it only when called. The real line layout is used, so the tests see
// the wording a user would.
vi.mock("../components/keptdata", async () => {
  const { keptLineLayout } = await import("../templates/components/kept");
  return {
    keep: async (name: string, value: unknown) => void copies.set(name, { at: Date.now(), value }),
    recall: async (name: string) => {
      const copy = copies.get(name);
      // A name with no copy gives undefined, which `loadKept` answers as a failed load.
      return copy && { reply: copy.value, line: keptLineLayout(copy.at) };
    },
  };
});

class Figures extends Model<{ total?: number }> {
  override url = "/prandel";
  protected override request(method: SyncMethod = "read") {
    return requestTo(this.url, method);
  }
}

class Favourites extends Collection {
  override url = "/account/favourites";
  protected override request(method: SyncMethod = "read") {
    return requestTo(this.url, method);
  }
}

class FiguresScreen extends BaseView<{ total?: number }> {
  model = new Figures();
  readonly data = this.take(new ScreenData(this));
  /**
   * The copy is filed under the model's address, which is why the tests seed and read "/prandel".
   */
  keptName(): string {
    return this.model.url;
  }
  override template(data: TemplateData<{ total?: number }>): TemplateResult {
    // Only a missing total reads "none"; a total of 0 would still be drawn as 0.
    return html`<p class="total">${data.total ?? "none"}</p>`;
  }
}

let calls: SyncCall[];
let online = true;
/** The screen's lines, one " | " between paragraphs. */
const text = (screen: BaseView) =>
  [...screen.el.querySelectorAll("p")]
    .map((line) => line.textContent?.replace(/\s+/g, " ").trim())
    .join(" | ");
/**
 * Passes at once when no loading mark is drawn, so it does not prove that a copy has arrived.
 */
const settle = () => vi.waitFor(() => expect(document.querySelector(".loading")).toBeNull());
const noReply = { status: 0, statusText: "Failed to fetch", responseText: "", network: true } as const;

beforeEach(() => {
  calls = recordSync();
  copies.clear();
  online = true;
  // The getter reads `online` at each access, so a test can change the connection halfway through.
  vi.spyOn(navigator, "onLine", "get").mockImplementation(() => online);
  document.body.innerHTML = '<main id="views"></main>';
});

afterEach(() => {
  document.body.innerHTML = "";
});

describe("a screen's last-known data", () => {
  it("keeps each reply; a load without a reply shows the copy under its age, and the connection's return fetches once", async () => {
    // Months count from 0, so this is 4 January, 12:30 local time. Without fake timers only the
    // date is mocked: `waitFor` still polls in real time, and the copy is stamped 12:30.
    vi.setSystemTime(new Date(2027, 0, 4, 12, 30));
    const screen = openScreen(new FiguresScreen());
    calls[0]!.handlers.success({ total: 22 });
    // Keeping runs through promises after the reply is handled, so the copy has to be waited for.
    await vi.waitFor(() => expect(copies.get("/prandel")?.value).toEqual({ total: 22 }));
    screen.inactive();

    // With the record emptied, the 22 shown below can only come from the kept copy.
    screen.model.clear();
    openScreen(screen);
    calls[1]!.handlers.error(noReply);
    await vi.waitFor(() => expect(text(screen)).toBe("Showing figures from 12:30, not updated | 22"));

    bus.trigger("connection:online");
    // Three requests so far: the first opening, the second opening and the connection's return.
    expect(calls).toHaveLength(3);
    // The copy stays on show until the answer.
    expect(text(screen)).toBe("Showing figures from 12:30, not updated | 22");
    calls[2]!.handlers.success({ total: 23 });
    expect(text(screen)).toBe("23");
    // The last load was answered, so another return of the connection sends nothing and the count
    // stays at 3.
    bus.trigger("connection:online");
    expect(calls).toHaveLength(3);
    screen.inactive();
    vi.useRealTimers();
  });

  it.each([
    ["an API error", { status: 503, statusText: "Service Unavailable", responseText: "" }, true],
    ["no reply with nothing kept", noReply, false],
  ])("%s shows the load error", async (_case, failure, kept) => {
    // The 503 case has a copy on purpose: the API did answer, so the copy must not be shown. The
    // other case fails for want of a connection but finds nothing to recall.
    if (kept) copies.set("/prandel", { at: Date.now(), value: { total: 22 } });
    const screen = openScreen(new FiguresScreen());
    calls[0]!.handlers.error(failure);
    await vi.waitFor(() => expect(text(screen)).toBe("Unable to load data."));
    screen.inactive();
  });

  it("a copy read back after the screen was left stays out of its record", async () => {
    copies.set("/prandel", { at: Date.now(), value: { total: 22 } });
    const screen = openScreen(new FiguresScreen());
    calls[0]!.handlers.error(noReply);
    // The screen goes while the copy is still being read, since recalling it takes at least one
    // promise turn.
    screen.inactive();
    // Something that must not happen cannot be polled for, as the check would pass at once; the
    // pause gives the recall time to finish first.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(screen.model.get("total")).toBeUndefined();
  });

  it("sends nothing while the browser reports no connection, and shows the copy", async () => {
    copies.set("/prandel", { at: Date.now(), value: { total: 22 } });
    online = false;
    const screen = openScreen(new FiguresScreen());
    await settle();
    await vi.waitFor(() => expect(screen.$(".kept-line")).not.toBeNull());
    expect(screen.$(".total")?.textContent).toBe("22");
    // `loadKept` goes straight to the copy when offline, before it reaches `fetch`.
    expect(calls).toHaveLength(0);
    screen.inactive();
  });
});

describe("a list the app holds (the favourites at the sign-in)", () => {
  it("is filled from its kept copy without a connection only when empty, under the line until fetched or emptied", async () => {
    copies.set("/account/favourites", { at: Date.now(), value: [{ id: 1, number: "07700900123" }] });
    online = false;
    const held = new Favourites();
    loadHeld(held, held.url);
    await vi.waitFor(() => expect(held.length).toBe(1));
    expect(keptLineOf(held)).toBeDefined();
    // Emptying the list raises "reset", on which `loadHeld` forgets the line.
    held.reset();
    expect(keptLineOf(held)).toBeUndefined();

    // A store holding entries (perhaps not saved yet) keeps them.
    held.reset([{ id: 2, number: "07700900456" }]);
    // The list has one entry, so `mayTake` is false: the copy with id 1 is recalled but not taken,
    // and no line is set.
    loadHeld(held, held.url);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(held.models.map((entry) => entry.id)).toEqual([2]);
    expect(keptLineOf(held)).toBeUndefined();

    // Online: the fetch fills it and its reply is kept; a fetch forgets the line.
    online = true;
    held.reset();
    loadHeld(held, held.url);
    // This is the first request of the test, because both earlier loads were made offline.
    calls[0]!.handlers.success([{ id: 3, number: "07700900789" }]);
    expect(held.models.map((entry) => entry.id)).toEqual([3]);
    // The seeded copy with id 1 is still there until the new reply replaces it.
    await vi.waitFor(() =>
      expect(copies.get("/account/favourites")?.value).toEqual([{ id: 3, number: "07700900789" }]),
    );
    // A fetched reply is answered without a line, so `loadHeld` records none.
    expect(keptLineOf(held)).toBeUndefined();
  });
});
