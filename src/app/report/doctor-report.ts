import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  InjectionToken,
  signal,
  untracked,
} from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { MatSelectModule } from '@angular/material/select';
import { MatSlideToggleModule } from '@angular/material/slide-toggle';
import { MatSnackBar } from '@angular/material/snack-bar';
import { FILE_SHARER } from '../platform/file-share';
import { localDateText, todayText } from '../records/dates';
import { GlobalService } from '../records/global.service';
import { TranslatePipe } from '../texts/translate.pipe';
import { TranslateService } from '../texts/translate.service';
import { SNACKBAR_DURATION } from '../ui/snack-bar';
import { ChartBar, ChartGroup, LegendItem, ReportChart } from './report-chart';
import { ReportData, ReportSource } from './report-data';
import { ReportDrugsTable } from './report-drugs-table';
import { ReportFigures, buildReport } from './report-figures';
import {
  PERIOD_LENGTHS,
  ReportPeriod,
  addMonths,
  lastMonths,
  monthOfDate,
  monthOfText,
  monthText,
  periodBetween,
  periodDates,
} from './report-period';
import type { PdfInput } from './report-pdf';
import { ReportMonth } from './report-month';
import { ReportSleep } from './report-sleep';
import { ReportWording } from './report-text';
import { SYMPTOM_COLORS, chartScale, reportFileName } from './report-style';
import { symptomsWithEntries } from './symptom-figures';

/** Writes the PDF of a report; the writer and its fonts load on the first call. */
export type ReportPdfWriter = (report: ReportFigures, input: PdfInput) => Promise<Blob>;

export const REPORT_PDF_WRITER = new InjectionToken<ReportPdfWriter>('REPORT_PDF_WRITER', {
  providedIn: 'root',
  factory: () => async (report, input) =>
    (await import('./report-pdf')).writeReportPdf(report, input),
});

/** The periods offered: the last 1, 3, 6 or 12 months, or two months the user chooses. */
type PeriodChoice = `${(typeof PERIOD_LENGTHS)[number]}` | 'chosen';

/**
 * The summary of the diary over some months for a doctor: symptom days, acute medication against
 * the overuse thresholds, drugs, sleep and notes, shown on screen and saved as a PDF.
 */
@Component({
  selector: 'app-doctor-report',
  imports: [
    MatButtonModule,
    MatCheckboxModule,
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    MatProgressSpinnerModule,
    MatSelectModule,
    MatSlideToggleModule,
    ReportChart,
    ReportDrugsTable,
    ReportMonth,
    ReportSleep,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './doctor-report.html',
  styleUrl: './doctor-report.scss',
})
export class DoctorReport {
  private readonly data = inject(ReportData);
  private readonly global = inject(GlobalService);
  private readonly texts = inject(TranslateService);
  private readonly sharer = inject(FILE_SHARER);
  private readonly snackBar = inject(MatSnackBar);
  private readonly writePdf = inject(REPORT_PDF_WRITER);

  readonly periodChoices: PeriodChoice[] = [
    ...PERIOD_LENGTHS.map((n) => `${n}` as const),
    'chosen',
  ];
  readonly today = todayText();
  readonly choice = signal<PeriodChoice>('3');
  /** The two months of a chosen period, "YYYY-MM". */
  readonly fromMonth = signal(monthText(addMonths(monthOfDate(this.today)!, -2)));
  readonly toMonth = signal(monthText(monthOfDate(this.today)!));
  readonly includeSleep = signal(true);
  readonly includeNotes = signal(false);
  /** Symptoms the user took out of the report; every other symptom with entries is in it. */
  readonly excluded = signal<ReadonlySet<string>>(new Set());

  /** The period asked for; undefined while a chosen month is not a real month. */
  readonly period = computed<ReportPeriod | undefined>(() => {
    const choice = this.choice();
    if (choice !== 'chosen') return lastMonths(Number(choice), this.today);
    const from = monthOfText(this.fromMonth());
    const to = monthOfText(this.toMonth());
    return from && to ? periodBetween(from, to) : undefined;
  });

  /** The days of the period as read; undefined while they are read. */
  readonly source = signal<ReportSource | undefined>(undefined);
  readonly failed = signal(false);
  readonly saving = signal(false);

  readonly wording = computed(() => {
    const lang = this.texts.currentLang();
    return new ReportWording(
      lang,
      (key, params) => this.texts.lookup(lang, key, params),
      this.global.timeFormat(),
    );
  });

  /** The symptoms with an intensity in the period, in order of first entry. */
  readonly available = computed(() => {
    const source = this.source();
    const period = this.period();
    if (!source || !period) return [];
    const { first, last } = periodDates(period);
    return symptomsWithEntries(source.days.filter((d) => d.date >= first && d.date <= last));
  });

  readonly report = computed<ReportFigures | undefined>(() => {
    const source = this.source();
    const period = this.period();
    if (!source || !period) return undefined;
    const excluded = this.excluded();
    return buildReport(source.days, {
      period,
      symptoms: this.available().filter((key) => !excluded.has(key)),
      classes: source.classes,
      notes: this.includeNotes(),
      sleep: this.includeSleep(),
    });
  });

  /** The bars of the chart, per month. */
  readonly chart = computed<ChartGroup[]>(() => {
    const report = this.report();
    if (!report) return [];
    const scale = chartScale(report);
    const wording = this.wording();
    return report.months.map((m, i) => ({
      label: wording.barLabel(m.month, i === 0),
      bars: m.symptoms.map<ChartBar>((s) => ({
        key: s.key,
        days: s.symptomDays,
        height: (100 * s.symptomDays) / scale,
        color: this.colorOf(s.key),
      })),
    }));
  });

  /** The symptoms of the chart's legend. */
  readonly legend = computed<LegendItem[]>(() =>
    (this.report()?.symptomKeys ?? []).map((key) => ({
      key,
      label: this.label(key),
      color: this.colorOf(key),
    })),
  );

  /** `label` for the month sections. */
  readonly labelOf = (key: string) => this.label(key);
  readonly canShare = this.sharer.canShare(
    new File([''], 'report.pdf', { type: 'application/pdf' }),
  );

  private generation = 0;

  constructor() {
    effect(() => {
      const period = this.period();
      if (period) untracked(() => void this.load(period));
    });
  }

  private async load(period: ReportPeriod): Promise<void> {
    const generation = ++this.generation;
    this.source.set(undefined);
    this.failed.set(false);
    try {
      const source = await this.data.read(period);
      if (generation === this.generation) this.source.set(source);
    } catch {
      if (generation === this.generation) this.failed.set(true);
    }
  }

  label(key: string): string {
    return this.global.symptomMap().get(key) ?? key;
  }

  colorOf(key: string): string {
    const index = this.available().indexOf(key);
    return SYMPTOM_COLORS[(index < 0 ? 0 : index) % SYMPTOM_COLORS.length];
  }

  toggleSymptom(key: string, included: boolean): void {
    this.excluded.update((set) => {
      const next = new Set(set);
      if (included) next.delete(key);
      else next.add(key);
      return next;
    });
  }

  /** Makes the PDF and shares it, or saves it as a download. */
  async savePdf(share: boolean): Promise<void> {
    const report = this.report();
    if (!report || report.empty || this.saving()) return;
    this.saving.set(true);
    try {
      const created = new Date();
      const wording = this.wording();
      const blob = await this.writePdf(report, {
        wording,
        label: (key) => this.label(key),
        color: (key) => this.colorOf(key),
        created,
      });
      const file = new File([blob], reportFileName(localDateText(created)), {
        type: 'application/pdf',
      });
      if (share && this.sharer.canShare(file)) {
        try {
          await this.sharer.share(file, wording.t('REPORT_TITLE'));
        } catch (error) {
          // Closing the share sheet is not a failure.
          if ((error as Error)?.name !== 'AbortError') throw error;
        }
      } else {
        this.sharer.download(file);
      }
    } catch {
      this.snackBar.open(this.texts.instant('REPORT_PDF_FAILED'), undefined, {
        duration: SNACKBAR_DURATION,
      });
    } finally {
      this.saving.set(false);
    }
  }
}
