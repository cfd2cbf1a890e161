// Bars of one series, one per labelled point, in the first colour with an edge that sets each bar
// apart from the page, without grid lines. Every label is drawn: the kit turns them when they would
// not fit side by side, rather than leaving every second one out; a weekend's label is bold.
import type { ChartConfiguration } from "chart.js";
import type { ChartPoint } from "../models/myprandel/day";
import { ChartComponent, MARK_EDGE } from "./chart";

interface BarData {
  labels: string[];
  datasets: [{ data: unknown[]; backgroundColor: string; borderColor: string }];
}

const NO_GRID = { display: false, color: "rgba(0, 255, 255, 0)", lineWidth: 0 };

export class BarChart extends ChartComponent<ChartPoint[], BarData> {
  protected readonly redrawEvent = "barchart:redraw";

  setData(points: ChartPoint[]): BarData {
    this.rawData = points;
    const color = this.colors[0] ?? "";
    this.data = {
      labels: points.map((p) => p.label),
      datasets: [{ data: points.map((p) => p.value), backgroundColor: color, borderColor: color }],
    };
    return this.data;
  }

  protected configuration(data: BarData, animate: boolean): ChartConfiguration {
    const points = this.rawData ?? [];
    const weekend = (i: number) => points[i]?.weekend === true;
    const names = {
      grid: NO_GRID,
      ticks: {
        autoSkip: false,
        maxRotation: 90,
        font: (context: { index: number }) => ({ weight: weekend(context.index) ? "bold" : "normal" }),
      },
    };
    return {
      type: "bar",
      data: {
        labels: data.labels,
        datasets: data.datasets.map((set) => ({ ...set, borderColor: MARK_EDGE, borderWidth: 1 })),
      } as ChartConfiguration["data"],
      options: {
        responsive: false,
        ...(animate ? {} : { animation: false }),
        scales: { x: names, y: { grid: NO_GRID } },
      } as ChartConfiguration["options"],
    };
  }
}

export default BarChart;
