import { Injectable, Injector, effect, inject, signal, untracked } from '@angular/core';
import { DiaryChanges } from '../records/diary-changes';
import { GlobalService } from '../records/global.service';
import { AVAILABLE_LANGS, AVAILABLE_TIME_FORMATS } from '../records/settings';
import { SettingsService } from '../records/settings.service';
import { TranslateService } from '../texts/translate.service';

/**
 * Makes this tab follow a restore or an import that another tab of the app ended: the shared
 * state (symptoms, language, time format, target symptom) is read again from the store, then
 * `generation` moves and the root view draws its screen anew, which loads what it shows.
 */
@Injectable({ providedIn: 'root' })
export class RestoreEcho {
  private readonly changes = inject(DiaryChanges);
  private readonly global = inject(GlobalService);
  private readonly settings = inject(SettingsService);
  private readonly texts = inject(TranslateService);
  private readonly injector = inject(Injector);

  private readonly count = signal(0);
  /** Moves once the shared state follows a replacement made in another tab. */
  readonly generation = this.count.asReadonly();
  private started = false;

  /** Starts listening; later calls change nothing. */
  start(): void {
    if (this.started) return;
    this.started = true;
    effect(
      () => {
        if (this.changes.replacedElsewhere() === 0) return;
        untracked(() => void this.follow());
      },
      { injector: this.injector },
    );
  }

  private async follow(): Promise<void> {
    await this.global.loadSymptoms().catch(() => undefined);
    const stored = await this.settings.getSettings();
    if (stored) {
      this.global.followSymptom(stored.targetSymptomKey);
      if (AVAILABLE_TIME_FORMATS.includes(stored.timeFormat))
        this.global.useTimeFormat(stored.timeFormat);
      if (AVAILABLE_LANGS.includes(stored.language)) this.texts.use(stored.language);
    }
    this.count.update((n) => n + 1);
  }
}
