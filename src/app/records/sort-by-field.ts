/**
 * An ordering of records by one named member: the smallest value first, or the greatest first
 * when `descending` is set. Texts compare character code by character code (so date texts sort
 * in calendar order), numbers by value. Records with equal values keep their order (the sort is
 * stable); records without the member come last in both directions.
 */
export function sortByField<T extends object>(
  field: keyof T & string,
  descending = false,
): (a: T, b: T) => number {
  return (a, b) => {
    const x = (a as Record<string, unknown>)[field];
    const y = (b as Record<string, unknown>)[field];
    const xMissing = x === undefined || x === null;
    const yMissing = y === undefined || y === null;
    if (xMissing || yMissing) return xMissing === yMissing ? 0 : xMissing ? 1 : -1;
    const order = compareValues(x, y);
    return descending ? -order : order;
  };
}

function compareValues(x: unknown, y: unknown): number {
  if (typeof x === 'number' && typeof y === 'number') return x - y;
  const sx = String(x);
  const sy = String(y);
  return sx < sy ? -1 : sx > sy ? 1 : 0;
}
