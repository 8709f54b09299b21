import type { DayIntensity } from '../records/day-intensity';
import { painClass } from '../records/pain-colors';
import type { DayOverview } from './day-overview';

/** How one day of a month grid looks for one symptom. */
export interface DayCell {
  readonly overview: DayOverview;
  /** The day's intensity of the symptom; undefined when nothing of it is recorded. */
  readonly intensity?: DayIntensity;
  /** After the given today. */
  readonly future: boolean;
  /**
   * Style classes: "color-<pain class>" for a recorded day, with "derived" when its intensity was
   * read off its entries; "no-record" for a day without a record of the symptom (never a pain
   * class: not recorded is not pain-free), with "future" for a day still to come.
   */
  readonly classes: string;
}

/** The cells of a month for one symptom; `today` is a date text. */
export function dayCells(
  overviews: readonly DayOverview[],
  symptomKey: string | null | undefined,
  today: string,
): DayCell[] {
  return overviews.map((overview) => {
    const intensity = overview.intensity(symptomKey);
    const future = overview.date > today;
    let classes: string;
    if (intensity) {
      const name = painClass(intensity.value);
      classes = [name ? `color-${name}` : '', intensity.derived ? 'derived' : '']
        .filter(Boolean)
        .join(' ');
    } else {
      classes = future ? 'no-record future' : 'no-record';
    }
    return { overview, intensity, future, classes };
  });
}
