// Rows that target editors add and drop after drawing: a new row comes in faded out and fades in on
// the next display frame; a dropped row fades out and leaves the form when the fade ends.
import { render, type TemplateResult } from "lit-html";
import { type BaseView, FADE_STEP_MS } from "../base";

/** Marks a row on its way out, so that checks made during its fade no longer count it. */
const LEAVING = "is-leaving";

/** Appends the row drawn by `layout` to `container`, faded out, and fades it in on the next frame. */
export function appendRow(
  view: BaseView,
  container: Element,
  layout: TemplateResult,
): HTMLElement | undefined {
  const host = document.createElement("div");
  render(layout, host);
  const row = host.firstElementChild;
  if (!(row instanceof HTMLElement)) return undefined;
  row.classList.add("fade-out");
  container.append(row);
  requestAnimationFrame(() => view.fadeIn(row));
  return row;
}

/** Fades the row out and takes it out of the form when the fade ends, then runs `then`. */
export function dropRow(view: BaseView, row: HTMLElement, then?: () => void): void {
  row.classList.add(LEAVING);
  view.fadeOut(row, true);
  if (then)
    setTimeout(() => {
      row.remove();
      then();
    }, FADE_STEP_MS);
}

export function isLeaving(row: Element): boolean {
  return row.classList.contains(LEAVING);
}

/** The rows matching `selector` that are not on their way out, in form order. */
export function currentRows(view: BaseView, selector: string): HTMLElement[] {
  return view.$$(selector).filter((row) => !isLeaving(row));
}
