/*
 * Tests the statistics with figures that can be worked out by hand or read from normal tables:
 * ranks with ties, the correlation built on them, its p-value and the adjustment for many tests.
 * NaN stands for a test that could not be made.
 */
import { describe, expect, it } from 'vitest';
import { benjaminiHochberg, erfc, midranks, spearman, spearmanP, twoSidedNormalP } from './stats';

describe('midranks', () => {
  // In the last row the three zeros span ranks 1 to 3 and get 2; the two ones span 4 and 5 and get
  // 4.5.
  it.each([
    [
      [10, 20, 30],
      [1, 2, 3],
    ],
    [
      [3, 1, 2],
      [3, 1, 2],
    ],
    [
      [5, 5, 5],
      [2, 2, 2],
    ],
    [
      [1, 2, 2, 3],
      [1, 2.5, 2.5, 4],
    ],
    [
      [0, 1, 0, 1, 0],
      [2, 4.5, 2, 4.5, 2],
    ],
  ])('ranks %j as %j', (values, expected) => {
    expect(midranks(values)).toEqual(expected);
  });
});

describe('spearman', () => {
  it('is 1 and −1 for monotone series, whatever their shape', () => {
    expect(spearman([1, 2, 3, 4], [1, 8, 27, 64])).toBeCloseTo(1, 12);
    expect(spearman([1, 2, 3, 4], [9, 4, 1, 0])).toBeCloseTo(-1, 12);
  });

  it('matches a hand computation with ties (Pearson of the midranks)', () => {
    // x ranks [1, 2.5, 2.5, 4], y ranks [2, 1, 3, 4]: covariance 3 / √(4.5 · 5).
    expect(spearman([1, 2, 2, 3], [5, 1, 7, 9])).toBeCloseTo(3 / Math.sqrt(4.5 * 5), 12);
  });

  it('is NaN when a series does not vary', () => {
    expect(spearman([1, 1, 1], [1, 2, 3])).toBeNaN();
  });
});

describe('p-values', () => {
  it.each([
    // z, two-sided p (from the normal distribution's tables to 4 significant digits)
    [0, 1],
    [1.959964, 0.05],
    [2.575829, 0.01],
    [3.290527, 0.001],
    [4.891638, 1e-6],
    [6.10941, 1e-9],
  ])('z = %f gives p = %g', (z, p) => {
    // Compares the ratio with 1, because an absolute tolerance would let 0 pass for 1e-9.
    expect(twoSidedNormalP(z) / p).toBeCloseTo(1, 4);
    expect(twoSidedNormalP(-z) / p).toBeCloseTo(1, 4);
  });

  it('keeps very small tails precise instead of flooring them', () => {
    // erfc(5) = 1.5374597944280349e-12
    expect(erfc(5) / 1.5374597944280349e-12).toBeCloseTo(1, 6);
    expect(twoSidedNormalP(8)).toBeGreaterThan(0);
    expect(twoSidedNormalP(8)).toBeLessThan(1e-14);
  });

  it('tests a rank correlation with z = ρ√(n − 1)', () => {
    // 0.3 · √100 = 3; two pairs are below the minimum of 3 and give NaN.
    expect(spearmanP(0.3, 101)).toBeCloseTo(twoSidedNormalP(3), 12);
    expect(spearmanP(0.5, 2)).toBeNaN();
  });
});

describe('benjaminiHochberg', () => {
  it('adjusts in the given order, monotone in p, and leaves untested entries out', () => {
    const q = benjaminiHochberg([0.01, 0.04, NaN, 0.03, 0.5]);
    // m = 4: sorted p 0.01, 0.03, 0.04, 0.5 → 0.04, 0.0533…, 0.0533…, 0.5
    expect(q[0]).toBeCloseTo(0.04, 12);
    // 0.03 · 4 / 2 is 0.06, but the next larger p gives 0.04 · 4 / 3 = 0.0533, and q may not fall
    // as p grows, so it takes the smaller.
    expect(q[3]).toBeCloseTo(0.16 / 3, 12);
    expect(q[1]).toBeCloseTo(0.16 / 3, 12);
    expect(q[2]).toBeNaN();
    expect(q[4]).toBeCloseTo(0.5, 12);
  });

  it('never goes above 1', () => {
    // 0.9 · 3 / 1 would be 2.7; the running minimum is already 0.99 from the largest p and holds
    // there.
    expect(benjaminiHochberg([0.9, 0.95, 0.99]).every((q) => q <= 1)).toBe(true);
  });
});
