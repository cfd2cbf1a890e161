// The side menu with the app's main destinations. Opened, the whole app moves 240 units aside to
// uncover it, under a scrim: a tap on the scrim only closes the menu, and so does Escape; the app
// behind takes no focus meanwhile. It closes when an entry is tapped and whenever a screen is shown. Its "Disaster
// Recovery" entry shows the last announced disaster-recovery state as its icon, open or closed.
import { render, type TemplateResult } from "lit-html";
import { session } from "../core/session/session";
import { bus } from "../framework/events";
import type { ControlMap } from "../framework/view";
import { menuLayout } from "../templates/menu";
import { BaseView } from "./base";

const INITIAL_DR_STATE = "unavailable";
/** From this width a signed-in app keeps the menu open beside its screens, with no control to open it. */
const DOCKED_WIDTH = "(min-width: 768px)";
/** The states the menu has an icon for. */
const DR_STATES = ["enabled", "disabled", "unavailable"];

function currentFragment(): string {
  return window.location.hash.replace(/^#\/?/, "");
}

export class MenuView extends BaseView {
  override isComponent = true;

  isOpen = false;
  drState = INITIAL_DR_STATE;
  private made = false;
  private readonly windowBindings = new AbortController();
  /** Laid over the app while the menu is open. */
  readonly scrim = document.createElement("div");

  constructor(el: HTMLElement | null = document.getElementById("menu")) {
    super(el ?? document.createElement("nav"));
    this.hideFromUse(true);
  }

  override controls(): ControlMap {
    return { "click .menu-link": this.selectEntry };
  }

  override template(): TemplateResult {
    return menuLayout({ drState: this.drState, fragment: currentFragment() });
  }

  /** On the first activation: draw, subscribe, then make the root a fly-out container. */
  override active(): this {
    super.active();
    if (this.made) return this;
    this.made = true;
    this.listenTo(bus, "menu:close", () => this.close());
    this.listenTo(bus, "menu:toggle", () => this.toggle());
    this.listenTo(bus, "dr:change", (state) => this.handleDisasterRecovery(state));
    // Every screen shown announces its header: the moment to dock or undock (a lock shows the PIN
    // screen by replacing the address, which reports no change of it).
    this.listenTo(bus, "header:show", () => this.dock());
    const { signal } = this.windowBindings;
    window.addEventListener("hashchange", () => this.draw(), { signal });
    matchMedia(DOCKED_WIDTH).addEventListener("change", () => this.dock(), { signal });
    this.scrim.className = "menu-scrim";
    this.scrim.addEventListener("click", (event) => {
      event.preventDefault();
      this.close();
    });
    this.root()?.append(this.scrim);
    // An open dialogue answers Escape itself.
    document.addEventListener(
      "keydown",
      (event) => {
        if (event.key === "Escape" && this.isOpen && !document.querySelector(".dialogue")) this.close();
      },
      { signal },
    );
    this.root()?.classList.add("flyout");
    this.dock();
    return this;
  }

  /**
   * Docked beside the screens on a wide screen while signed in (never over the sign-in or PIN
   * screen), where it is always in use and the app beside it too; otherwise the fly-out, closed.
   */
  private dock(): void {
    const docked = session.authenticated && matchMedia(DOCKED_WIDTH).matches;
    if (docked) this.close();
    this.root()?.classList.toggle("menu-docked", docked);
    this.hideFromUse(!docked && !this.isOpen);
  }

  open(): void {
    if (this.isDocked()) return;
    this.isOpen = true;
    this.root()?.classList.add("menu-open");
    this.hideFromUse(false);
    // Keyboard and screen-reader users land in the menu they opened.
    this.$<HTMLAnchorElement>(".menu-list a")?.focus({ preventScroll: true });
  }

  close(): void {
    const hadFocus = this.el.contains(document.activeElement);
    this.isOpen = false;
    this.root()?.classList.remove("menu-open");
    if (this.isDocked()) return;
    this.hideFromUse(true);
    if (hadFocus) this.menuControl()?.focus();
  }

  toggle(): void {
    if (this.isOpen) this.close();
    else this.open();
  }

  handleDisasterRecovery(state: string | undefined): void {
    // A state the app has no icon for shows as not available rather than as no icon at all.
    this.drState = state !== undefined && DR_STATES.includes(state) ? state : INITIAL_DR_STATE;
    this.draw();
  }

  /** Closes the menu; the link's own navigation goes ahead, and the tap goes no further up. */
  selectEntry(event: Event): void {
    event.stopPropagation();
    this.close();
  }

  dispose(): void {
    this.stopListening();
    this.undelegateControls();
    this.windowBindings.abort();
    this.scrim.remove();
  }

  private root(): HTMLElement | null {
    return document.getElementById("root");
  }

  private isDocked(): boolean {
    return this.root()?.classList.contains("menu-docked") === true;
  }

  private controlsSelector(): string {
    return `[aria-controls="${this.el.id || "menu"}"]`;
  }

  /** The visible control that opens this menu, if any. */
  private menuControl(): HTMLElement | undefined {
    return [...document.querySelectorAll<HTMLElement>(this.controlsSelector())].find((c) => !c.hidden);
  }

  /**
   * A closed menu takes no focus or taps and is hidden from assistive technology; an open one makes
   * the app beside it so, and keeps the focus to itself.
   */
  private hideFromUse(hidden: boolean): void {
    this.el.toggleAttribute("inert", hidden);
    document.getElementById("app")?.toggleAttribute("inert", !hidden && !this.isDocked());
    if (hidden) this.el.setAttribute("aria-hidden", "true");
    else this.el.removeAttribute("aria-hidden");
    for (const control of document.querySelectorAll(this.controlsSelector())) {
      control.setAttribute("aria-expanded", String(!hidden));
    }
  }

  private draw(): void {
    render(this.template(), this.el);
  }
}

export default MenuView;
