// The chart kit with only the parts the pie and bar charts draw with, so the rest of chart.js stays
// out of the build: no legend (the screens draw their own), and the kit's tooltips, which a tap on a
// bar or segment shows. Loaded on demand by the chart components the first time one draws.
import {
  ArcElement,
  BarController,
  BarElement,
  CategoryScale,
  Chart,
  LinearScale,
  PieController,
  Tooltip,
} from "chart.js";

Chart.register(PieController, ArcElement, BarController, BarElement, CategoryScale, LinearScale, Tooltip);

export { Chart };
