/** How a calendar date is written for the user. */
export type DateStyle =
  /** "Tue 1 Dec 2026", « mar. 1 déc. 2026 » */
  | 'weekday'
  /** "1 Dec", « 1 déc. » */
  | 'dayMonth'
  /** "1 December 2026", « 1 décembre 2026 » */
  | 'long'
  /** "December 2026", « décembre 2026 » */
  | 'month';

/** A calendar date: the year, the month from 1 to 12 and the day of the month. */
export interface CalendarDate {
  year: number;
  month: number;
  day: number;
}

const OPTIONS: Readonly<Record<DateStyle, Intl.DateTimeFormatOptions>> = {
  weekday: { weekday: 'short', day: 'numeric', month: 'short', year: 'numeric' },
  dayMonth: { day: 'numeric', month: 'short' },
  long: { day: 'numeric', month: 'long', year: 'numeric' },
  month: { month: 'long', year: 'numeric' },
};

/** The locale whose conventions each language of the app follows. */
export function dateLocale(lang: string): string {
  return lang === 'fr' ? 'fr-FR' : 'en-GB';
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(lang: string, style: DateStyle): Intl.DateTimeFormat {
  const id = `${lang}/${style}`;
  let found = formatters.get(id);
  if (!found) {
    found = new Intl.DateTimeFormat(dateLocale(lang), OPTIONS[style]);
    formatters.set(id, found);
  }
  return found;
}

/**
 * A date in the words of a language. The weekday is followed by a plain space, as people write
 * it ("Tue 1 Dec 2026" rather than the locale's "Tue, 1 Dec 2026").
 */
export function formatDate(lang: string, date: CalendarDate, style: DateStyle): string {
  const local = new Date(date.year, date.month - 1, date.day, 12);
  return formatter(lang, style)
    .formatToParts(local)
    .map((part, index, parts) =>
      part.type === 'literal' && parts[index - 1]?.type === 'weekday' ? ' ' : part.value,
    )
    .join('');
}
