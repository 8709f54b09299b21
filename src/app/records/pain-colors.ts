/** Number of overall-intensity levels: 0 to 5. */
export const NB_PAIN_LEVELS = 6;

/** One pain class and its colour. */
export interface PainColor {
  class: string;
  color: string;
}

/**
 * The one pain colour scale of the app, indexed by intensity 0 to 5. The day screens prefix the
 * class with "color-" for the intensity circle; the calendar colours its cells with the class;
 * the pie charts draw their slices in these colours, level 0 first. The same colours are defined
 * as CSS classes in pain-colors.scss.
 */
export const symptomPainColorMap: Readonly<Record<number, PainColor>> = Object.freeze({
  0: { class: 'default', color: '#93EA84' },
  1: { class: 'pain-1', color: '#BFBC00' },
  2: { class: 'pain-2', color: '#FDEC05' },
  3: { class: 'pain-3', color: '#FFC000' },
  4: { class: 'pain-4', color: '#E40026' },
  5: { class: 'pain-5', color: '#980019' },
});

/** The pain class of an intensity, or undefined outside 0 to 5 (and for non-whole values). */
export function painClass(pain: number | null | undefined): string | undefined {
  if (pain === null || pain === undefined || !Number.isInteger(pain)) return undefined;
  return symptomPainColorMap[pain]?.class;
}

/** The colours of the six levels, level 0 first. */
export function painColors(): string[] {
  return Array.from({ length: NB_PAIN_LEVELS }, (_, level) => symptomPainColorMap[level].color);
}
