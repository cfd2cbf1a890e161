// Call outcomes: for the chosen period, how many calls were answered, went unanswered or met an
// engaged line, as a pie with a legend of the three counts.
import type { TemplateResult } from "lit-html";
import { Outcomes } from "../../collections/myprandel/outcomes";
import { ChartHost } from "../../components/charthost";
import { PieChart } from "../../components/piechart";
import { bus } from "../../framework/events";
import type { Outcome } from "../../models/myprandel/outcome";
import { callOutcomeLayout } from "../../templates/myprandel/calloutcome";
import type { TemplateData } from "../base";
import { PeriodicView } from "../periodic";

/** Answered, unanswered, engaged. */
export const OUTCOME_COLORS = ["#9BC639", "#AA0056", "#F78D1F"];

/** Kept for the life of the app. */
const outcomes = new Outcomes();

export class PrandelCallOutcomeView extends PeriodicView {
  override title = "Call Outcomes";
  override hasBack = true;
  override isScrollable = true;
  override collection = outcomes;
  colors = OUTCOME_COLORS;

  canvas: HTMLCanvasElement | null = null;
  legend: HTMLElement | null = null;
  legendValues: HTMLElement[] = [];
  private readonly charts = new ChartHost(PieChart, this);

  get pieChart(): PieChart | undefined {
    return this.charts.chart;
  }

  override periodTemplate(_data: TemplateData): TemplateResult {
    return callOutcomeLayout();
  }

  override cacheDom(): void {
    this.sCacheDom();
    this.canvas = this.$("canvas");
    this.legend = this.$(".chart-legend");
    this.legendValues = this.$$(".chart-legend-value");
  }

  /** A new chart on the new canvas, before the period's counts are shown on it. */
  override rendered(first: boolean): void {
    this.charts.renew();
    super.rendered(first);
  }

  override addEventListeners(): void {
    this.sAddEventListeners();
    // The content's height changed; measured again once this event has been handled.
    this.listenWhileActive(bus, "piechart:redraw", () => setTimeout(() => this.refreshScrollable(), 0));
    this.charts.followResize();
  }

  override onDataAvailable(): void {
    if (this.hasRendered) this.drawCurrentData(false);
  }

  /** Sized to the screen: the legend on one line when the screen is wider than high. */
  layout(animate = true): void {
    const height = this.el.clientHeight;
    this.charts.fitHeight(height);
    this.legend?.classList.toggle("is-inline", this.el.clientWidth > height);
    this.drawCurrentData(animate);
  }

  /** The current period's counts in the legend and the pie; nothing while the period is still loading. */
  drawCurrentData(animate = true): void {
    const entry = this.getCurrentData() as Outcome | undefined;
    if (!entry) return;
    const values = entry.getData();
    this.legendValues.forEach((el, i) => {
      el.textContent = values[i] === undefined ? "" : String(values[i]);
    });
    const chart = this.pieChart;
    if (!chart) return;
    chart.setData(values);
    chart.draw(animate);
  }

  override removeEventListeners(): void {
    this.sRemoveEventListeners();
    this.charts.dispose();
  }
}

export default PrandelCallOutcomeView;
