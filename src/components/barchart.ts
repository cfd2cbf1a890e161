// Bars of one series, one per labelled point, in the first colour with an edge that sets each bar
// apart from the page, without grid lines. Each bar is named by its weekday and date ("Mon 21"),
// weekends in a lighter fill and bold, and every name is drawn: upright bars while the names fit
// beside each other turned, otherwise (large text on a phone) bars lying one under the other, each
// name on its own line, and the chart as high as they need.
import type { ChartConfiguration } from "chart.js";
import type { ChartPoint } from "../models/myprandel/day";
import { ChartComponent, MARK_EDGE } from "./chart";

interface BarData {
  labels: string[];
  datasets: [{ data: unknown[]; backgroundColor: string; borderColor: string }];
}

const NO_GRID = { display: false, color: "rgba(0, 255, 255, 0)", lineWidth: 0 };

/** The fill of a weekend's bar: the bars' colour, lighter. */
const WEEKEND_FILL = "#D4E8A3";

export class BarChart extends ChartComponent<ChartPoint[], BarData> {
  protected readonly redrawEvent = "barchart:redraw";
  /** The bars lie one under the other: their names do not fit beside each other. */
  private lying = false;

  setData(points: ChartPoint[]): BarData {
    this.rawData = points;
    const color = this.colors[0] ?? "";
    this.data = {
      labels: points.map((p) => p.label),
      datasets: [{ data: points.map((p) => p.value), backgroundColor: color, borderColor: color }],
    };
    return this.data;
  }

  /**
   * Upright, as high as the room below (at most twice as high as wide), so the bars
   * leave no empty half screen under them; lying, one line and a half per bar.
   */
  protected override height(width: number, room: number, fontSize: number): number {
    const bars = this.rawData?.length ?? 0;
    this.lying = width > 0 && bars * fontSize * 1.5 > width;
    return this.lying ? (bars * 2.4 + 3) * fontSize : Math.min(room, 2 * width);
  }

  protected configuration(data: BarData, animate: boolean): ChartConfiguration {
    const points = this.rawData ?? [];
    const weekend = (i: number) => points[i]?.weekend === true;
    const names = {
      grid: NO_GRID,
      ticks: {
        autoSkip: false,
        maxRotation: 90,
        callback: (_value: unknown, i: number) => points[i]?.short || data.labels[i],
        font: (context: { index: number }) => ({ weight: weekend(context.index) ? "bold" : "normal" }),
      },
    };
    const counts = { grid: NO_GRID };
    return {
      type: "bar",
      data: {
        labels: data.labels,
        datasets: data.datasets.map((set) => ({
          ...set,
          backgroundColor: points.map((_, i) => (weekend(i) ? WEEKEND_FILL : set.backgroundColor)),
          borderColor: MARK_EDGE,
          borderWidth: 1,
        })),
      } as ChartConfiguration["data"],
      options: {
        responsive: false,
        indexAxis: this.lying ? "y" : "x",
        ...(animate ? {} : { animation: false }),
        scales: this.lying ? { y: names, x: counts } : { x: names, y: counts },
      } as ChartConfiguration["options"],
    };
  }
}

export default BarChart;
