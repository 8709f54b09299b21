import { DestroyRef, Injectable, inject } from '@angular/core';
import { DayChanges } from '../records/day-changes';
import { GlobalService } from '../records/global.service';
import { LogsService } from '../records/logs.service';
import { MedsService } from '../records/meds.service';

/** How long pulls must stay quiet before the drug and note tables are counted again. */
export const RECOUNT_DELAY_MS = 1500;

/** What the rest of the app does when a pull has brought documents from another device. */
@Injectable({ providedIn: 'root' })
export class PulledChanges {
  private readonly dayChanges = inject(DayChanges);
  private readonly global = inject(GlobalService);
  private readonly meds = inject(MedsService);
  private readonly logs = inject(LogsService);
  private recountTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    inject(DestroyRef).onDestroy(() => clearTimeout(this.recountTimer));
  }

  /**
   * Days changed: the screens that show them read them again, and once pulls have stayed quiet
   * for a moment the drug and note tables, which are counts over the days, are counted again.
   */
  days(dates: readonly string[]): void {
    if (!dates.length) return;
    this.dayChanges.notify(dates);
    clearTimeout(this.recountTimer);
    this.recountTimer = setTimeout(() => {
      this.meds.refreshMeds().catch(() => undefined);
      this.logs.refreshLogs().catch(() => undefined);
    }, RECOUNT_DELAY_MS);
  }

  /** The symptom list changed: the shared list is read again. */
  symptoms(): void {
    this.global.loadSymptoms().catch(() => undefined);
  }
}
