// Calls per day: the account's count of calls for each day the API reports, one bar per day,
// labelled with the date. Every visit loads afresh.
import type { TemplateResult } from "lit-html";
import { CallsPerDay } from "../../collections/myprandel/callsperday";
import { BarChart } from "../../components/barchart";
import { ChartHost } from "../../components/charthost";
import { bus } from "../../framework/events";
import { requestFrame } from "../../polyfills/raf";
import { callsPerDayLayout } from "../../templates/myprandel/callsperday";
import { BaseView } from "../base";
import { ScreenData } from "../screendata";

/** Kept for the life of the app. */
const callsPerDay = new CallsPerDay();

export class PrandelCallsPerDayView extends BaseView {
  override title = "Calls per Day";
  override hasBack = true;
  override isScrollable = true;
  /** The screen's data: loaded, kept and shown. */
  readonly data = this.take(new ScreenData(this));
  collection = callsPerDay;
  colors = ["#9BC639"];

  canvas: HTMLCanvasElement | null = null;
  private readonly charts = new ChartHost(BarChart, this);

  /**
   * Read through the host at each use, because the chart may be replaced on a render or be absent.
   */
  get barChart(): BarChart | undefined {
    return this.charts.chart;
  }

  override template(): TemplateResult {
    return callsPerDayLayout(this.collection.getData());
  }

  override cacheDom(): void {
    this.canvas = this.$("canvas");
  }

  override rendered(): void {
    this.charts.renew();
  }

  override addEventListeners(): void {
    // Measuring waits for the next frame after the redraw event; the subscription ends with the
    // activation, so it needs no removal below.
    this.listenWhileActive(bus, "barchart:redraw", () => requestFrame(() => this.refreshScrollable()));
    this.charts.followResize();
  }

  layout(animate = true): void {
    // The height is fitted first, so that the bars are drawn for the screen's present size.
    this.charts.fitHeight(this.el.clientHeight);
    this.drawCurrentData(animate);
  }

  drawCurrentData(animate = true): void {
    const chart = this.barChart;
    // A layout can be asked for while there is no chart; then nothing is drawn.
    if (!chart) return;
    chart.setData(this.collection.getData());
    chart.draw(animate);
  }

  override removeEventListeners(): void {
    // Also runs when the screen is left before its data came.
    this.charts.dispose();
  }
}

export default PrandelCallsPerDayView;
