import {
  type ChartConfiguration,
  type ChartType,
  ArcElement,
  CategoryScale,
  Chart,
  DoughnutController,
  Legend,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  Tooltip,
} from 'chart.js';
import { applyChartColours, ThemedDefaults } from './chart-theme';

// Only the parts of the drawer that the doughnuts and line charts use, so the rest is left out
// of the bundle.
Chart.register(
  ArcElement,
  CategoryScale,
  DoughnutController,
  Legend,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  Tooltip,
);

/** A new chart on `canvas` of `config`, in the colours of the theme where it is drawn. */
export function newChart<T extends ChartType>(
  canvas: HTMLCanvasElement,
  config: ChartConfiguration<T>,
): Chart<T> {
  // The drawer copies the default colours into a chart's axes as it reads its configuration,
  // before any plugin hook runs: they are set here, for the theme where this chart is drawn.
  applyChartColours(Chart.defaults as ThemedDefaults, canvas);
  return new Chart(canvas, config);
}

/**
 * Gives a drawn chart new figures and options and draws it again at once, as a new chart of
 * `config` would be drawn: in the current theme's colours, with nothing under the pointer.
 */
export function renewChart<T extends ChartType>(
  chart: Chart<T>,
  config: ChartConfiguration<T>,
): void {
  applyChartColours(Chart.defaults as ThemedDefaults, chart.canvas);
  chart.setActiveElements([]);
  chart.tooltip?.setActiveElements([], { x: 0, y: 0 });
  // The drawer replays the last touch over the chart after an update; a new chart has none.
  (chart as unknown as { _lastEvent: unknown })._lastEvent = null;
  chart.data = config.data;
  if (config.options) chart.options = config.options;
  chart.update('none');
}

export { Chart };
