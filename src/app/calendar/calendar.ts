import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  linkedSignal,
  resource,
  signal,
} from '@angular/core';
import { Router, RouterLink } from '@angular/router';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { formatDate } from '../texts/date-format';
import { LocalDatePipe } from '../texts/date.pipe';
import { TranslatePipe } from '../texts/translate.pipe';
import { TranslateService } from '../texts/translate.service';
import { formatDateText, todayText } from '../records/dates';
import { buildDetailedDate, DetailedDate } from '../records/day';
import { DaysService } from '../records/days.service';
import { GlobalService } from '../records/global.service';
import { Symptom } from '../records/symptom';
import { DialogInfo } from '../ui/dialog-info';
import { dialogConfig, DialogTextData } from '../ui/dialog-options';
import { CellLegend } from './cell-legend';
import { ChartQueue } from './chart-queue';
import { sleepSeries, timeOfDaySeries } from './chart-model';
import { lineSpecs } from './chart-specs';
import { DayCell, dayCells } from './day-cell';
import { DayOverview } from './day-overview';
import { LineChart } from './line-chart';
import {
  buildPieCharts,
  loadMonth,
  MonthData,
  nextMonth,
  organizeSymptoms,
  previousMonth,
} from './month';
import { PieChart } from './pie-chart';

/** The text keys of the help dialog, in order. */
export const CALENDAR_HELP_CONTENT = [
  'CALENDAR_HELP_DIALOG_CONTENT_1',
  'CALENDAR_HELP_DIALOG_CONTENT_2',
  'CALENDAR_HELP_DIALOG_CONTENT_3',
];

/** The month at a glance: a grid of days coloured by the target symptom, and the month's charts. */
@Component({
  selector: 'app-calendar',
  imports: [
    CellLegend,
    LocalDatePipe,
    MatButtonModule,
    MatIconModule,
    MatProgressSpinnerModule,
    RouterLink,
    TranslatePipe,
    LineChart,
    PieChart,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The grid is painted first; the charts below it follow, one a task.
  providers: [ChartQueue],
  templateUrl: './calendar.html',
  styleUrl: './calendar.scss',
})
export class Calendar {
  private readonly daysService = inject(DaysService);
  private readonly global = inject(GlobalService);
  private readonly dialog = inject(MatDialog);
  private readonly router = inject(Router);
  private readonly texts = inject(TranslateService);

  /** The device's date when the screen opened. */
  readonly today: DetailedDate = buildDetailedDate(todayText());
  readonly month = signal(this.today.month);
  readonly year = signal(this.today.year);

  /** The month of the header, read with the month before it; a newer month drops an older read. */
  private readonly load = resource({
    params: () => ({ month: this.month(), year: this.year() }),
    loader: ({ params }) =>
      loadMonth(this.daysService, this.global.symptomList, params.month, params.year),
  });
  /** The last month read; kept on screen while the next one loads, and when a read fails. */
  private readonly shown = linkedSignal<MonthData | undefined, MonthData | undefined>({
    source: () => (this.load.hasValue() ? this.load.value() : undefined),
    computation: (loaded, previous) => loaded ?? previous?.value,
  });

  /** Every day of the shown month, day 1 first; undefined until the first month has loaded. */
  readonly overviews = computed(() => this.shown()?.overviews);
  /** Every day of the month before, for the sleep of day 1. */
  readonly previousOverviews = computed(() => this.shown()?.previousOverviews ?? []);
  /** The symptom list read with the month, target symptom first. */
  readonly symptoms = computed(() => this.organizeSymptoms(this.shown()?.symptoms ?? []));

  readonly targetSymptomKey = this.global.targetSymptomKey;
  /** The grid's cells, coloured by the target symptom. */
  readonly cells = computed(() =>
    dayCells(this.overviews() ?? [], this.targetSymptomKey(), this.today.formattedDate),
  );
  /**
   * Each cell with its accessible name and whether it is today, computed once per month, target
   * symptom and language rather than at every check of the screen (a new header, say).
   */
  readonly grid = computed(() =>
    this.cells().map((cell) => ({
      cell,
      label: this.cellLabel(cell),
      today: this.isToday(cell.overview),
    })),
  );
  readonly pieCharts = computed(() => buildPieCharts(this.symptoms(), this.overviews() ?? []));
  readonly wakeUpChart = computed(() =>
    timeOfDaySeries(this.overviews() ?? [], 'wakeUpTime', this.global.timeFormat()),
  );
  readonly bedTimeChart = computed(() =>
    timeOfDaySeries(this.overviews() ?? [], 'bedTime', this.global.timeFormat()),
  );
  readonly sleepChart = computed(() =>
    sleepSeries(this.overviews() ?? [], this.previousOverviews()),
  );
  /** The time charts' axes and tooltips in the user's time format, like their tables. */
  readonly specs = computed(() => lineSpecs(this.global.timeFormat()));

  /** The address of the monthly report of the month in the header. */
  readonly reportLink = computed(
    () => '/monthlyreport/' + formatDateText(this.year(), this.month(), 1).slice(0, 7),
  );

  /** Shows a month: the header at once, the grid and the charts once it has been read. */
  updateCalendar(month: number, year: number): void {
    this.month.set(month);
    this.year.set(year);
  }

  previous(): void {
    const { month, year } = previousMonth(this.month(), this.year());
    this.updateCalendar(month, year);
  }

  next(): void {
    const { month, year } = nextMonth(this.month(), this.year());
    this.updateCalendar(month, year);
  }

  /** The list with the target symptom first. */
  organizeSymptoms(list: Symptom[]): Symptom[] {
    return organizeSymptoms(list, this.global.targetSymptomKey());
  }

  openHelpDialog(): void {
    this.dialog.open<DialogInfo, DialogTextData>(
      DialogInfo,
      dialogConfig({ title: 'CALENDAR_HELP_DIALOG_TITLE', content: CALENDAR_HELP_CONTENT }),
    );
  }

  openDay(overview: DayOverview): void {
    void this.router.navigateByUrl('/' + overview.date);
  }

  /**
   * The cell's accessible name: its date, and when a symptom is followed, its intensity (saying
   * when it was derived from the day's entries) or that nothing of it was recorded.
   */
  cellLabel(cell: DayCell): string {
    const date = formatDate(this.texts.currentLang(), cell.overview.detailedDate, 'long');
    if (!this.global.targetSymptomKey() || (cell.future && !cell.intensity)) return date;
    if (!cell.intensity) return this.texts.instant('CALENDAR_DAY_NOT_RECORDED', { date });
    const key = cell.intensity.derived ? 'CALENDAR_DAY_DERIVED' : 'CALENDAR_DAY_INTENSITY';
    return this.texts.instant(key, { date, pain: cell.intensity.value });
  }

  isToday(overview: DayOverview): boolean {
    const { day, month, year } = overview.detailedDate;
    return day === this.today.day && month === this.today.month && year === this.today.year;
  }
}
