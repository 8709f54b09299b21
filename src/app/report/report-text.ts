import type { TextParams } from '../texts/translate.service';
import { DrugClass } from '../records/drug-class';
import { displayTime, minutesToTime } from '../records/time';
import { dateLocale } from '../texts/date-format';
import type { OveruseRun } from './medication-figures';
import type { OveruseFlag } from './report-figures';
import { ReportMonth, ReportPeriod, compareMonths } from './report-period';

/** Looks up a text key with its parameters in the report's language. */
export type TextLookup = (key: string, params?: TextParams) => string;

/** French "de" before a vowel or a mute h is written "d’" (« d’avril 2020 à mars 2021 »). */
const FRENCH_ELISION = /^de ([aeiouyàâéèêîôh])/i;

/**
 * The words and numbers of a report in one language: month names, dates and numbers in that
 * language's own form, and the sentences of the flags.
 */
export class ReportWording {
  private readonly monthFormat: Intl.DateTimeFormat;
  private readonly dateFormat: Intl.DateTimeFormat;
  private readonly abbrevFormat: Intl.DateTimeFormat;
  private readonly numbers = new Map<number, Intl.NumberFormat>();

  constructor(
    readonly lang: string,
    private readonly text: TextLookup,
    /** The user's time format ("us" shows times on the 12-hour clock). */
    private readonly timeFormat: string | null = null,
  ) {
    // The same conventions as the app's other screens: "10 March 2021", « 10 mars 2021 ».
    const locale = dateLocale(lang);
    this.monthFormat = new Intl.DateTimeFormat(locale, { month: 'long', year: 'numeric' });
    this.abbrevFormat = new Intl.DateTimeFormat(locale, { month: 'short' });
    this.dateFormat = new Intl.DateTimeFormat(locale, {
      day: 'numeric',
      month: 'long',
      year: 'numeric',
    });
  }

  t(key: string, params?: TextParams): string {
    return this.text(key, params);
  }

  /** "March 2021", "mars 2021". */
  month(month: ReportMonth): string {
    return this.monthFormat.format(monthDate(month));
  }

  /** The month as a heading: "March 2021", "Mars 2021". */
  monthTitle(month: ReportMonth): string {
    const name = this.month(month);
    return name.charAt(0).toLocaleUpperCase(this.lang) + name.slice(1);
  }

  /**
   * The label of a month under a bar of a chart: its short name ("Mar", "mars"), and its year as
   * a second line on the first bar and on January.
   */
  barLabel(month: ReportMonth, first: boolean): [string, string] {
    const year = first || month.month === 1 ? String(month.year) : '';
    return [this.abbrevFormat.format(monthDate(month)), year];
  }

  /** "March 2021", or "April 2020 to March 2021". */
  period(period: ReportPeriod): string {
    if (compareMonths(period.first, period.last) === 0) return this.monthTitle(period.first);
    return this.t('REPORT_PERIOD_RANGE', {
      from: this.month(period.first),
      to: this.month(period.last),
    })
      .replace(FRENCH_ELISION, 'd’$1')
      .replace(/^./, (c) => c.toLocaleUpperCase(this.lang));
  }

  /** A date text ("2021-03-10") as "10 March 2021", "10 mars 2021". */
  date(text: string): string {
    const [year, month, day] = text.split('-').map(Number);
    const date = new Date(2000, 0, 1);
    date.setFullYear(year, month - 1, day);
    return this.dateFormat.format(date);
  }

  /** A number with at most `digits` decimals. */
  number(value: number, digits = 0): string {
    let format = this.numbers.get(digits);
    if (!format) {
      format = new Intl.NumberFormat(this.lang, { maximumFractionDigits: digits });
      this.numbers.set(digits, format);
    }
    return format.format(value);
  }

  /** A stored time ("13:05") in the user's time format. */
  time(text: string): string {
    return displayTime(text, this.timeFormat);
  }

  /** A time of day given in minutes after midnight, in the user's time format. */
  clock(minutes: number): string {
    return displayTime(minutesToTime(Math.round(minutes) % 1440), this.timeFormat);
  }

  /** A length of time in minutes: "7 h 05", "42 min"; an infinite one reads "—". */
  duration(minutes: number): string {
    if (!Number.isFinite(minutes)) return '—';
    const whole = Math.round(minutes);
    if (whole < 60) return `${this.number(whole)} min`;
    return `${this.number(Math.floor(whole / 60))} h ${String(whole % 60).padStart(2, '0')}`;
  }

  /** The name of a drug class. */
  drugClass(drugClass: DrugClass): string {
    return this.t(`DRUG_CLASS_${drugClass}`);
  }

  /** The sentence of an overuse flag. */
  flag(flag: OveruseFlag): string {
    const drugClass =
      flag.kind === 'class'
        ? this.t(`DRUG_CLASSES_${flag.drugClass}`)
        : this.t('DRUG_CLASSES_combined');
    return this.t(flag.days > flag.threshold ? 'REPORT_FLAG_ABOVE' : 'REPORT_FLAG_AT', {
      days: this.number(flag.days),
      month: this.month(flag.month),
      threshold: this.number(flag.threshold),
      drugClass,
    });
  }

  /** The sentence of an overuse held for more than three months. */
  held(run: OveruseRun): string {
    return this.t('REPORT_FLAG_HELD', {
      count: this.number(run.months),
      from: this.month(run.first),
      to: this.month(run.last),
    });
  }
}

function monthDate(month: ReportMonth): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(month.year, month.month - 1, 1);
  return date;
}
