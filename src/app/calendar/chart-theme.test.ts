/*
 * Checks that a chart's colours come from the computed styles of the live document and end up in a
 * defaults object the caller passes in. The body gets inline colours and a canvas is appended
 * under it, so the canvas inherits the text colour, while the surface colour is read from the body
 * itself.
 */
import { applyChartColours, chartColours, withOpacity } from './chart-theme';

describe('chart colours of the theme', () => {
  afterEach(() => {
    // The body outlives a test; leftover styles would give the next canvas its colours.
    document.body.removeAttribute('style');
    document.body.replaceChildren();
  });

  it('reads the text and background colours where the chart is drawn', () => {
    document.body.style.backgroundColor = 'rgb(16, 20, 20)';
    document.body.style.color = 'rgb(224, 227, 226)';
    const canvas = document.createElement('canvas');
    document.body.append(canvas);
    expect(chartColours(canvas)).toEqual({
      ink: 'rgb(224, 227, 226)',
      grid: 'rgba(224, 227, 226, 0.16)',
      surface: 'rgb(16, 20, 20)',
    });
    // The old opacity 0.5 is replaced by 0.2, not multiplied with it.
    expect(withOpacity('rgba(1, 2, 3, 0.5)', 0.2)).toBe('rgba(1, 2, 3, 0.2)');
    expect(withOpacity('transparent', 0.2)).toBe('transparent');
  });

  it('puts them in the defaults before each new chart lays itself out', () => {
    document.body.style.color = 'rgb(25, 28, 28)';
    document.body.style.backgroundColor = 'rgb(247, 250, 249)';
    const canvas = document.createElement('canvas');
    document.body.append(canvas);
    const defaults = {
      color: '#666',
      borderColor: '#ccc',
      elements: { arc: { borderColor: '#fff' } },
    };
    applyChartColours(defaults as never, canvas);
    expect(defaults).toEqual({
      color: 'rgb(25, 28, 28)',
      borderColor: 'rgba(25, 28, 28, 0.16)',
      elements: { arc: { borderColor: 'rgb(247, 250, 249)' } },
    });
  });
});
