// Medians, quartiles and the table of figures. A figure is a list of pairs: each sample of the
// app with the sample of its baseline taken in the same iteration, so that a burst of load on
// the machine slows both; its ratio is the median of the per-pair ratios, with their spread.

export const sleep = (ms) => new Promise((ok) => setTimeout(ok, ms));

/** The q-quantile (0…1) of the values, interpolated between the two nearest. */
export function quantile(values, q) {
  const sorted = [...values].sort((a, b) => a - b);
  if (!sorted.length) return null;
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  return sorted[low] + (sorted[high] - sorted[low]) * (at - low);
}

export const median = (values) => quantile(values, 0.5);

/** Median and interquartile range (third quartile minus first). */
export function spread(values) {
  if (!values.length) return { median: null, iqr: null };
  return { median: median(values), iqr: quantile(values, 0.75) - quantile(values, 0.25) };
}

export const figures = [];
export const problems = [];

/**
 * Records a figure.
 *   pairs     [{ value, base }] in iteration order; `base` undefined for a figure without one
 *   baseline  the baseline's name, or null
 *   goal      { kind: 'ratio' | 'max', value } or null; ratio goals are judged on the median of
 *             the per-pair ratios
 *   cpu       the CPU throttling rate the figure was taken at (1 = none)
 */
export function figure({ id, label, unit, pairs, baseline = null, goal = null, cpu = 1 }) {
  const values = pairs.map((p) => p.value);
  const bases = pairs.map((p) => p.base).filter((b) => typeof b === 'number');
  const ratios = pairs
    .filter((p) => typeof p.base === 'number' && p.base > 0)
    .map((p) => p.value / p.base);
  const value = spread(values);
  const base = baseline ? spread(bases) : null;
  const ratio = baseline && ratios.length ? spread(ratios) : null;
  let met = null;
  if (goal?.kind === 'ratio' && ratio) met = ratio.median <= goal.value;
  if (goal?.kind === 'max' && value.median !== null) met = value.median <= goal.value;
  const entry = {
    id: cpu === 1 ? id : `${id}@${cpu}x`,
    label,
    unit,
    cpu,
    median: value.median,
    iqr: value.iqr,
    samples: values,
    baseline: baseline
      ? { label: baseline, median: base.median, iqr: base.iqr, samples: bases }
      : null,
    ratio: ratio?.median ?? null,
    ratioIqr: ratio?.iqr ?? null,
    ratios,
    goal,
    met,
  };
  figures.push(entry);
  return entry;
}

const fmt = (v, unit) =>
  v === null || v === undefined
    ? '-'
    : `${Math.abs(v) >= 100 ? v.toFixed(0) : v.toFixed(1)}${unit ? ' ' + unit : ''}`;

/** The table of every figure recorded, as text lines. */
export function tableLines(list = figures) {
  const rows = list.map((f) => [
    f.label,
    `${f.cpu}x`,
    `${fmt(f.median, f.unit)} ±${fmt(f.iqr, '')}`,
    f.baseline ? `${fmt(f.baseline.median, f.unit)} (${f.baseline.label})` : '-',
    f.ratio === null ? '-' : `${f.ratio.toFixed(2)}x ±${f.ratioIqr.toFixed(2)}`,
    f.goal
      ? f.goal.kind === 'ratio'
        ? `<= ${f.goal.value}x`
        : `<= ${f.goal.value} ${f.unit}`
      : '-',
    f.met === null ? '-' : f.met ? 'yes' : 'NO',
  ]);
  const head = ['figure', 'cpu', 'median ±IQR', 'baseline (median)', 'ratio ±IQR', 'goal', 'met?'];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (r) => r.map((c, i) => c.padEnd(widths[i])).join(' | ');
  return [line(head), widths.map((w) => '-'.repeat(w)).join('-|-'), ...rows.map(line)];
}
