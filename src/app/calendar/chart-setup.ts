import {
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
import { chartThemePlugin } from './chart-theme';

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
Chart.register(chartThemePlugin(Chart.defaults as never));

export { Chart };
