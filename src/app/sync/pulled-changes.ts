import { DestroyRef, Injectable, inject } from '@angular/core';
import { DayChanges } from '../records/day-changes';
import { GlobalService } from '../records/global.service';
import { LogsService } from '../records/logs.service';
import { MedsService } from '../records/meds.service';

/** How long the pull must stay caught up before the drug and note tables are counted again. */
export const RECOUNT_DELAY_MS = 1500;

/** What the rest of the app does when a pull has brought documents from another device. */
@Injectable({ providedIn: 'root' })
export class PulledChanges {
  private readonly dayChanges = inject(DayChanges);
  private readonly global = inject(GlobalService);
  private readonly meds = inject(MedsService);
  private readonly logs = inject(LogsService);
  private recountTimer: ReturnType<typeof setTimeout> | undefined;
  private recountDue = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => clearTimeout(this.recountTimer));
  }

  /**
   * Days changed: the screens that show them read them again. The drug and note tables, which
   * are counts over the days, are counted again once the pull has caught up (`settled`): a first
   * pull of years of days would otherwise recount the whole diary between its batches.
   */
  days(dates: readonly string[]): void {
    if (!dates.length) return;
    this.dayChanges.notify(dates);
    this.recountDue = true;
  }

  /** The pull has caught up: counts the tables again if days came, once it stays quiet. */
  settled(): void {
    if (!this.recountDue) return;
    clearTimeout(this.recountTimer);
    this.recountTimer = setTimeout(() => {
      this.recountDue = false;
      this.meds.refreshMeds().catch(() => undefined);
      this.logs.refreshLogs().catch(() => undefined);
    }, RECOUNT_DELAY_MS);
  }

  /** A pull is under way again: the recount waits for its end. */
  busy(): void {
    clearTimeout(this.recountTimer);
  }

  /** The symptom list changed: the shared list is read again. */
  symptoms(): void {
    this.global.loadSymptoms().catch(() => undefined);
  }
}
