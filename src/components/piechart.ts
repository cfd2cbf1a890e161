// A pie of values, each segment in its colour, the colours starting again when the values outnumber them.
import type { ChartConfiguration } from "chart.js";
import { ChartComponent, MARK_EDGE } from "./chart";

interface Segment {
  value: number;
  color: string;
}

export class PieChart extends ChartComponent<number[], Segment[]> {
  protected readonly redrawEvent = "piechart:redraw";

  setData(values: number[]): Segment[] {
    this.rawData = values;
    this.data = values.map((value, i) => ({ value, color: this.colors[i % this.colors.length] ?? "" }));
    return this.data;
  }

  protected configuration(segments: Segment[], animate: boolean): ChartConfiguration {
    return {
      type: "pie",
      data: {
        datasets: [
          {
            data: segments.map((s) => s.value),
            backgroundColor: segments.map((s) => s.color),
            // The edge sets each segment apart from the page and from its neighbours.
            borderColor: MARK_EDGE,
            borderWidth: 2,
          },
        ],
      },
      options: { responsive: false, ...(animate ? {} : { animation: false }) },
    };
  }
}

export default PieChart;
