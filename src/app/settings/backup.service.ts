import { Injectable, inject } from '@angular/core';
import { Day } from '../records/day';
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
}

/** Gathers the content of a backup from the store. */
@Injectable({ providedIn: 'root' })
export class BackupService {
  private readonly daysService = inject(DaysService);
  private readonly symptomsService = inject(SymptomsService);
  private readonly settingsService = inject(SettingsService);

  /** Reads all days (newest first), all symptoms and the settings, the documents as stored. */
  async getBackup(): Promise<Backup> {
    const [days, symptoms, settings] = await Promise.all([
      this.daysService.getDays(),
      this.symptomsService.getSymptoms(),
      this.settingsService.getSettings(),
    ]);
    return { days, symptoms, settings };
  }
}
