// Call outcomes: for the chosen period, how many calls were answered, went unanswered or met an
// engaged line, as a pie with a legend of the three counts.
import type { TemplateResult } from "lit-html";
import { Outcomes } from "../../collections/myprandel/outcomes";
import { ChartHost } from "../../components/charthost";
import { PieChart } from "../../components/piechart";
import { bus } from "../../framework/events";
import type { Outcome } from "../../models/myprandel/outcome";
import { callOutcomeLayout, LEGEND } from "../../templates/myprandel/calloutcome";
import { PeriodicView } from "../periodic";

/** Answered, unanswered, engaged. */
const OUTCOME_COLORS = ["#9BC639", "#AA0056", "#F78D1F"];

/** The outcomes as the tooltips name them: "Answered", without the legend's colon. */
const LEGEND_NAMES = LEGEND.map(([, label]) => label.replace(/:$/, ""));

/** Kept for the life of the app. */
const outcomes = new Outcomes();

export class PrandelCallOutcomeView extends PeriodicView {
  override title = "Call Outcomes";
  override hasBack = true;
  override isScrollable = true;
  override collection = outcomes;
  override exportName = "call-outcomes";
  override exportColumns = ["period", "answered", "unanswered", "engaged"];
  colors = OUTCOME_COLORS;

  canvas: HTMLCanvasElement | null = null;
  /** The legend's rows stand side by side: the screen is wider than high. */
  legendInline = false;
  private readonly charts = new ChartHost(PieChart, this);

  get pieChart(): PieChart | undefined {
    return this.charts.chart;
  }

  override periodTemplate(hidden: boolean): TemplateResult {
    return callOutcomeLayout(this.currentCounts() ?? [], this.legendInline, hidden);
  }

  override cacheDom(): void {
    this.sCacheDom();
    this.canvas = this.$("canvas");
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
    this.legendInline = this.el.clientWidth > height;
    this.drawCurrentData(animate);
  }

  /**
   * The legend drawn again, then the current period's counts in the pie, which it measures after the
   * legend; while the period is still loading the pie keeps its last drawing.
   */
  drawCurrentData(animate = true): void {
    this.draw();
    const values = this.currentCounts();
    const chart = this.pieChart;
    if (!values || !chart) return;
    chart.labels = LEGEND_NAMES;
    chart.setData(values);
    chart.draw(animate);
  }

  /** The current period's counts (empty when one is missing); nothing while it is not held. */
  private currentCounts(): number[] | undefined {
    return (this.getCurrentData() as Outcome | undefined)?.getData();
  }

  override removeEventListeners(): void {
    this.sRemoveEventListeners();
    this.charts.dispose();
  }
}

export default PrandelCallOutcomeView;
