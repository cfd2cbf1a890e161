// A pie of values, each segment in its colour, the colours starting again when the values outnumber them.
// Segments may be named (`labels`), and the kit's tooltip then names a tapped one ("Answered: 57").
import type { ChartConfiguration, Plugin } from "chart.js";
import { ChartComponent, MARK_EDGE } from "./chart";

interface Segment {
  value: number;
  color: string;
}

/**
 * A pie of one segment is a full disc: its edge is drawn as one circle, since the segment's own
 * outline would run a stray line from the centre to the rim.
 */
const DISC_EDGE: Plugin<"pie"> = {
  id: "discEdge",
  afterDatasetsDraw(chart) {
    const arc = chart.getDatasetMeta(0).data[0] as unknown as { x: number; y: number; outerRadius: number };
    const { ctx } = chart;
    ctx.save();
    ctx.beginPath();
    ctx.arc(arc.x, arc.y, arc.outerRadius - 1, 0, 2 * Math.PI);
    ctx.strokeStyle = MARK_EDGE;
    ctx.lineWidth = 2;
    ctx.stroke();
    ctx.restore();
  },
};

export class PieChart extends ChartComponent<number[], Segment[]> {
  protected readonly redrawEvent = "piechart:redraw";
  /** The segments' names, in the values' order, for the tooltips. */
  labels: readonly string[] = [];

  setData(values: number[]): Segment[] {
    this.rawData = values;
    this.data = values.map((value, i) => ({ value, color: this.colors[i % this.colors.length] ?? "" }));
    return this.data;
  }

  protected configuration(segments: Segment[], animate: boolean): ChartConfiguration {
    const disc = segments.filter((s) => s.value > 0).length === 1;
    return {
      type: "pie",
      data: {
        labels: [...this.labels],
        datasets: [
          {
            data: segments.map((s) => s.value),
            backgroundColor: segments.map((s) => s.color),
            // The edge sets each segment apart from the page and from its neighbours; an empty
            // segment has none, which would be a line from the centre.
            borderColor: MARK_EDGE,
            borderWidth: disc ? 0 : segments.map((s) => (s.value > 0 ? 2 : 0)),
          },
        ],
      },
      options: { responsive: false, ...(animate ? {} : { animation: false }) },
      plugins: disc ? [DISC_EDGE as Plugin] : [],
    };
  }
}

export default PieChart;
