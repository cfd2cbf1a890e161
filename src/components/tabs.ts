// The tab strip: a row of icon tabs over the top edge of a screen's area. Tapping a tab that is not
// current announces its event on the bus and makes it current.
import { render } from "lit-html";
import { bus } from "../framework/events";
import type { Part } from "../framework/part";
import { requestFrame } from "../polyfills/raf";
import { type TabDefinition, tabItems } from "../templates/components/tabs";

export type { TabDefinition };

export interface TabsOptions {
  host: HTMLElement;
  tabs: TabDefinition[];
}

export const TABS_OPTIONS_ERROR =
  "Tabs options are required and must at least name the host element and the tabs";

const FOCUS_STEPS: Record<string, (from: number, count: number) => number> = {
  ArrowRight: (from, count) => (from + 1) % count,
  ArrowLeft: (from, count) => (from + count - 1) % count,
  Home: () => 0,
  End: (_from, count) => count - 1,
};

export class Tabs {
  readonly host: HTMLElement;
  readonly tabs: TabDefinition[];
  el: HTMLElement | undefined;
  /** The position of the current tab; -1 when none is. */
  private current = 0;
  /** Each item's width, once measured. */
  private width: number | undefined;
  private bindings: AbortController | undefined;

  constructor(options?: Partial<TabsOptions>) {
    if (!options?.host || !Array.isArray(options.tabs)) throw new Error(TABS_OPTIONS_ERROR);
    this.host = options.host;
    this.tabs = options.tabs;
  }

  get items(): HTMLElement[] {
    return this.el ? [...this.el.querySelectorAll<HTMLElement>(".tab-item")] : [];
  }

  active(index = 0): this {
    if (!this.tabs.length) return this;
    this.remove();
    const strip = document.createElement("div");
    strip.className = "tabs";
    strip.setAttribute("role", "tablist");
    this.el = strip;
    this.current = index;
    this.width = undefined;
    this.draw();
    // First in the host, so that the keyboard and screen readers meet the tabs before the content
    // under them, in the order they are seen.
    this.host.prepend(strip);
    // A class rather than a ":has(> .tabs)" rule: that one is checked again at every change of the
    // screen's children, and restyles the whole screen for one row added to a long list.
    this.host.classList.add("has-tabs");

    const bindings = new AbortController();
    this.bindings = bindings;
    this.items.forEach((item, i) => {
      item.addEventListener("click", (event) => this.selectTab(event, item, i), { signal: bindings.signal });
    });
    strip.addEventListener("keydown", (event) => this.moveFocus(event), { signal: bindings.signal });
    window.addEventListener("resize", () => requestFrame(() => this.setTabItemWidths()), {
      signal: bindings.signal,
    });
    requestFrame(() => this.setTabItemWidths());
    return this;
  }

  /** Unbinds the taps and stops following the window's size; the strip stays drawn. */
  inactive(): void {
    this.bindings?.abort();
    this.bindings = undefined;
  }

  /** Ends the strip: unbinds it and takes it out of the page. */
  remove(): void {
    this.inactive();
    this.el?.remove();
    this.el = undefined;
    this.host.classList.remove("has-tabs");
  }

  getSelectedIndex(): number {
    return this.el && this.tabs[this.current] ? this.current : -1;
  }

  /** Not rounded, so the items fill the width exactly. */
  setTabItemWidths(): void {
    this.width = window.innerWidth / this.tabs.length;
    this.draw();
  }

  makeActive(item: HTMLElement): void {
    this.current = this.items.indexOf(item);
    this.draw();
  }

  /** The items drawn again from the current position and the width; the items stay the same elements. */
  private draw(): void {
    if (this.el) render(tabItems(this.tabs, this.current, this.width), this.el);
  }

  /** Arrow keys, Home and End move the focus along the strip; Enter or Space then chooses. */
  private moveFocus(event: KeyboardEvent): void {
    const items = this.items;
    const from = items.indexOf(document.activeElement as HTMLElement);
    const step = FOCUS_STEPS[event.key];
    if (from < 0 || !step) return;
    event.preventDefault();
    items[step(from, items.length)]?.focus();
  }

  private selectTab(event: Event, item: HTMLElement, index: number): void {
    event.preventDefault();
    if (index === this.current) return;
    const tab = this.tabs[index];
    if (tab) bus.trigger(tab.event);
    this.makeActive(item);
  }
}

interface TabStripHost {
  readonly el: HTMLElement;
  tabs: TabDefinition[];
  /** Which tab is current when the screen draws; none means the first. */
  selectedTabIndex: number | undefined;
}

/** A screen's tab strip as a part: a fresh strip over the content at every drawing. */
export class TabStrip implements Part {
  strip: Tabs | undefined = undefined;

  constructor(private readonly host: TabStripHost) {}

  hostRendered(): void {
    this.setup();
  }

  hostDeactivated(): void {
    this.strip?.inactive();
  }

  setup(): void {
    this.strip?.remove();
    this.strip = undefined;
    if (!this.host.tabs.length) return;
    this.strip = new Tabs({ host: this.host.el, tabs: this.host.tabs }).active(
      this.host.selectedTabIndex ?? 0,
    );
  }
}
