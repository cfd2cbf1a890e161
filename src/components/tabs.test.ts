/*
 * Runs the tab strip in a real host element and listens on the shared bus for the events its tabs
 * send. Each test makes its own strip, while the bus listeners write the names they hear into
 * `heard`, emptied before every test. Fake timers hold back the frame in which the item widths are
 * measured, so a test must advance to the next frame before reading them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { bus } from "../framework/events";
import { TABS_OPTIONS_ERROR, type TabDefinition, Tabs } from "./tabs";

const periodTabs: TabDefinition[] = [
  { id: "periodic-today", css: "icon-today", event: "periodic:today" },
  { id: "periodic-yesterday", css: "icon-yesterday", event: "periodic:yesterday" },
  { id: "periodic-sevenday", css: "icon-sevenday", event: "periodic:sevenday" },
];

/**
 * Changes window.innerWidth and sets off the window's resize event, which the strip follows while
 * it is bound.
 */
const setWidth = (width: number) =>
  (window as unknown as { happyDOM: { setViewport(v: object): void } }).happyDOM.setViewport({
    width,
    height: 640,
  });

describe("tab strip", () => {
  let host: HTMLElement;
  let heard: string[];
  const listener = (name: string) => () => heard.push(name);
  // Built once, so that bus.off is given the very functions that bus.on was; a new listener made
  // for the removal would not match.
  const handlers = periodTabs.map((t) => [t.event, listener(t.event)] as const);

  beforeEach(() => {
    vi.useFakeTimers();
    host = document.createElement("section");
    host.innerHTML = "<p>content</p>";
    document.body.append(host);
    heard = [];
    for (const [event, handler] of handlers) bus.on(event, handler);
  });
  afterEach(() => {
    for (const [event, handler] of handlers) bus.off(event, handler);
    host.remove();
    vi.useRealTimers();
  });

  it.each([
    ["no options", undefined],
    ["no host", { tabs: periodTabs }],
    ["no tabs", { host: document.createElement("div") }],
  ])("fails at creation with %s", (_name, options) => {
    // The cast lets incomplete options past the type checker to reach the constructor's own check.
    expect(() => new Tabs(options as never)).toThrow(TABS_OPTIONS_ERROR);
  });

  it("draws a tab list before the content with the current item marked", () => {
    const strip = new Tabs({ host, tabs: periodTabs }).active(1);
    expect(host.firstElementChild).toBe(strip.el);
    expect(strip.el?.getAttribute("role")).toBe("tablist");
    expect(strip.items.map((i) => [i.id, i.getAttribute("aria-selected")])).toEqual([
      ["periodic-today", "false"],
      ["periodic-yesterday", "true"],
      ["periodic-sevenday", "false"],
    ]);
    expect(strip.getSelectedIndex()).toBe(1);
  });

  it("an empty tab list draws nothing", () => {
    new Tabs({ host, tabs: [] }).active();
    expect(host.querySelector(".tabs")).toBeNull();
  });

  it("sizes the items from the window width, again after a resize", () => {
    // Set before the strip is made, since the first measurement reads the window: 360 over three
    // tabs gives 120 each, and 480 later gives 160.
    setWidth(360);
    const strip = new Tabs({ host, tabs: periodTabs }).active();
    vi.advanceTimersToNextFrame();
    expect(strip.items.map((i) => i.style.width)).toEqual(["120px", "120px", "120px"]);
    setWidth(480);
    vi.advanceTimersToNextFrame();
    expect(strip.items.map((i) => i.style.width)).toEqual(["160px", "160px", "160px"]);
    // Unbinds the resize listener but leaves the strip drawn, so the items keep 160px although the
    // window is back at 360.
    strip.inactive();
    setWidth(360);
    vi.advanceTimersToNextFrame();
    expect(strip.items[0]?.style.width).toBe("160px");
  });

  it("a tap on another tab sends its event once and moves the mark; the current tab sends nothing", () => {
    const strip = new Tabs({ host, tabs: periodTabs }).active();
    const items = strip.items;
    // The strip starts at index 0, so this tap is on the current tab and returns before any event
    // is sent.
    strip.items[0]?.click();
    expect(heard).toEqual([]);
    strip.items[2]?.click();
    // The first tap made index 2 current, so the second one sends nothing.
    strip.items[2]?.click();
    expect(heard).toEqual(["periodic:sevenday"]);
    expect(strip.getSelectedIndex()).toBe(2);
    // Marked in place: the same items, so the focus and the tap handlers stay on them.
    expect(strip.items.every((item, i) => item === items[i])).toBe(true);
    expect(items.map((i) => [i.classList.contains("is-current"), i.getAttribute("aria-selected")])).toEqual([
      [false, "false"],
      [false, "false"],
      [true, "true"],
    ]);
    // Index 2 is current, so a tap on the first item would send its event if the click handlers
    // were still bound.
    strip.inactive();
    strip.items[0]?.click();
    expect(heard).toEqual(["periodic:sevenday"]);
  });

  it("arrow keys move the focus around the strip without choosing", () => {
    const strip = new Tabs({ host, tabs: periodTabs }).active();
    // The key goes to the focused item and must bubble, because the strip, not the item, listens
    // for it.
    const key = (k: string) =>
      document.activeElement?.dispatchEvent(new KeyboardEvent("keydown", { key: k, bubbles: true }));
    strip.items[0]?.focus();
    // Left from 0 wraps to (0 + 3 - 1) % 3 = 2; the two steps right then go through 0 to 1.
    key("ArrowLeft");
    expect(document.activeElement?.id).toBe("periodic-sevenday");
    key("ArrowRight");
    key("ArrowRight");
    expect(document.activeElement?.id).toBe("periodic-yesterday");
    expect(heard).toEqual([]);
  });
});
