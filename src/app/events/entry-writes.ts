import { Injectable, inject } from '@angular/core';
import { TranslateService } from '../texts/translate.service';
import { Day, EntryInput } from '../records/day';
import { LogsService } from '../records/logs.service';
import { MedsService } from '../records/meds.service';
import { Popups } from '../ui/popups';
import { SNACKBAR_DURATION } from '../ui/snack-bar';
import { StoragePersistence } from './storage-persistence';

/**
 * What follows each day write of the entry flow: the user told when it failed, the browser asked
 * to keep the diary once an entry is saved, and the drug and note catalogues counted beside it.
 * The counts are never awaited and their failures are ignored: the day is what matters.
 */
@Injectable({ providedIn: 'root' })
export class EntryWrites {
  private readonly meds = inject(MedsService);
  private readonly logs = inject(LogsService);
  private readonly popups = inject(Popups);
  private readonly texts = inject(TranslateService);
  private readonly persistence = inject(StoragePersistence);

  /**
   * The day a write completed with, or nothing after telling the user that it failed. A saved
   * entry is also the moment to ask the browser to keep the diary's storage.
   */
  async written(write: Promise<Day>, entrySaved = true): Promise<Day | undefined> {
    try {
      const day = await write;
      if (entrySaved) this.persistence.requestOnce();
      return day;
    } catch {
      (await this.popups.snackBar()).open(this.texts.instant('EVENT_CHANGE_FAILED'), undefined, {
        duration: SNACKBAR_DURATION,
      });
      return undefined;
    }
  }

  /** Counts a drug or a note in its catalogue. */
  count(date: string, entry: EntryInput): void {
    if (entry.type === 'med') {
      this.meds.addMed(date, entry.key ?? '', entry.quantity).catch(ignore);
    } else if (entry.type === 'log') {
      this.logs.addLog(date, entry.key ?? '').catch(ignore);
    }
  }

  /** Takes a deleted drug or note off its catalogue count. */
  uncount(entry: EntryInput): void {
    if (entry.type === 'med') {
      this.meds.removeMedByKey(entry.key ?? '', entry.quantity).catch(ignore);
    } else if (entry.type === 'log') {
      this.logs.removeLogByKey(entry.key ?? '').catch(ignore);
    }
  }
}

function ignore(): void {
  // Catalogue counts are best effort.
}
