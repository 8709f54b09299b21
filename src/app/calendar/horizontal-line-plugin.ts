import type { Chart, Plugin } from 'chart.js';

/** A reference line drawn across a line chart by `HorizontalLinePlugin`. */
export interface HorizontalLine {
  /** Value of the plotted data at which the line lies. */
  y?: number;
  /** Line and text colour. */
  style?: string;
  /** Text written at the left edge under the line. */
  text?: string;
}

/** Colour of a reference line that names none. */
export const DEFAULT_LINE_STYLE = 'rgba(169,169,169, .6)';
/** Where a line starts, right of the vertical axis's tick texts. */
const LINE_START_X = 45;
/** How far short of the chart's right edge a line stops. */
const LINE_END_MARGIN = 9;

/** Draws the chart options' `horizontalLine` entries across the chart after each drawing. */
export const HorizontalLinePlugin: Plugin = {
  id: 'horizontalLine',
  afterDraw(chart: Chart) {
    // Read from the options as given: the drawer's resolved options do not carry unknown keys.
    const lines = (chart.config.options as { horizontalLine?: HorizontalLine[] } | undefined)
      ?.horizontalLine;
    if (!Array.isArray(lines)) return;
    const scale = chart.scales['y'];
    const ctx = chart.ctx;
    for (const line of lines) {
      const style = line.style ?? DEFAULT_LINE_STYLE;
      const row = line.y === undefined || !scale ? 0 : scale.getPixelForValue(line.y);
      ctx.save();
      ctx.lineWidth = 1;
      if (row) {
        ctx.beginPath();
        ctx.moveTo(LINE_START_X, row);
        ctx.lineTo(chart.width - LINE_END_MARGIN, row);
        ctx.strokeStyle = style;
        ctx.stroke();
      }
      if (line.text) {
        ctx.fillStyle = style;
        ctx.fillText(line.text, 0, row + ctx.lineWidth);
      }
      ctx.restore();
    }
  },
};
