import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { Router, RouterLink } from '@angular/router';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { TranslatePipe } from '../texts/translate.pipe';
import { TranslateService } from '../texts/translate.service';
import { todayText } from '../records/dates';
import { buildDetailedDate, DetailedDate } from '../records/day';
import { DaysService } from '../records/days.service';
import { GlobalService } from '../records/global.service';
import { Symptom } from '../records/symptom';
import { DialogInfo } from '../ui/dialog-info';
import { dialogConfig, DialogTextData } from '../ui/dialog-options';
import { BedTimeChart, SleepChart, SymptomPieChart, WakeUpChart } from './chart-model';
import { DayOverview } from './day-overview';
import { LineChart } from './line-chart';
import {
  buildPieCharts,
  cellColorClass,
  nextMonth,
  organizeSymptoms,
  previousMonth,
  toOverviews,
} from './month';
import { PieChart } from './pie-chart';

/** The month at a glance: a grid of days coloured by the target symptom, and the month's charts. */
@Component({
  selector: 'app-calendar',
  imports: [
    MatButtonModule,
    MatIconModule,
    MatProgressSpinnerModule,
    TranslatePipe,
    LineChart,
    PieChart,
    RouterLink,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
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

  /** The shared symptom list as last read. */
  private readonly symptomList = signal<Symptom[]>([]);
  /** The symptom list, target symptom first; follows a change of the target symptom. */
  readonly symptoms = computed(() => this.organizeSymptoms(this.symptomList()));
  /** Every day of the shown month, day 1 first; undefined until the first month has loaded. */
  readonly overviews = signal<DayOverview[] | undefined>(undefined);
  /** Every day of the month before, for the sleep of day 1. */
  readonly previousOverviews = signal<DayOverview[]>([]);
  readonly pieCharts = signal<Map<string, SymptomPieChart>>(new Map());

  readonly timeFormat = this.global.timeFormat;
  readonly bedTimeChart = new BedTimeChart('line', this.global.timeFormat());
  readonly wakeUpChart = new WakeUpChart('line', this.global.timeFormat());
  readonly sleepChart = new SleepChart('line', this.global.timeFormat());

  readonly targetSymptomKey = this.global.targetSymptomKey;
  readonly cellColorClass = cellColorClass;

  /** Only the latest load may reach the screen, so the grid always matches the header. */
  private loadGeneration = 0;

  constructor() {
    void this.updateCalendar(this.month(), this.year());
  }

  /** Loads a month and the one before it, then redraws the grid and every chart. */
  async updateCalendar(month: number, year: number): Promise<void> {
    const generation = ++this.loadGeneration;
    this.loadSymptoms();
    try {
      const days = await this.daysService.getMonthDaysOverviews(month, year);
      const before = previousMonth(month, year);
      const previousDays = await this.daysService.getMonthDaysOverviews(before.month, before.year);
      if (generation !== this.loadGeneration) return;
      this.overviews.set(toOverviews(days));
      this.previousOverviews.set(toOverviews(previousDays));
      this.updateCharts();
    } catch {
      // A failed read leaves the screen as it was.
    }
  }

  previous(): void {
    const { month, year } = previousMonth(this.month(), this.year());
    this.month.set(month);
    this.year.set(year);
    void this.updateCalendar(month, year);
  }

  next(): void {
    const { month, year } = nextMonth(this.month(), this.year());
    this.month.set(month);
    this.year.set(year);
    void this.updateCalendar(month, year);
  }

  /** The list with the target symptom first. */
  organizeSymptoms(list: Symptom[]): Symptom[] {
    return organizeSymptoms(list, this.global.targetSymptomKey());
  }

  /** Reads the shared symptom list again and republishes it, target symptom first. */
  loadSymptoms(): void {
    this.global.symptomList.then(
      (list) => {
        this.symptomList.set([...list]);
        this.pieCharts.set(buildPieCharts(this.symptoms(), this.overviews() ?? []));
      },
      () => undefined,
    );
  }

  updateCharts(): void {
    const overviews = this.overviews() ?? [];
    this.pieCharts.set(buildPieCharts(this.symptoms(), overviews));
    this.bedTimeChart.update(overviews);
    this.wakeUpChart.update(overviews);
    this.sleepChart.update(overviews, this.previousOverviews());
  }

  openHelpDialog(): void {
    this.dialog.open<DialogInfo, DialogTextData>(
      DialogInfo,
      dialogConfig({
        title: 'CALENDAR_HELP_DIALOG_TITLE',
        content: ['CALENDAR_HELP_DIALOG_CONTENT_1', 'CALENDAR_HELP_DIALOG_CONTENT_2'],
      }),
    );
  }

  openDay(overview: DayOverview): void {
    void this.router.navigateByUrl('/' + overview.date);
  }

  /** The cell's accessible name: its date, and the target symptom's intensity when one is chosen. */
  cellLabel(overview: DayOverview): string {
    const { day, month, year } = overview.detailedDate;
    const date = this.texts.instant('CALENDAR_DAY_LABEL', {
      month: this.texts.instant('MONTH-' + month),
      day,
      year,
    });
    const key = this.global.targetSymptomKey();
    if (!key) return date;
    return this.texts.instant('CALENDAR_DAY_INTENSITY', {
      date,
      pain: overview.getSymptomPain(key),
    });
  }

  isToday(overview: DayOverview): boolean {
    const { day, month, year } = overview.detailedDate;
    return day === this.today.day && month === this.today.month && year === this.today.year;
  }
}
