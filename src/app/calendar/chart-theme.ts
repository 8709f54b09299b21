import type { Chart } from 'chart.js';

/** The colours a chart draws its texts, grid lines and slice borders in. */
export interface ChartColours {
  ink: string;
  grid: string;
  surface: string;
}

/** "rgb(r, g, b)" or "rgba(r, g, b, a)" with the given opacity; other forms pass unchanged. */
export function withOpacity(color: string, opacity: number): string {
  const parts = color.match(/^rgba?\(\s*([\d.]+)[,\s]+([\d.]+)[,\s]+([\d.]+)/);
  return parts ? `rgba(${parts[1]}, ${parts[2]}, ${parts[3]}, ${opacity})` : color;
}

/**
 * The colours of the theme where a chart is drawn: its text colour for the axes and legends, the
 * same at low opacity for the grid, and the page's background for the borders between slices.
 */
export function chartColours(canvas: HTMLElement): ChartColours {
  const ink = getComputedStyle(canvas).color || 'rgb(0, 0, 0)';
  const surface =
    getComputedStyle(canvas.ownerDocument.body).backgroundColor || 'rgb(255, 255, 255)';
  return { ink, grid: withOpacity(ink, 0.16), surface };
}

/** The drawer's defaults that carry the theme's colours. */
export type ThemedDefaults = Chart['options'] & { elements: { arc: { borderColor: unknown } } };

/** Sets the drawer's default colours to those of the theme where `canvas` is drawn. */
export function applyChartColours(defaults: ThemedDefaults, canvas: HTMLElement): void {
  const colours = chartColours(canvas);
  defaults.color = colours.ink;
  defaults.borderColor = colours.grid;
  defaults.elements.arc.borderColor = colours.surface;
}
