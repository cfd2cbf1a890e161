/*
 * Runs the side menu on a small copy of the page and checks what it does to the elements around
 * it: the root's classes, the app's `inert` state, the header control and the focus. The menu is
 * driven both through bus events and through real DOM events, since taps and keys depend on where
 * an event bubbles. Every test starts with a closed menu that has been activated once.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { bus } from "../framework/events";
import { MenuView } from "./menu";

/**
 * The ids and the `aria-controls="menu"` value are what the menu looks up. The nav stands beside
 * `#app`, not inside it, so making the app inert leaves the menu usable.
 */
const PAGE = `<div id="root" class="app-root"><nav id="menu" class="side-menu"></nav><div id="app">
  <header id="header"><button class="header-menu" aria-controls="menu" aria-expanded="false"></button></header>
  <main id="views"></main></div></div>`;

let menu: MenuView;
const root = () => document.getElementById("root")!;
const nav = () => document.getElementById("menu")!;
const drIcon = () => nav().querySelector('a[href="#disaster-recovery"] .menu-icon')!;

beforeEach(() => {
  document.body.innerHTML = PAGE;
  menu = new MenuView();
  menu.active();
});

// The menu listens on `window` and `document`, which survive the replaced body. Without
// `dispose()` an earlier menu would still answer Escape and hash changes in later tests.
afterEach(() => {
  menu.dispose();
  bus.off();
});

describe("side menu", () => {
  it("draws the heading and the eight entries in order, as links with their icons", () => {
    expect(nav().querySelector(".menu-heading")?.textContent).toBe("My Corvane App");
    const links = [...nav().querySelectorAll<HTMLAnchorElement>("a.menu-link")];
    expect(links.map((a) => [a.textContent?.trim(), a.getAttribute("href")])).toEqual([
      ["My Prandel", "#my-prandel"],
      ["My Numbers", "#my-numbers"],
      ["Voicemails", "#voicemail"],
      ["Fax to Email", "#fax-to-email"],
      ["Account Manager", "#account-manager"],
      ["Disaster Recovery", "#disaster-recovery"],
      ["Favourites", "#favourites"],
      ["Logout", "#logout"],
    ]);
    const icons = links.map((a) =>
      [...a.querySelector(".menu-icon")!.classList].find((c) => c.startsWith("icon-")),
    );
    expect(icons).toEqual([
      "icon-my-prandel",
      "icon-my-numbers",
      "icon-voicemail",
      "icon-fax-to-email",
      "icon-account-manager",
      "icon-disaster-recovery-unavailable",
      "icon-favourite",
      "icon-logout",
    ]);
    expect(root().classList.contains("flyout")).toBe(true);
  });

  it("opens and closes on the bus, inert and hidden while closed", () => {
    // Reads everything that opening must change together, in one fixed order: the flag, the root's
    // class, the nav's two attributes, the header control and the app.
    const state = () => [
      menu.isOpen,
      root().classList.contains("menu-open"),
      nav().hasAttribute("inert"),
      nav().getAttribute("aria-hidden"),
      document.querySelector(".header-menu")?.getAttribute("aria-expanded"),
      document.getElementById("app")?.hasAttribute("inert"),
    ];
    const closed = [false, false, true, "true", "false", false];
    // The `null` stands for a removed `aria-hidden`: an open menu drops the attribute rather than
    // setting it to "false".
    const open = [true, true, false, null, "true", true];
    expect(state()).toEqual(closed);
    bus.trigger("menu:toggle");
    expect(state()).toEqual(open);
    bus.trigger("menu:toggle");
    expect(state()).toEqual(closed);
    bus.trigger("menu:toggle");
    bus.trigger("menu:close");
    expect(state()).toEqual(closed);
    // Closing a closed menu must change nothing, as `menu:close` may come at any time.
    bus.trigger("menu:close");
    expect(state()).toEqual(closed);
  });

  it("closes on a tap on the scrim, which goes no further, and on Escape, giving the focus back", () => {
    const control = document.querySelector<HTMLElement>(".header-menu")!;
    // The control gets the focus back only because opening moved the focus into the menu;
    // `close()` leaves a focus outside the menu where it is.
    control.focus();
    menu.open();
    expect(document.activeElement).toBe(nav().querySelector(".menu-link"));
    const tap = new MouseEvent("click", { bubbles: true, cancelable: true });
    root().querySelector(".menu-scrim")!.dispatchEvent(tap);
    expect([menu.isOpen, tap.defaultPrevented, document.activeElement]).toEqual([false, true, control]);

    menu.open();
    // The key event has to bubble, because the Escape listener sits on `document`.
    document.activeElement!.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
    expect([menu.isOpen, document.activeElement]).toEqual([false, control]);
  });

  it.each([false, true])("follows dr:change whether open (%s) or not", (opened) => {
    if (opened) menu.open();
    bus.trigger("dr:change", "enabled");
    expect(drIcon().classList.contains("icon-disaster-recovery-enabled")).toBe(true);
    expect(drIcon().classList.contains("icon-disaster-recovery-unavailable")).toBe(false);
    bus.trigger("dr:change", "disabled");
    expect(drIcon().classList.contains("icon-disaster-recovery-disabled")).toBe(true);
    expect(menu.isOpen).toBe(opened);
    // A state outside the known three falls back to "unavailable", so the text never becomes part
    // of a class name.
    bus.trigger("dr:change", "<b>odd</b>");
    expect(drIcon().classList.contains("icon-disaster-recovery-unavailable")).toBe(true);
  });

  it("a tap on an entry closes the menu, lets the link navigate and goes no further up", () => {
    menu.open();
    // The root lies above the nav, so its listener would run if the entry's handler let the click
    // pass.
    let reachedRoot = false;
    root().addEventListener("click", () => {
      reachedRoot = true;
    });
    const logout = nav().querySelector<HTMLAnchorElement>('a[href="#logout"]')!;
    const tap = new MouseEvent("click", { bubbles: true, cancelable: true });
    logout.dispatchEvent(tap);
    expect(menu.isOpen).toBe(false);
    expect(tap.defaultPrevented).toBe(false);
    expect(reachedRoot).toBe(false);
  });

  // With two subscriptions one toggle would open the menu and close it again, leaving `isOpen`
  // false.
  it("a second activation does not subscribe twice", () => {
    menu.active();
    bus.trigger("menu:toggle");
    expect(menu.isOpen).toBe(true);
  });
});
