import { Injectable, inject } from '@angular/core';
import { Day } from '../records/day';
import { DrugClassTag, toDrugClassTags } from '../records/drug-class';
import { DrugClassesService } from '../records/drug-classes.service';
import { DaysService } from '../records/days.service';
import { Settings } from '../records/settings';
import { SettingsService } from '../records/settings.service';
import { Symptom } from '../records/symptom';
import { SymptomsService } from '../records/symptoms.service';

/** What a backup holds: every day, every symptom and the settings document. */
export interface Backup {
  days: Day[];
  symptoms: Symptom[];
  /** Absent only when the settings document could not be read. */
  settings: Settings | undefined;
  /** The classes given to the drugs; absent from backups written before they existed. */
  drugClasses?: DrugClassTag[];
}

/** Gathers the content of a backup from the store, and runs backup work one piece at a time. */
@Injectable({ providedIn: 'root' })
export class BackupService {
  private readonly daysService = inject(DaysService);
  private readonly symptomsService = inject(SymptomsService);
  private readonly settingsService = inject(SettingsService);
  private readonly drugClassesService = inject(DrugClassesService);

  /** The end of the last piece of work queued; it never fails. */
  private queueEnd: Promise<unknown> = Promise.resolve();

  /**
   * Runs `work` once every piece queued before it has ended, however it ended. Two backups at
   * once (the launch's and a manual one) would otherwise race over the same files and folders.
   */
  oneAtATime<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queueEnd.then(work, work);
    this.queueEnd = run.catch(() => undefined);
    return run;
  }

  /** Reads all days (newest first), all symptoms and the settings, the documents as stored. */
  async getBackup(): Promise<Backup> {
    const [days, symptoms, settings, drugClasses] = await Promise.all([
      this.daysService.getDays(),
      this.symptomsService.getSymptoms(),
      this.settingsService.getSettings(),
      this.drugClassesService.getClasses(),
    ]);
    return { days, symptoms, settings, drugClasses: toDrugClassTags(drugClasses) };
  }
}
