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

/** Gathers the content of a backup from the store. */
@Injectable({ providedIn: 'root' })
export class BackupService {
  private readonly daysService = inject(DaysService);
  private readonly symptomsService = inject(SymptomsService);
  private readonly settingsService = inject(SettingsService);
  private readonly drugClassesService = inject(DrugClassesService);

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
