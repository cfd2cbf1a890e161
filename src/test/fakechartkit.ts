// A stand-in for the chart kit, for tests that mock "components/chartkit": it records every chart
// made (canvas, configuration, the canvas size at that moment) and whether it was destroyed.
import type { ChartConfiguration } from "chart.js";

export class FakeChart {
  static made: FakeChart[] = [];
  /** The kit's defaults the chart components set before each draw. */
  static defaults = { color: "", font: { size: 12 } };
  destroyed = false;
  readonly size: { width: number; height: number };

  constructor(
    readonly canvas: HTMLCanvasElement,
    readonly config: ChartConfiguration,
  ) {
    this.size = { width: canvas.width, height: canvas.height };
    FakeChart.made.push(this);
  }

  destroy(): void {
    this.destroyed = true;
  }
}

/** Lets the chart kit's (already loaded) module promise and the draws after it run. */
export const drawn = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/** Gives an element the sizes the chart code reads, which happy-dom leaves at 0. */
export function setBox(el: HTMLElement, box: { width?: number; height?: number; top?: number }): void {
  if (box.width !== undefined)
    Object.defineProperty(el, "clientWidth", { configurable: true, value: box.width });
  if (box.height !== undefined)
    Object.defineProperty(el, "clientHeight", { configurable: true, value: box.height });
  if (box.top !== undefined)
    el.getBoundingClientRect = () =>
      ({ top: box.top, left: 0, right: 0, bottom: 0, width: 0, height: 0, x: 0, y: 0 }) as DOMRect;
}
