import { Injectable, Signal, inject, signal } from '@angular/core';
import { TextParams, TranslateService } from '../texts/translate.service';
import { GlobalService } from '../records/global.service';
import { normalizeName } from '../records/normalize-name';
import { ReservedSymptomKeyError } from '../records/shared-ids';
import { Symptom } from '../records/symptom';
import { SymptomsService } from '../records/symptoms.service';
import { Popups } from '../ui/popups';

/** True for a store refusal of an id that is already taken. */
function isConflict(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && (error as { status?: unknown }).status === 409
  );
}

/** The text that says why a new symptom was not stored. */
function refusalText(error: unknown): string {
  if (error instanceof ReservedSymptomKeyError) return 'SYMPTOM_KEY_DATE_SNACKBAR';
  return isConflict(error) ? 'SYMPTOM_EXISTS_SNACKBAR' : 'SYMPTOM_SAVE_ERROR_SNACKBAR';
}

/**
 * Adds a symptom to the catalogue, from the symptom list or from the entry dialog: under the key
 * of its label, with a snack bar that says how it went, and the shared list read again after.
 */
@Injectable({ providedIn: 'root' })
export class NewSymptom {
  private readonly symptoms = inject(SymptomsService);
  private readonly global = inject(GlobalService);
  private readonly popups = inject(Popups);
  private readonly texts = inject(TranslateService);
  private readonly addedCount = signal(0);

  /** How many symptoms were added since the app started. */
  readonly added: Signal<number> = this.addedCount.asReadonly();

  /** The stored symptom, or nothing once the user has been told why it was refused. */
  async add(label: string): Promise<Symptom | undefined> {
    const key = normalizeName(label);
    if (key === '' || label.trim() === '') {
      this.notify('SYMPTOM_EMPTY_NAME_SNACKBAR');
      return undefined;
    }
    try {
      await this.symptoms.createNewSymptom(key, label);
    } catch (error) {
      this.notify(refusalText(error));
      return undefined;
    }
    this.addedCount.update((count) => count + 1);
    this.notify('ADD_SYMPTOM_SNACKBAR', { action: this.texts.instant('ADDED') });
    void this.reloadShared();
    return { _id: key, key, label };
  }

  /** Makes the rest of the app offer the changed list at once. */
  async reloadShared(): Promise<void> {
    try {
      await this.global.loadSymptoms();
    } catch {
      // The shared list is then empty; the screens read it again on their next change.
    }
  }

  notify(key: string, params?: TextParams): void {
    void this.popups.notify(key, params);
  }
}
