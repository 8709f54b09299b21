import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  afterNextRender,
  computed,
  inject,
  resource,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, RouterLink } from '@angular/router';
import { MatButtonModule } from '@angular/material/button';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { LocalDatePipe } from '../texts/date.pipe';
import { TranslatePipe } from '../texts/translate.pipe';
import { todayText } from '../records/dates';
import { DaysService } from '../records/days.service';
import { GlobalService } from '../records/global.service';
import { SNAPSHOT_PDF, saveSnapshotPdf } from '../platform/snapshot-pdf';
import { CellLegend } from './cell-legend';
import { pieCounts } from './chart-model';
import { dayCells } from './day-cell';
import { loadMonth, organizeSymptoms, parseMonthYear } from './month';
import { PieChart } from './pie-chart';

/** How long the report is on screen before its snapshot is taken, at the least. */
export const SNAPSHOT_DELAY_MS = 2000;

/** One opening of the report: its address, the month it names, and when it opened. */
interface Opening {
  address: string;
  parsed?: { month: number; year: number };
  /** `Date.now()` at the opening. */
  openedAt: number;
}

/**
 * A print-style page of one month: per symptom, the month's grid coloured by that symptom and
 * its doughnut. "Save as PDF" saves the top of the page as a one-page PDF, once the month has
 * been drawn and not before two seconds after the page opened.
 */
@Component({
  selector: 'app-monthly-report',
  imports: [
    CellLegend,
    LocalDatePipe,
    MatButtonModule,
    MatProgressSpinnerModule,
    PieChart,
    RouterLink,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './monthly-report.html',
  styleUrl: './monthly-report.scss',
})
export class MonthlyReport {
  private readonly daysService = inject(DaysService);
  private readonly global = inject(GlobalService);
  private readonly snapshotPdf = inject(SNAPSHOT_PDF);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);
  private readonly today = todayText();

  /** The current opening; each new address (or the same one again) is a new opening. */
  private readonly opening = signal<Opening | undefined>(undefined);
  /** The month of the current opening and the month before it; a newer opening drops it. */
  private readonly load = resource({
    params: () => {
      const opening = this.opening();
      return opening?.parsed ? opening : undefined;
    },
    loader: ({ params }) =>
      loadMonth(
        this.daysService,
        this.global.symptomList,
        params.parsed!.month,
        params.parsed!.year,
      ),
  });

  readonly month = computed(() => this.opening()?.parsed?.month ?? 0);
  readonly year = computed(() => this.opening()?.parsed?.year ?? 0);
  /** The address segment when it names no real month. */
  readonly invalidAddress = computed(() => {
    const opening = this.opening();
    return opening && !opening.parsed ? opening.address : undefined;
  });
  /** Every day of the month, day 1 first; undefined until it has loaded. */
  readonly overviews = computed(() =>
    this.load.hasValue() ? this.load.value().overviews : undefined,
  );
  /** One block per symptom, target symptom first (it may be set after the report opened). */
  readonly symptoms = computed(() =>
    organizeSymptoms(
      this.load.hasValue() ? this.load.value().symptoms : [],
      this.global.targetSymptomKey(),
    ),
  );
  /** Each symptom's cells and pie counts. */
  readonly blocks = computed(() => {
    const overviews = this.overviews() ?? [];
    return this.symptoms().map((symptom) => ({
      symptom,
      cells: dayCells(overviews, symptom.key, this.today),
      pie: pieCounts(overviews, symptom.key),
    }));
  });
  /** Whether some day of some block shows a derived intensity (and so needs the footnote). */
  readonly hasDerived = computed(() => this.blocks().some((block) => block.pie.derived > 0));
  /** True from a tap on "Save as PDF" until the file has been handed over. */
  readonly saving = signal(false);

  private timer?: ReturnType<typeof setTimeout>;
  private destroyed = false;

  constructor() {
    inject(ActivatedRoute)
      .paramMap.pipe(takeUntilDestroyed())
      .subscribe((params) => this.open(params.get('monthyear')));
    inject(DestroyRef).onDestroy(() => {
      // Leaving the report drops a pending save: it would otherwise picture another screen.
      this.destroyed = true;
      clearTimeout(this.timer);
    });
  }

  /**
   * Saves the snapshot of the report page: at once when the page has been on screen for the
   * required time, else as soon as it has.
   */
  async savePdf(): Promise<void> {
    const opening = this.opening();
    if (!opening?.parsed || this.saving() || !this.overviews()) return;
    this.saving.set(true);
    try {
      const wait = opening.openedAt + SNAPSHOT_DELAY_MS - Date.now();
      if (wait > 0) await new Promise((resolve) => (this.timer = setTimeout(resolve, wait)));
      await this.drawn();
      if (opening !== this.opening() || this.destroyed) return;
      await saveSnapshotPdf(this.snapshotPdf, this.host.nativeElement);
    } finally {
      this.saving.set(false);
    }
  }

  private open(address: string | null): void {
    clearTimeout(this.timer);
    this.saving.set(false);
    const parsed = parseMonthYear(address);
    this.opening.set({ address: address ?? '', parsed, openedAt: Date.now() });
    // The renderer and the writer are large: fetch them while the user reads the page.
    if (parsed) this.snapshotPdf.preload?.().catch(() => undefined);
  }

  /** Resolves once the page as it stands is on screen, its charts included. */
  private async drawn(): Promise<void> {
    // The charts draw in the render that shows the month; the read phase comes after them.
    await new Promise<void>((resolve) =>
      afterNextRender({ read: () => setTimeout(resolve, 0) }, { injector: this.injector }),
    );
    await document.fonts?.ready;
  }
}
