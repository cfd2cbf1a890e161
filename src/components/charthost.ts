// What a chart screen does with its chart component: a new one after each render, drawn with
// animation on the next frame; a redraw without animation on the next frame after each window
// resize; the height it may use kept to the screen's; and all of it undone when the screen leaves.
import { requestFrame } from "../polyfills/raf";
import type { ChartComponent, ChartOptions } from "./chart";

/** The screen a chart draws on: its canvas, the chart's colours, its area and its layout step. */
interface ChartScreen {
  canvas: HTMLCanvasElement | null;
  colors: string[];
  el: HTMLElement;
  /** Lays the screen out and draws, animated or not. */
  layout(animate: boolean): void;
}

// biome-ignore lint/suspicious/noExplicitAny: a chart of any data kind
export class ChartHost<C extends ChartComponent<any, any>> {
  chart: C | undefined = undefined;
  private bindings: AbortController | undefined;

  constructor(
    private readonly kind: new (options: ChartOptions) => C,
    private readonly screen: ChartScreen,
  ) {}

  /**
   * After a render: the chart of the earlier render goes, and a new one on the screen's canvas, as
   * high as the screen at most, draws on the next frame.
   */
  renew(): void {
    this.chart?.dispose();
    const { canvas, colors, el } = this.screen;
    // The screen's own resize handling lays out and redraws, so the chart does not redraw as well.
    const options = { canvas, colors, maxYSize: el.clientHeight, followsResize: false };
    const chart = canvas ? new this.kind(options) : undefined;
    this.chart = chart;
    if (chart) requestFrame(() => chart === this.chart && this.screen.layout(true));
  }

  followResize(): void {
    this.bindings?.abort();
    const bindings = new AbortController();
    this.bindings = bindings;
    const relayout = () => requestFrame(() => !bindings.signal.aborted && this.screen.layout(false));
    window.addEventListener("resize", relayout, { signal: bindings.signal });
  }

  /** The chart may be as high as the screen, less its own top. */
  fitHeight(height: number): void {
    if (this.chart && this.chart.maxYSize !== height) this.chart.maxYSize = height;
  }

  dispose(): void {
    this.bindings?.abort();
    this.bindings = undefined;
    this.chart?.dispose();
    this.chart = undefined;
  }
}
