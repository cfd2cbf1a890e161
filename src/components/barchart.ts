// Bars of one series, one per labelled point, in the first colour, without grid lines.
import type { ChartConfiguration } from "chart.js";
import type { ChartPoint } from "../models/myprandel/day";
import { ChartComponent } from "./chart";

export interface BarData {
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
    return {
      type: "bar",
      data: data as ChartConfiguration["data"],
      options: {
        responsive: false,
        ...(animate ? {} : { animation: false }),
        scales: { x: { grid: NO_GRID }, y: { grid: NO_GRID } },
      },
    };
  }
}

export default BarChart;
