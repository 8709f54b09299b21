/**
 * The statistics of the insights screen: ranks with ties, Spearman's rank correlation, a
 * two-sided p-value from the normal approximation and the Benjamini–Hochberg adjustment.
 * Pure functions over plain arrays, so that the worker and the main thread give one result.
 */

/** Ranks 1..n of the values; tied values share the mean of the ranks they span (midranks). */
export function midranks(values: readonly number[]): number[] {
  const order = values.map((value, index) => ({ value, index })).sort((a, b) => a.value - b.value);
  const ranks = new Array<number>(values.length);
  let start = 0;
  while (start < order.length) {
    let end = start;
    while (end + 1 < order.length && order[end + 1].value === order[start].value) end++;
    // Positions start..end (0-based) hold ranks start+1..end+1: their mean.
    const rank = (start + end + 2) / 2;
    for (let k = start; k <= end; k++) ranks[order[k].index] = rank;
    start = end + 1;
  }
  return ranks;
}

/** Pearson's correlation of two series of one length; NaN when either does not vary. */
export function pearson(x: readonly number[], y: readonly number[]): number {
  const n = x.length;
  if (n !== y.length || n < 2) return NaN;
  let meanX = 0;
  let meanY = 0;
  for (let i = 0; i < n; i++) {
    meanX += x[i];
    meanY += y[i];
  }
  meanX /= n;
  meanY /= n;
  let sxy = 0;
  let sxx = 0;
  let syy = 0;
  for (let i = 0; i < n; i++) {
    const dx = x[i] - meanX;
    const dy = y[i] - meanY;
    sxy += dx * dy;
    sxx += dx * dx;
    syy += dy * dy;
  }
  if (sxx === 0 || syy === 0) return NaN;
  return sxy / Math.sqrt(sxx * syy);
}

/** Spearman's rank correlation: Pearson's correlation of the midranks. */
export function spearman(x: readonly number[], y: readonly number[]): number {
  return pearson(midranks(x), midranks(y));
}

/**
 * The complementary error function, with a relative error below 1.2e-7 everywhere (a Chebyshev
 * fit of exp(z²)·erfc(z)), so that very small tail probabilities keep their digits instead of
 * bottoming out the way a lookup table does.
 */
export function erfc(x: number): number {
  const z = Math.abs(x);
  const t = 1 / (1 + 0.5 * z);
  const poly =
    -z * z -
    1.26551223 +
    t *
      (1.00002368 +
        t *
          (0.37409196 +
            t *
              (0.09678418 +
                t *
                  (-0.18628806 +
                    t *
                      (0.27886807 +
                        t *
                          (-1.13520398 +
                            t * (1.48851587 + t * (-0.82215223 + t * 0.17087277))))))));
  const value = t * Math.exp(poly);
  return x >= 0 ? value : 2 - value;
}

/** Two-sided p-value of a standard normal statistic. */
export function twoSidedNormalP(z: number): number {
  if (!Number.isFinite(z)) return Number.isNaN(z) ? NaN : 0;
  return Math.min(1, erfc(Math.abs(z) / Math.SQRT2));
}

/** Two-sided p-value of a rank correlation over n pairs, from z = ρ·√(n − 1). */
export function spearmanP(rho: number, n: number): number {
  if (Number.isNaN(rho) || n < 3) return NaN;
  return twoSidedNormalP(rho * Math.sqrt(n - 1));
}

/**
 * Benjamini–Hochberg q-values of a family of p-values, in the order given. A NaN p (a test that
 * could not be made) stays NaN and does not count in the family.
 */
export function benjaminiHochberg(pValues: readonly number[]): number[] {
  const tested = pValues
    .map((p, index) => ({ p, index }))
    .filter((entry) => !Number.isNaN(entry.p))
    .sort((a, b) => a.p - b.p);
  const m = tested.length;
  const q = pValues.map(() => NaN);
  let running = 1;
  for (let k = m - 1; k >= 0; k--) {
    running = Math.min(running, (tested[k].p * m) / (k + 1));
    q[tested[k].index] = running;
  }
  return q;
}

/** Mean of a series; NaN when empty. */
export function mean(values: readonly number[]): number {
  if (values.length === 0) return NaN;
  let sum = 0;
  for (const value of values) sum += value;
  return sum / values.length;
}
