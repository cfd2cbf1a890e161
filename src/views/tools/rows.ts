// Rows (and messages) that tool editors keep as state and draw the form from: a key that stays with
// a row while the rows around it come and go, and how it shows. A new row is drawn faded out and
// fades in on the next display frame; a dropped row is marked as leaving, fades out and leaves the
// state when the fade ends.
import type { BlockPhase } from "../../templates/tools/tool";

/** Fades run 0.3 s; the step after a fade waits a little longer. */
const FADE_STEP_MS = 510;

/** Something that shows as it fades in and out. */
interface Fading {
  phase: BlockPhase;
}

export interface Row extends Fading {
  key: number;
}

/** The editor that draws the rows: the form drawn again from its state. */
interface Drawing {
  isActive: boolean;
  draw(): void;
  refreshScrollable(): void;
}

/** Adds `row` to `rows` faded out and fades it in on the next frame. */
export function enterRow<R extends Row>(view: Drawing, rows: R[], row: R): void {
  rows.push(row);
  view.draw();
  requestAnimationFrame(() => {
    if (row.phase !== "entering" || !view.isActive) return;
    row.phase = "shown";
    view.draw();
    setTimeout(() => view.refreshScrollable(), FADE_STEP_MS);
  });
}

/** Fades `row` out as leaving; when the fade ends, `gone` takes it out of the state. */
export function leaveRow(view: Drawing, row: Fading, gone: () => void): void {
  row.phase = "leaving";
  view.draw();
  setTimeout(() => {
    if (!view.isActive) return;
    gone();
    view.draw();
    view.refreshScrollable();
  }, FADE_STEP_MS);
}

/** The rows not on their way out, in form order. */
export const currentRows = <R extends Row>(rows: R[]): R[] => rows.filter((row) => row.phase !== "leaving");
