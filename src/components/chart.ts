// What the pie and bar chart components share: the options, the canvas sizing, the redraw after a
// window resize and the hand-over to the chart kit, which is fetched the first time a chart draws.

import type { ChartConfiguration, Chart as KitChart } from "chart.js";
import { bus } from "../framework/events";
import { Newest } from "../framework/newest";
import { requestFrame } from "../polyfills/raf";

export const DEFAULT_COLORS = ["#FF0000", "#00FF00", "#0000FF", "#888800", "#008888", "#880088"];
export const NO_DATA_ERROR = "Chart needs data to draw, call setData first";
export const NO_CANVAS_ERROR = "A chart needs a canvas to draw into";

export interface ChartOptions {
  canvas?: HTMLCanvasElement | null;
  colors?: string[];
  /** The canvas may be at most this less its own top position in the page high. */
  maxYSize?: number;
  /** Draw again after each window resize; false where the screen lays itself out and redraws then. */
  followsResize?: boolean;
}

type Kit = typeof import("./chartkit");

/** The user asked for less motion: charts then draw at once, never animated. */
function lessMotion(): boolean {
  return matchMedia("(prefers-reduced-motion: reduce)").matches;
}

/** The edge around each mark: 3:1 or more against the page in both themes, whatever the mark's colour. */
export const MARK_EDGE = "#767676";

let kit: Promise<Kit> | undefined;

/** The chart kit, fetched once; a failed fetch is tried again at the next draw. */
function loadKit(): Promise<Kit> {
  kit ??= import("./chartkit").catch((error: unknown) => {
    kit = undefined;
    throw error;
  });
  return kit;
}

/** The lowest a chart is drawn, in CSS pixels, however little room its screen leaves below it. */
const MIN_HEIGHT = 160;

/** The element's top in the page, as if nothing around it were scrolled. */
function pageTop(el: HTMLElement): number {
  let top = el.getBoundingClientRect().top;
  for (let parent = el.parentElement; parent; parent = parent.parentElement) top += parent.scrollTop;
  return top;
}

export abstract class ChartComponent<Raw, Data> {
  readonly canvas: HTMLCanvasElement;
  colors: string[];
  maxYSize: number;
  rawData: Raw | undefined = undefined;
  data: Data | undefined = undefined;
  /** The chart the kit drew last. */
  chart: KitChart | undefined = undefined;
  /** Announced on the bus after every draw. */
  protected abstract readonly redrawEvent: "piechart:redraw" | "barchart:redraw";
  private readonly bindings = new AbortController();
  // Only the newest draw paints, and none after `dispose`.
  private readonly draws = new Newest();
  private disposed = false;

  constructor(options?: ChartOptions) {
    if (!options?.canvas) throw new Error(NO_CANVAS_ERROR);
    this.canvas = options.canvas;
    this.colors = options.colors?.length ? options.colors : DEFAULT_COLORS;
    this.maxYSize = options.maxYSize ?? this.canvas.parentElement?.clientHeight ?? 0;
    if (options.followsResize === false) return;
    window.addEventListener(
      "resize",
      () => {
        if (this.rawData !== undefined) requestFrame(() => this.redraw());
      },
      { signal: this.bindings.signal },
    );
  }

  /** Keeps the values and builds what the kit draws from them. */
  abstract setData(raw: Raw): Data;

  /** What the kit draws for `data`, animated or not. */
  protected abstract configuration(data: Data, animate: boolean): ChartConfiguration;

  /** Sizes the canvas and has the kit draw into it; refused before `setData`. */
  draw(animate = true): void {
    if (this.rawData === undefined || this.data === undefined) throw new Error(NO_DATA_ERROR);
    const data = this.data;
    const newest = this.draws.next();
    loadKit().then(
      ({ Chart }) => {
        if (!newest() || this.disposed) return;
        this.chart?.destroy();
        // The labels take the canvas's own colour and text size (charts.css), so they follow the
        // theme and the phone's text scale.
        const { color, fontSize } = getComputedStyle(this.canvas);
        Chart.defaults.color = color;
        Chart.defaults.font.size = Math.round(Number.parseFloat(fontSize) * 0.8125) || 13;
        this.size(Chart.defaults.font.size);
        this.chart = new Chart(this.canvas, this.configuration(data, animate && !lessMotion()));
        bus.trigger(this.redrawEvent, this);
      },
      // Offline or redeployed: nothing is drawn now, and the next draw fetches the kit again.
      () => undefined,
    );
  }

  /** Ends the resize subscription and lets the kit forget the chart. */
  dispose(): void {
    this.disposed = true;
    this.bindings.abort();
    this.chart?.destroy();
    this.chart = undefined;
  }

  /**
   * How high the chart is drawn W wide with `room` below its top: the smaller of the two, so it never
   * needs more height than width.
   */
  protected height(width: number, room: number, _fontSize: number): number {
    return Math.min(width, room);
  }

  /**
   * W wide and `height` high; the room below its top is never taken as less than MIN_HEIGHT (or W
   * when narrower): with large text the legend and the period's name can fill the screen, and the
   * chart then sits below them, reached by scrolling, instead of vanishing.
   */
  private size(fontSize: number): void {
    const width = Math.max(0, Math.floor(this.canvas.parentElement?.clientWidth ?? 0));
    const room = Math.max(this.maxYSize - pageTop(this.canvas), MIN_HEIGHT);
    const height = Math.max(0, Math.floor(this.height(width, room, fontSize)));
    this.canvas.width = width;
    this.canvas.height = height;
    this.canvas.style.width = `${width}px`;
    this.canvas.style.height = `${height}px`;
  }

  private redraw(): void {
    if (!this.disposed && this.rawData !== undefined) this.draw(false);
  }
}
