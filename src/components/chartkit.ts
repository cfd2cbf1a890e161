// The chart kit with only the parts the pie and bar charts draw with, so the rest of chart.js stays
// out of the build. No legend (the screens draw their own) and no tooltips (the legend and the axis
// carry the figures), which keeps the chunk about 6 KB gzip smaller. Loaded on demand by the chart
// components the first time one draws.
import {
  ArcElement,
  BarController,
  BarElement,
  CategoryScale,
  Chart,
  LinearScale,
  PieController,
} from "chart.js";

Chart.register(PieController, ArcElement, BarController, BarElement, CategoryScale, LinearScale);

export { Chart };
