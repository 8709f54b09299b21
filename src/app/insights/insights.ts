/*
 * Shows the figures of an insights run as trends, a year grid and sentences about associations. A
 * run is loaded on creation and again on a change of period; its result lands in one signal, from
 * which the labels, the grid's symptom, the first year and the month rows are derived. Paging
 * through years rebuilds the rows from the days already at hand, without a new run. Loads can
 * overlap, so a counter lets just the newest one write progress, result, failure and the end of
 * the busy state.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatButtonToggleModule } from '@angular/material/button-toggle';
import { MatIconModule } from '@angular/material/icon';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { todayText } from '../records/dates';
import { GlobalService } from '../records/global.service';
import { painClass } from '../records/pain-colors';
import { TranslatePipe } from '../texts/translate.pipe';
import { TranslateService } from '../texts/translate.service';
import { Association, MIN_RECORDED_DAYS, SymptomTrend, yearCells } from './insights-model';
import { InsightsRun, InsightsService } from './insights.service';
import { TrendChart } from './trend-chart';

type Period = '12' | 'all';

interface MonthRow {
  label: string;
  summary: string;
  cells: { date: string; className: string }[];
}

/** What the diary says over months: trends per symptom, a year grid and honest associations. */
@Component({
  selector: 'app-insights',
  imports: [
    MatButtonModule,
    MatButtonToggleModule,
    MatIconModule,
    MatProgressBarModule,
    TranslatePipe,
    TrendChart,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './insights.html',
  styleUrl: './insights.scss',
})
export class Insights {
  private readonly insights = inject(InsightsService);
  private readonly global = inject(GlobalService);
  private readonly texts = inject(TranslateService);

  /**
   * Read once, so the runs, the grid and the first year work from one date while the component
   * lives.
   */
  readonly today = todayText();
  readonly minDays = MIN_RECORDED_DAYS;
  readonly period = signal<Period>('12');
  readonly run = signal<InsightsRun | undefined>(undefined);
  readonly failed = signal(false);
  /** True while a run is going on (the first, or one after a change of period). */
  readonly busy = signal(true);
  readonly progress = signal<{ done: number; total: number } | null>(null);
  readonly todayYear = Number(this.today.slice(0, 4));
  readonly year = signal(this.todayYear);

  /**
   * Number of the newest load. A load keeps its own copy and compares the two after waiting; a
   * difference means it has been overtaken.
   */
  private generation = 0;

  readonly labels = computed(() => {
    const map = new Map<string, string>();
    for (const symptom of this.run()?.symptoms ?? []) map.set(symptom.key, symptom.label);
    return map;
  });

  /** The target symptom of the year grid: the user's target, else the first symptom. */
  readonly gridSymptom = computed(() => {
    const keys = this.run()?.symptoms.map((s) => s.key) ?? [];
    const target = this.global.targetSymptomKey();
    // A target that is not among the run's symptoms is passed over; null when the run has no
    // symptoms or has not arrived.
    return target && keys.includes(target) ? target : (keys[0] ?? null);
  });

  readonly firstYear = computed(() => {
    // Days without a date are dropped, as an empty text would sort before any real date and become
    // the minimum.
    const dates = (this.run()?.days ?? []).map((d) => d.date).filter(Boolean);
    // The dates compare as text because they are written year first. Starting from today gives the
    // current year for an empty diary.
    const first = dates.reduce((min, d) => (d < min ? d : min), this.today);
    return Number(first.slice(0, 4));
  });

  readonly yearRows = computed<MonthRow[]>(() => {
    const run = this.run();
    if (!run) return [];
    const lang = this.texts.currentLang();
    const cells = yearCells(run.days, this.gridSymptom(), this.year(), this.today);
    // Formatter and dates both use UTC; in a zone behind it, local formatting would turn 1 March
    // into February.
    const monthName = new Intl.DateTimeFormat(lang, { month: 'short', timeZone: 'UTC' });
    const rows: MonthRow[] = [];
    for (let month = 1; month <= 12; month++) {
      // For month 3 of 2026 this is "2026-03". Without the padding, "2026-1" would match October
      // to December and miss January.
      const prefix = `${this.year()}-${String(month).padStart(2, '0')}`;
      const ofMonth = cells.filter((cell) => cell.date.startsWith(prefix));
      // A value of 0 is a record and counts here; null means nothing was recorded.
      const recorded = ofMonth.filter((cell) => cell.value !== null);
      rows.push({
        label: monthName.format(new Date(Date.UTC(this.year(), month - 1, 1))),
        summary: this.texts.instant('INSIGHTS_GRID_MONTH', {
          month: new Intl.DateTimeFormat(lang, { month: 'long', timeZone: 'UTC' }).format(
            new Date(Date.UTC(this.year(), month - 1, 1)),
          ),
          recorded: recorded.length,
          severe: recorded.filter((cell) => (cell.value ?? 0) >= 3).length,
        }),
        cells: ofMonth.map((cell) => ({
          date: cell.date,
          className: cell.future
            ? 'future'
            : cell.value === null
              ? 'no-record'
              : `${painClass(cell.value) ?? ''}${cell.derived ? ' derived' : ''}`,
        })),
      });
    }
    return rows;
  });

  constructor() {
    void this.load();
  }

  setPeriod(period: Period): void {
    if (period === this.period()) return;
    // Set before load(), which reads the period as it starts the run.
    this.period.set(period);
    void this.load();
  }

  previousYear(): void {
    this.year.update((y) => y - 1);
  }

  nextYear(): void {
    this.year.update((y) => y + 1);
  }

  label(key: string): string {
    return this.labels().get(key) ?? key;
  }

  /** "Dec 2026" in the active language. */
  monthLabel(month: string): string {
    // Months count from 0 in Date.UTC, so "2026-12" passes 11.
    const date = new Date(Date.UTC(Number(month.slice(0, 4)), Number(month.slice(5, 7)) - 1, 1));
    return new Intl.DateTimeFormat(this.texts.currentLang(), {
      month: 'short',
      year: 'numeric',
      timeZone: 'UTC',
    }).format(date);
  }

  decimal(value: number): string {
    return new Intl.NumberFormat(this.texts.currentLang(), {
      minimumFractionDigits: 1,
      maximumFractionDigits: 1,
    }).format(value);
  }

  trendTitle(trend: SymptomTrend): string {
    return this.label(trend.key);
  }

  /** The sentence of one association, with both means, both day counts and the lag. */
  describe(a: Association): string {
    const lang = this.texts.currentLang();
    const one = new Intl.NumberFormat(lang, { maximumFractionDigits: 1, minimumFractionDigits: 1 });
    const two = new Intl.NumberFormat(lang, { maximumFractionDigits: 2, minimumFractionDigits: 2 });
    // Numbers are formatted for the language before they go into the text. q carries its own sign:
    // in English 0.0004 becomes "< 0.001" and 0.034 becomes "= 0.03".
    const params = {
      symptom: this.label(a.symptom),
      name: a.name ?? '',
      withMean: one.format(a.withMean),
      withDays: a.withDays,
      withoutMean: one.format(a.withoutMean),
      withoutDays: a.withoutDays,
      rho: two.format(a.rho),
      q: a.q < 0.001 ? '< 0.001' : two.format(a.q).replace(/^/, '= '),
    };
    // Drugs, notes and meals are findings about a named thing and get the sentence for it; other
    // kinds get the numeric one.
    const kind = a.kind === 'drug' || a.kind === 'note' || a.kind === 'meal' ? 'NAMED' : 'NUMERIC';
    const factor = this.texts.instant(`INSIGHTS_FACTOR_${a.kind.toUpperCase()}`, params);
    const lag = this.texts.instant(a.lag === 1 ? 'INSIGHTS_LAG_NEXT_DAY' : 'INSIGHTS_LAG_SAME_DAY');
    // factor and lag are translated first, since they are filled into this sentence as finished
    // texts.
    return this.texts.instant(`INSIGHTS_FINDING_${kind}`, { ...params, factor, lag });
  }

  private async load(): Promise<void> {
    const generation = ++this.generation;
    this.failed.set(false);
    this.busy.set(true);
    this.progress.set(null);
    try {
      const run = await this.insights.run(
        this.today,
        this.period() === '12' ? 12 : null,
        (done, total) => {
          if (generation === this.generation) this.progress.set({ done, total });
        },
      );
      // An overtaken run is dropped, so a slow answer for the old period cannot replace the newer
      // one.
      if (generation !== this.generation) return;
      this.run.set(run);
    } catch {
      if (generation === this.generation) this.failed.set(true);
    } finally {
      // Without this check, an overtaken load would clear busy while the newer one still runs.
      if (generation === this.generation) {
        this.progress.set(null);
        this.busy.set(false);
      }
    }
  }
}
