import { html } from "lit-html";
import { repeat } from "lit-html/directives/repeat.js";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { WindowList, windowOf } from "./windowlist";

describe("windowOf", () => {
  // Five items of 10 px, and a list 50 px high.
  const tops = [0, 10, 20, 30, 40, 50];
  it.each([
    ["the top", 0, 15, 0, { first: 0, end: 2 }],
    ["the middle, with a margin", 22, 28, 5, { first: 1, end: 4 }],
    ["an item's edges", 20, 30, 0, { first: 2, end: 3 }],
    ["past the end (the list grew shorter)", 300, 340, 10, { first: 4, end: 5 }],
    ["above the top", -80, -20, 0, { first: 0, end: 1 }],
    ["more than the list", -100, 400, 0, { first: 0, end: 5 }],
  ])("draws the items near %s", (_name, top, bottom, margin, expected) => {
    expect(windowOf(tops, top, bottom, margin)).toEqual(expected);
  });

  it("draws nothing of an empty list", () => {
    expect(windowOf([0], 0, 100, 100)).toEqual({ first: 0, end: 0 });
  });
});

// A fixture with a layout the test knows: a 400 px scrolling area, items whose height is set by the
// fixture, each below the list's top padding and the items drawn before it, and the list's top where
// the area's scroll position puts it.
describe("a window list", () => {
  const VIEW = 400;
  type Item = { id: number; tall: boolean };
  /** Real heights: tall items 60 px, the others 24 to 36; the guesses (2 and 1 rem) are off. */
  const heightOf = (item: Item) => (item.tall ? 60 : 24 + (item.id % 5) * 3);
  let scroller: HTMLElement;
  let host: HTMLElement;
  let list: WindowList<Item>;
  const items: Item[] = Array.from({ length: 1000 }, (_, id) => ({ id, tall: id % 10 === 0 }));
  const trueHeight = items.reduce((sum, item) => sum + heightOf(item), 0);

  const drawn = () => [...host.querySelectorAll("li")].map((li) => Number(li.dataset.id));
  const padding = () => {
    const ul = host.querySelector("ul")!;
    return { top: Number.parseFloat(ul.style.paddingTop), bottom: Number.parseFloat(ul.style.paddingBottom) };
  };
  const scrollTo = (y: number) => {
    scroller.scrollTop = y;
    scroller.dispatchEvent(new Event("scroll"));
  };
  /** The height of the list as drawn: its padding and its drawn items. */
  const listHeight = () =>
    padding().top + padding().bottom + drawn().reduce((sum, id) => sum + heightOf(items[id]!), 0);

  beforeEach(() => {
    scroller = document.createElement("div");
    host = document.createElement("div");
    scroller.append(host);
    document.body.replaceChildren(scroller);
    Object.defineProperty(scroller, "clientHeight", { value: VIEW });
    const heightOfElement = (el: Element) => heightOf(items[Number((el as HTMLElement).dataset.id)]!);
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (this: HTMLElement) {
      let top = this === scroller ? 0 : -scroller.scrollTop;
      let height = 0;
      if (this.dataset.id) {
        top += Number.parseFloat(this.parentElement!.style.paddingTop);
        for (let el = this.previousElementSibling; el; el = el.previousElementSibling)
          top += heightOfElement(el);
        height = heightOfElement(this);
      }
      return { top, height, bottom: top + height } as DOMRect;
    });
    list = new WindowList<Item>({
      host,
      scroller,
      key: (item) => String(item.id),
      kind: (item) => (item.tall ? 1 : 0),
      guess: [1, 2],
      layout: (shown, first, total) =>
        html`<ul>${repeat(
          shown,
          (item) => item.id,
          (item, i) =>
            html`<li data-id=${item.id} aria-posinset=${first + i + 1} aria-setsize=${total}></li>`,
        )}</ul>`,
    });
  });
  afterEach(() => list.dispose());

  it("draws the items around the view, and the rest as room before and after them", () => {
    list.show(items);
    const ids = drawn();
    expect(ids[0]).toBe(0);
    // The view and half a view more below it, at the heights measured.
    const covered = ids.reduce((sum, id) => sum + heightOf(items[id]!), 0);
    expect(covered).toBeGreaterThanOrEqual(1.5 * VIEW);
    expect(ids.length).toBeLessThan(60);
    expect(host.querySelector("li")!.getAttribute("aria-setsize")).toBe("1000");

    scrollTo(12_000);
    const middle = drawn();
    expect(middle).toEqual(Array.from({ length: middle.length }, (_, i) => middle[0]! + i));
    // Placed by the measured averages (about 33 px an item), so the view's items are among those drawn.
    const firstInView = Math.floor(12_000 / 33);
    expect(middle[0]).toBeLessThan(firstInView);
    expect(middle.at(-1)).toBeGreaterThan(firstInView + VIEW / 60);
    expect(host.querySelector("li")!.getAttribute("aria-posinset")).toBe(String(middle[0]! + 1));
  });

  it("reaches the last item at the end, with the room measured, not guessed", () => {
    list.show(items);
    for (let y = 0; y < trueHeight; y += VIEW) scrollTo(y);
    scrollTo(trueHeight - VIEW);
    expect(drawn().at(-1)).toBe(999);
    expect(padding().bottom).toBe(0);
    // Every item has been drawn once on the way, so the list is as high as its items.
    expect(listHeight()).toBe(trueHeight);
  });

  it("keeps the item at the view's top in place while rows above it are drawn and measured", () => {
    list.show(items);
    scrollTo(20_000);
    const atTop = () => {
      const li = [...host.querySelectorAll("li")].find((el) => el.getBoundingClientRect().bottom > 0)!;
      return { id: li.dataset.id, top: li.getBoundingClientRect().top };
    };
    for (let step = 0; step < 40; step++) {
      const before = atTop();
      scrollTo(scroller.scrollTop - 50);
      const same = host.querySelector<HTMLElement>(`li[data-id="${before.id}"]`)!;
      expect(same.getBoundingClientRect().top - before.top).toBeCloseTo(50, 5);
    }
  });

  it("keeps the element of an item that stays drawn, and draws again for new items", () => {
    list.show(items);
    scrollTo(3_000);
    const kept = host.querySelector<HTMLElement>(`li[data-id="${drawn()[20]}"]`)!;
    scrollTo(3_000 + VIEW);
    expect(kept.isConnected).toBe(true);

    list.show(items.filter((item) => item.tall));
    expect(drawn().every((id) => id % 10 === 0)).toBe(true);
    expect(host.querySelector("li")!.getAttribute("aria-setsize")).toBe("100");
    list.show([]);
    expect(drawn()).toEqual([]);
  });

  it("shows a longer list without redrawing the items that still cover the view", () => {
    list.show(items.slice(0, 60));
    const before = [...host.querySelectorAll("li")];
    list.show(items);
    const after = [...host.querySelectorAll("li")];
    // No element comes or goes (each would restyle the screen); only the set size is new.
    expect(after.length).toBe(before.length);
    expect(after.every((li, i) => li === before[i])).toBe(true);
    expect(after[0]!.getAttribute("aria-setsize")).toBe("1000");
    expect(listHeight()).toBeGreaterThan(1000 * 24);
  });

  it("stops following the area once disposed", () => {
    list.show(items);
    const before = drawn();
    list.dispose();
    scrollTo(20_000);
    expect(drawn()).toEqual(before);
  });
});
