/*
 * Draws the header bar from plain data: a left control, the title and a row of action buttons.
 * Both left buttons are in the markup and `hidden` picks the one that shows, while the content of
 * the back button is drawn only when `hasBack` is set. Each action becomes a button carrying its
 * position in `actions` as `data-index`, named either by its visible text or by `actionLabel`.
 */
import { html, nothing, type TemplateResult } from "lit-html";
import { asText } from "../../core/utils/string";
import { icon, iconNames } from "../icon";

interface HeaderActionData {
  event: string;
  css: string;
  useText?: boolean;
  text?: string;
  sends?: boolean;
}

interface DefaultHeaderData {
  title: string;
  /** The back control replaces the menu control. */
  hasBack: boolean;
  backCss: string;
  backText: string;
  actions: readonly HeaderActionData[];
  actionsEnabled: boolean;
}

/** The accessible name of an icon action: its text, else the name of its icon ("Add favourite"). */
function actionLabel(action: HeaderActionData): string {
  const text = asText(action.text).trim();
  if (text) return text;
  const icon = String(action.css ?? "")
    .split(/\s+/)
    .find((name) => name.startsWith("icon-"));
  // The classes "btn icon-add-favourite" give "add favourite" here and "Add favourite" below; with
  // no icon class the event name becomes the label.
  const words = (icon ?? "").replace(/^icon-/, "").replace(/-/g, " ");
  return words ? words.charAt(0).toUpperCase() + words.slice(1) : String(action.event ?? "");
}

/**
 * `enabled` sets only `aria-disabled`, which announces the state but by itself stops neither focus
 * nor clicks.
 */
function action(item: HeaderActionData, index: number, enabled: boolean): TemplateResult {
  // Without `useText` nothing is written on the button, but the text still reaches assistive
  // technology through `actionLabel`.
  const text = item.useText ? String(item.text ?? "") : "";
  return html`<button
    type="button"
    class="header-action ${item.css ?? ""}"
    data-index=${index}
    aria-label=${item.useText && text.trim() ? nothing : actionLabel(item)}
    aria-disabled=${enabled ? nothing : "true"}
    ?data-sends=${item.sends}
  >${iconNames(item.css).map((name) => icon(name))}${text}</button>`;
}

/** Menu or back control at the left, the title in the middle, the actions at the right. */
export function defaultHeader(data: DefaultHeaderData): TemplateResult {
  // Blank text, spaces included, leaves the button named "Back"; any other text names it by
  // itself, so the label is dropped.
  const backText = data.backText ?? "";
  return html`<div class="header-bar">
    <div class="header-left">
      <button
        type="button"
        class="header-control header-menu"
        aria-label="Menu"
        aria-controls="menu"
        aria-expanded="false"
        ?hidden=${data.hasBack}
      >${icon("icon-menu")}</button>
      <button
        type="button"
        class="header-control header-back"
        aria-label=${backText.trim() ? nothing : "Back"}
        ?hidden=${!data.hasBack}
      >${
        data.hasBack
          ? html`<span class=${data.backCss ?? ""}>${iconNames(data.backCss).map((name) => icon(name))}${backText}</span>`
          : nothing
      }</button>
    </div>
    <h1 class="header-title">${data.title}</h1>
    <div class="header-actions ${data.actionsEnabled ? "" : "is-disabled"}">
      ${data.actions.map((item, index) => action(item, index, data.actionsEnabled))}
    </div>
  </div>`;
}
