/*
 * Drives the header bar as screens do, through bus events, and checks the drawn page and the
 * events its controls send back. A draw normally waits for a microtask, so the helpers call flush
 * after sending to let a test read the result at once. The test that counts draws sends its events
 * directly and waits instead. Each test builds a new page and a new header, since the header finds
 * its element when constructed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { BusEvents, HeaderAction, HeaderType } from "../framework/busevents";
import { bus, type EventArgs, type EventName } from "../framework/events";
import { DEFAULT_TITLE, HeaderView } from "./header";

/**
 * Both #header and #views are needed, because the header puts the class of its current type on
 * each of them.
 */
const PAGE = `<div id="root" class="app-root"><nav id="menu"></nav><div id="app">
  <header id="header" class="header"></header><main id="views" class="view-stack"></main></div></div>`;

let header: HeaderView;
let sent: [string, unknown[]][];
/**
 * Makes a listener that records the event's name with its arguments, so one array shows both which
 * events were sent and in what order.
 */
const heard =
  (name: string) =>
  (...args: unknown[]) =>
    sent.push([name, args]);

function el<E extends HTMLElement = HTMLElement>(selector: string): E | null {
  return document.querySelector<E>(selector);
}

/** What a screen sends at activation, in the order the screen base sends it. */
function showScreen(
  type: HeaderType,
  title?: string,
  hasBack = false,
  backOptions = { css: "icon-back", text: "" },
) {
  // The type has to go first: a new type resets the title and back control, and would wipe them if
  // it came after.
  bus.trigger("header:show", type);
  bus.trigger("header:title", title);
  bus.trigger("header:back", hasBack, backOptions);
  header.flush();
}

/** Sends one header event and draws what it changed at once, as the end of the task would. */
function send<K extends EventName<BusEvents>>(name: K, ...args: EventArgs<BusEvents, K>) {
  bus.trigger(name, ...args);
  header.flush();
}

beforeEach(() => {
  document.body.innerHTML = PAGE;
  sent = [];
  // These are the events the bar's controls send in the tests; recording them stands in for the
  // parts of the app that would act on them.
  for (const name of ["approuter:back", "menu:toggle", "tool:save", "favourites:new"] as const)
    bus.on(name, heard(name));
  header = new HeaderView();
  // Activation marks the type on the page and delegates the clicks, so the control tests depend on
  // it.
  header.active();
});

afterEach(() => {
  header.dispose();
  bus.off();
});

describe("header bar", () => {
  it("starts in the default type with the default title and tells the container area", () => {
    expect(el(".header-title")?.textContent).toBe(DEFAULT_TITLE);
    expect(el("#views")?.className).toBe("view-stack header-default");
    expect(el(".header-menu")?.hidden).toBe(false);
    expect(el(".header-back")?.hidden).toBe(true);
  });

  // In the first case the type changes from unauthorised to default, which resets the title. In
  // the second the type stays the same, so Favourites remains. Sending undefined or an empty text
  // then leaves either one alone.
  it.each<[string, HeaderType, string]>([
    ["a logo header", "unauthorised", DEFAULT_TITLE],
    ["a screen with a title", "default", "Favourites"],
  ])("a screen without a title after %s", (_case, beforeType, expected) => {
    showScreen(beforeType, "Favourites");
    showScreen("default", undefined);
    expect(el(".header-title")?.textContent).toBe(expected);
    showScreen("default", "");
    expect(el(".header-title")?.textContent).toBe(expected);
  });

  it.each<[HeaderType, string]>([
    ["splash", "header-splash"],
    ["unauthorised", "header-unauthorised"],
  ])("the %s type shows the logo without controls and marks both areas", (type, mark) => {
    showScreen(type);
    expect(el("#views")?.classList.contains(mark)).toBe(true);
    expect(el("#header")?.classList.contains(mark)).toBe(true);
    expect(el("#views")?.classList.contains("header-default")).toBe(false);
    expect(el(".corvane-logo")).not.toBeNull();
    // Only the default layout is given the back control and actions, so no button may be left over
    // from the bar drawn before.
    expect(document.querySelectorAll("#header button")).toHaveLength(0);
  });

  it("a new type drops the back control and actions; the same type keeps them", () => {
    showScreen("default", "Tools", true);
    send("header:actions", [{ event: "tool:save", css: "btn", useText: true, text: "Apply" }]);
    // The type is already shown, so setTemplate returns early and touches nothing.
    send("header:show", "default");
    expect(el(".header-back")?.hidden).toBe(false);
    expect(el(".header-action")).not.toBeNull();
    // Going through splash makes two type changes. showScreen itself sends a false back flag, but
    // it sends no actions, so the action can disappear only through the reset in setTemplate.
    showScreen("splash");
    showScreen("default");
    expect(el(".header-back")?.hidden).toBe(true);
    expect(el(".header-action")).toBeNull();
  });

  it("a back control replaces the menu control and goes back; without one the menu control toggles", () => {
    showScreen("default", "Voicemail - 01632960001", true);
    const back = el<HTMLButtonElement>(".header-back")!;
    expect(el(".header-menu")?.hidden).toBe(true);
    expect(back.hidden).toBe(false);
    expect(back.getAttribute("aria-label")).toBe("Back");
    expect(back.querySelector(".icon-back")).not.toBeNull();
    // Built by hand and cancelable so that defaultPrevented can be read afterwards; dispatchEvent
    // runs the handlers before it returns.
    const click = new MouseEvent("click", { bubbles: true, cancelable: true });
    back.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);

    showScreen("default", "My Numbers", false);
    expect(el(".header-back")?.hidden).toBe(true);
    el<HTMLButtonElement>(".header-menu")!.click();
    expect(sent).toEqual([
      ["approuter:back", []],
      ["menu:toggle", []],
    ]);
  });

  // The css value may hold several classes, and all of them go on one inner element. The visible
  // text names the button, so no aria-label is set.
  it("a text back control shows one element of its style with its text", () => {
    showScreen("default", "Settings", true, { css: "btn btn-cancel", text: "Cancel" });
    const inner = el(".header-back > .btn.btn-cancel");
    expect(inner?.textContent).toBe("Cancel");
    expect(el(".header-back")?.hasAttribute("aria-label")).toBe(false);
  });

  it("dimmed actions send nothing; a new list enables them again", () => {
    const apply: HeaderAction[] = [
      { event: "tool:save", css: "btn btn-positive", useText: true, text: "Apply" },
    ];
    send("header:actions", apply);
    send("header:actionsEnabled", false);
    const button = el<HTMLButtonElement>(".header-action")!;
    expect(button.textContent).toBe("Apply");
    expect(button.getAttribute("aria-disabled")).toBe("true");
    expect(el(".header-actions")?.classList.contains("is-disabled")).toBe(true);
    // selectedAction checks the enabled flag before it looks up the action, so this tap reaches no
    // listener.
    button.click();
    expect(sent).toEqual([]);

    send("header:actionsEnabled", true);
    el<HTMLButtonElement>(".header-action")!.click();
    // Disabling first matters: setActions ignores an equal list only while the actions are
    // enabled. Here the same list gets past that check and switches them on again, so the second
    // tap is recorded too.
    send("header:actionsEnabled", false);
    send("header:actions", apply);
    expect(el(".header-action")?.hasAttribute("aria-disabled")).toBe(false);
    el<HTMLButtonElement>(".header-action")!.click();
    expect(sent).toEqual([
      ["tool:save", []],
      ["tool:save", []],
    ]);
  });

  it("an icon action has no text but a name, and sends its own event", () => {
    send("header:actions", [
      { event: "favourites:new", css: "icon-add-favourite", useText: false, text: "" },
      { event: "tool:save", css: "btn", useText: true, text: "Apply" },
    ]);
    const [icon, text] = document.querySelectorAll<HTMLButtonElement>(".header-action");
    expect(icon?.textContent).toBe("");
    expect(icon?.getAttribute("aria-label")).toBe("Add favourite");
    expect(text?.textContent).toBe("Apply");
    // The button's data-index picks the action from the list, so the first button must send
    // favourites:new and not its neighbour's event.
    icon?.click();
    expect(sent).toEqual([["favourites:new", []]]);
  });

  it("shows action text as text; an empty list takes the actions away", () => {
    send("header:actions", [{ event: "tool:save", css: "btn", useText: true, text: "<b>Go</b>" }]);
    const buttons = document.querySelectorAll(".header-action");
    expect(buttons).toHaveLength(1);
    expect(buttons[0]?.querySelector("b")).toBeNull();
    // The lists differ in length, so this counts as a change and is drawn.
    send("header:actions", []);
    expect(document.querySelectorAll(".header-action")).toHaveLength(0);
  });

  it("draws the bar once for all events of an activation, measuring nothing", async () => {
    // Reading any of these can force the browser to lay out the page, so the spies stay in place
    // for the whole test and are checked at its end.
    const reads = [
      vi.spyOn(HTMLElement.prototype, "offsetWidth", "get"),
      vi.spyOn(HTMLElement.prototype, "clientWidth", "get"),
      vi.spyOn(Element.prototype, "getBoundingClientRect"),
    ];
    // flush calls template once for each draw, so the number of calls is the number of draws.
    const template = vi.spyOn(header, "template");
    const actions: HeaderAction[] = [{ event: "favourites:new", css: "icon-add-favourite" }];
    // The header starts as default, so going to splash and back makes two real type changes. Both
    // ask for a draw, but the pending flag lets only the first queue one.
    bus.trigger("header:show", "splash");
    bus.trigger("header:show", "default");
    bus.trigger("header:title", "Favourites");
    bus.trigger("header:back", true, { css: "icon-back", text: "" });
    bus.trigger("header:actions", actions);
    // The header queued its microtask before this await, so the draw has run by the time the test
    // goes on.
    await Promise.resolve();
    expect(template).toHaveBeenCalledOnce();
    expect(el(".header-title")?.textContent).toBe("Favourites");
    expect(el(".header-back")?.hidden).toBe(false);
    expect(document.querySelectorAll(".header-action")).toHaveLength(1);
    // The list sent again after the screen's data arrived changes nothing.
    bus.trigger("header:actions", actions);
    // The actions are compared item by item by identity and the title by value. Both match what is
    // shown, so no draw is queued and the count stays at one.
    bus.trigger("header:title", "Favourites");
    await Promise.resolve();
    expect(template).toHaveBeenCalledOnce();
    for (const read of reads) expect(read).not.toHaveBeenCalled();
  });

  it("stops following the bus once disposed", () => {
    // The bus listener looks up setTitle on the header at each event, so a spy set after
    // construction would still see a call.
    const spy = vi.spyOn(header, "setTitle");
    header.dispose();
    send("header:title", "Late");
    expect(spy).not.toHaveBeenCalled();
  });
});
