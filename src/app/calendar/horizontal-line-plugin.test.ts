/*
 * Runs the plugin's drawing hook on a hand-made chart and compares the pen calls it leaves, kept
 * as texts in the order they were made. No real canvas takes part, so rows and edges can be worked
 * out by hand.
 */
import type { Chart } from 'chart.js';
import { DEFAULT_LINE_STYLE, HorizontalLine, HorizontalLinePlugin } from './horizontal-line-plugin';

/** A chart 300 pixels wide whose vertical axis puts value v at row 100 - v, and a pen that records. */
function fakeChart(horizontalLine?: HorizontalLine[]) {
  const drawn: string[] = [];
  const ctx = {
    lineWidth: 0,
    strokeStyle: '',
    fillStyle: '',
    save: () => undefined,
    restore: () => undefined,
    beginPath: () => undefined,
    moveTo: (x: number, y: number) => drawn.push(`move ${x},${y}`),
    lineTo: (x: number, y: number) => drawn.push(`line ${x},${y}`),
    // Colour and width are read at the moment of the stroke, so setting them after it would show
    // up as a difference.
    stroke: () => drawn.push(`stroke ${ctx.strokeStyle} ${ctx.lineWidth}`),
    fillText: (text: string, x: number, y: number) =>
      drawn.push(`text ${text} ${x},${y} ${ctx.fillStyle}`),
  };
  const chart = {
    config: { options: horizontalLine ? { horizontalLine } : {} },
    scales: { y: { getPixelForValue: (v: number) => 100 - v } },
    ctx,
    width: 300,
  };
  return { chart: chart as unknown as Chart, drawn };
}

/**
 * The hook is called directly with empty arguments and options, since it reads its lines from the
 * chart's own configuration.
 */
const draw = (chart: Chart) =>
  (HorizontalLinePlugin.afterDraw as (c: Chart, a: object, o: object) => void)(chart, {}, {});

describe('HorizontalLinePlugin', () => {
  it('is registered under the name "horizontalLine"', () => {
    expect(HorizontalLinePlugin.id).toBe('horizontalLine');
  });

  it('draws nothing without reference lines', () => {
    const { chart, drawn } = fakeChart();
    draw(chart);
    expect(drawn).toEqual([]);
  });

  it('draws each line on its value row, from x 45 to 9 pixels short of the right edge', () => {
    // The rows are 100 - 20 = 80 and 100 + 30 = 130; the right end is 300 - 9 = 291.
    const { chart, drawn } = fakeChart([{ y: 20, style: '#4487B4' }, { y: -30 }]);
    draw(chart);
    expect(drawn).toEqual([
      'move 45,80',
      'line 291,80',
      'stroke #4487B4 1',
      'move 45,130',
      'line 291,130',
      `stroke ${DEFAULT_LINE_STYLE} 1`,
    ]);
  });

  it('writes a text under its row, and draws no line on row 0', () => {
    // Value 100 falls on row 100 - 100 = 0, and an entry without a value takes row 0 too. The text
    // goes one line width lower, at 0 + 1.
    const { chart, drawn } = fakeChart([{ y: 100, style: 'red', text: 'limit' }, { text: 'top' }]);
    draw(chart);
    expect(drawn).toEqual(['text limit 0,1 red', `text top 0,1 ${DEFAULT_LINE_STYLE}`]);
  });
});
