import { Day, emptyDay } from './day';
import { daysInMonth, formatDateText, parseDateText } from './dates';

/** The days of the list that fall in the month, completed with empty days, day 1 first. */
export function filledMonthDays(days: readonly Day[], month: number, year: number): Day[] {
  const inMonth = days.filter((day) => {
    const parts = partsOf(day);
    return parts?.month === month && parts.year === year;
  });
  const result = [...inMonth];
  for (let n = 1; n <= daysInMonth(year, month); n++) {
    if (!inMonth.some((day) => partsOf(day)?.day === n))
      result.push(emptyDay(formatDateText(year, month, n)));
  }
  return result.sort((a, b) => (partsOf(a)?.day ?? 0) - (partsOf(b)?.day ?? 0));
}

/** Year, month and day of a day record: from its broken-down date, else from its date text. */
function partsOf(day: Day): { year: number; month: number; day: number } | undefined {
  const detailed = day.detailedDate;
  if (detailed && typeof detailed.day === 'number') return detailed;
  return parseDateText(day.date);
}
