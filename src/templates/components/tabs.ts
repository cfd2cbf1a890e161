import { html, type TemplateResult } from "lit-html";
import type { BusSignal } from "../../framework/busevents";
import { icon, iconNames } from "../icon";

export interface TabDefinition {
  /** Unique within the screen; marks the tab's item. */
  id: string;
  /** The style that shows the tab's icon. */
  css: string;
  /** The event-bus event announced when the tab is chosen. */
  event: BusSignal;
  /** The text beside the tab's icon; the id stands in when absent. */
  label?: string;
}

/**
 * The items of a tab strip, the one at `current` marked current, each `width` CSS pixels wide once
 * measured (set through the style property, which the content policy allows, not the attribute).
 */
export function tabItems(tabs: readonly TabDefinition[], current: number, width?: number): TemplateResult {
  return html`${tabs.map(
    (tab, index) => html`<button
      type="button"
      role="tab"
      class="tab-item ${tab.css} ${index === current ? "is-current" : ""}"
      id=${tab.id}
      aria-selected=${index === current ? "true" : "false"}
      .style=${width === undefined ? "" : `width: ${width}px`}
    >${iconNames(tab.css).map((name) => icon(name, "tab-icon"))}<span class="tab-label">${tab.label ?? tab.id}</span><span class="tab-indicator" aria-hidden="true"></span></button>`,
  )}`;
}
