import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  afterNextRender,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, RouterLink } from '@angular/router';
import { MatButtonModule } from '@angular/material/button';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { TranslatePipe } from '../texts/translate.pipe';
import { symptomPainColorMap } from '../records/pain-colors';
import { DaysService } from '../records/days.service';
import { GlobalService } from '../records/global.service';
import { Symptom } from '../records/symptom';
import { ImporterExporterService } from '../settings/importer-exporter.service';
import { SymptomPieChart } from './chart-model';
import { DayOverview } from './day-overview';
import {
  buildPieCharts,
  cellColorClass,
  organizeSymptoms,
  parseMonthYear,
  previousMonth,
  toOverviews,
} from './month';
import { PieChart } from './pie-chart';

/** How long the report is on screen before its snapshot is taken, at the least. */
export const SNAPSHOT_DELAY_MS = 2000;

/**
 * A print-style page of one month: per symptom, the month's grid coloured by that symptom and
 * its doughnut. Once it has been drawn, and not before two seconds, the top of the page is saved
 * as a one-page PDF.
 */
@Component({
  selector: 'app-monthly-report',
  imports: [MatButtonModule, MatProgressSpinnerModule, PieChart, RouterLink, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './monthly-report.html',
  styleUrl: './monthly-report.scss',
})
export class MonthlyReport {
  private readonly daysService = inject(DaysService);
  private readonly global = inject(GlobalService);
  private readonly importerExporter = inject(ImporterExporterService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);

  readonly month = signal(0);
  readonly year = signal(0);
  /** The address segment when it names no real month. */
  readonly invalidAddress = signal<string | undefined>(undefined);
  /** The shared symptom list as read. */
  private readonly symptomList = signal<Symptom[]>([]);
  /** One block per symptom, target symptom first (it may be set after the report opened). */
  readonly symptoms = computed(() =>
    organizeSymptoms(this.symptomList(), this.global.targetSymptomKey()),
  );
  /** Every day of the month, day 1 first; undefined until it has loaded. */
  readonly overviews = signal<DayOverview[] | undefined>(undefined);
  readonly pieCharts = signal<Map<string, SymptomPieChart>>(new Map());
  readonly symptomPainColorMap = symptomPainColorMap;
  readonly cellColorClass = cellColorClass;

  /** Each opening has its own number; a snapshot is only taken for the current one. */
  private opening = 0;
  private timer?: ReturnType<typeof setTimeout>;
  private destroyed = false;

  constructor() {
    inject(ActivatedRoute)
      .paramMap.pipe(takeUntilDestroyed())
      .subscribe((params) => void this.open(params.get('monthyear')));
    inject(DestroyRef).onDestroy(() => {
      // Leaving the report drops its snapshot: it would otherwise picture another screen.
      this.destroyed = true;
      clearTimeout(this.timer);
    });
  }

  /** Saves the snapshot of the report page. */
  htmltoPDF(): Promise<void> {
    return this.importerExporter.htmltoPDF(this.host.nativeElement);
  }

  private async open(monthyear: string | null): Promise<void> {
    const opening = ++this.opening;
    clearTimeout(this.timer);
    this.overviews.set(undefined);
    const parsed = parseMonthYear(monthyear);
    if (!parsed) {
      this.invalidAddress.set(monthyear ?? '');
      return;
    }
    this.invalidAddress.set(undefined);
    this.month.set(parsed.month);
    this.year.set(parsed.year);
    const shown = new Promise<void>(
      (resolve) => (this.timer = setTimeout(resolve, SNAPSHOT_DELAY_MS)),
    );
    try {
      await this.load(parsed.month, parsed.year, opening);
      await this.drawn();
      await shown;
    } catch {
      // A failed read leaves the spinner, and a spinner is not worth a file.
      return;
    }
    if (opening !== this.opening || this.destroyed) return;
    await this.htmltoPDF();
  }

  /** The symptom list, the month and the month before it, then one pie per symptom. */
  private async load(month: number, year: number, opening: number): Promise<void> {
    const symptoms = this.global.symptomList;
    const days = await this.daysService.getMonthDaysOverviews(month, year);
    const before = previousMonth(month, year);
    await this.daysService.getMonthDaysOverviews(before.month, before.year);
    const list = [...(await symptoms)];
    if (opening !== this.opening) throw new Error('superseded');
    const overviews = toOverviews(days);
    this.symptomList.set(list);
    this.pieCharts.set(buildPieCharts(list, overviews));
    this.overviews.set(overviews);
  }

  /** Resolves once the loaded month is on screen, its charts included. */
  private async drawn(): Promise<void> {
    // The charts draw in the render that shows the month; the read phase comes after them.
    await new Promise<void>((resolve) =>
      afterNextRender({ read: () => setTimeout(resolve, 0) }, { injector: this.injector }),
    );
    await document.fonts?.ready;
  }
}
