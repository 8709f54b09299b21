import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { Day, symptomOverview, withIntensity } from '../records/day';
import { DaysService } from '../records/days.service';
import { dialogConfig } from '../ui/dialog-options';
import { Popups } from '../ui/popups';
import type {
  DialogEditSymptomOverview,
  EditSymptomOverviewData,
  EditSymptomOverviewResult,
} from './dialog-edit-symptom-overview';
import { EntryWrites } from './entry-writes';

/** The day's overall intensity of the followed symptom, from its dialog to the stored day. */
@Injectable({ providedIn: 'root' })
export class IntensityEntry {
  private readonly days = inject(DaysService);
  private readonly writes = inject(EntryWrites);
  /** The dialogs, loaded on first use. */
  private readonly popups = inject(Popups);

  /**
   * Sets the day's overall intensity of a symptom; without a symptom, says that none is
   * followed and changes nothing.
   */
  async setIntensity(
    date: string,
    key: string | null | undefined,
    symptomMap: ReadonlyMap<string, string>,
  ): Promise<Day | undefined> {
    if (!key) {
      const { DialogNoTargetSymptomWarning } = await import('./dialog-no-target-symptom-warning');
      (await this.popups.dialog()).open(DialogNoTargetSymptomWarning, dialogConfig({}));
      return undefined;
    }
    const stored = await this.days.getDay(date).catch(() => undefined);
    const found = symptomOverview(stored, key);
    const { DialogEditSymptomOverview: overview } = await import('./dialog-edit-symptom-overview');
    const ref = (await this.popups.dialog()).open<
      DialogEditSymptomOverview,
      EditSymptomOverviewData,
      EditSymptomOverviewResult
    >(
      overview,
      dialogConfig({
        date,
        symptomOverview: found ? { ...found } : { key, pain: 0 },
        symptomMap,
        day: stored,
      }),
    );
    const result = await firstValueFrom(ref.afterClosed());
    if (result?.answer !== 'yes') return undefined;
    return this.writes.written(
      this.days.update(date, (day) => withIntensity(day, result.key, result.pain)),
      false,
    );
  }
}
