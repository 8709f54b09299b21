/*
 * Pins the pain scale to fixed class names and colours, then looks for the same pairs in the text
 * of the stylesheet, so a colour changed on one side alone fails.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { painClass, painColors, symptomPainColorMap } from './pain-colors';

describe('symptomPainColorMap', () => {
  it('gives each intensity 0 to 5 its class, and none outside the scale', () => {
    expect([0, 1, 2, 3, 4, 5].map(painClass)).toEqual([
      'default',
      'pain-1',
      'pain-2',
      'pain-3',
      'pain-4',
      'pain-5',
    ]);
    // 2.5 and NaN fail the whole-number check; -1 and 6 pass it but have no entry in the map.
    for (const outside of [-1, 6, 2.5, Number.NaN, undefined, null]) {
      expect(painClass(outside)).toBeUndefined();
    }
    expect(painColors()).toEqual([
      '#93EA84',
      '#BFBC00',
      '#FDEC05',
      '#FFC000',
      '#E40026',
      '#980019',
    ]);
  });

  it('matches the colours of the global stylesheet', () => {
    // The path starts at the working directory, so the tests must run from the project root.
    const scss = readFileSync(resolve(process.cwd(), 'src/app/records/pain-colors.scss'), 'utf8');
    for (const level of [0, 1, 2, 3, 4, 5]) {
      const { class: name, color } = symptomPainColorMap[level];
      expect(scss.toLowerCase()).toContain(`'${name}': ${color.toLowerCase()}`);
    }
  });
});
