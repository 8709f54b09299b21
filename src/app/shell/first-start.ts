import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { TranslateService } from '../texts/translate.service';
import { Settings } from '../records/settings';
import { SettingsService } from '../records/settings.service';
import { DialogResult, DialogTextData, dialogConfig } from '../ui/dialog-options';
import { DialogInfo } from '../ui/dialog-info';
import { Popups } from '../ui/popups';
import { DialogSelectLanguage } from './dialog-select-language';

/** The welcome texts of the first start. */
export const START_TEXTS: DialogTextData = {
  title: 'START_TITLE',
  content: [
    'START_CONTENT_1',
    'START_CONTENT_2',
    'START_CONTENT_3',
    'START_CONTENT_4',
    'START_CONTENT_5',
    'START_CONTENT_6',
    'START_CONTENT_7',
    'START_CONTENT_8',
  ],
};

/** The questions of the first start; loaded only on a first start. */
@Injectable({ providedIn: 'root' })
export class FirstStart {
  private readonly settingsService = inject(SettingsService);
  private readonly texts = inject(TranslateService);
  private readonly popups = inject(Popups);

  /**
   * Asks for a language. A choice is stored, applied, and followed by the welcome texts; a tap
   * outside, or a refused write, leaves the question for the next launch.
   */
  async selectLanguage(): Promise<void> {
    const dialog = await this.popups.dialog();
    const ref = dialog.open<DialogSelectLanguage, undefined, DialogResult<string>>(
      DialogSelectLanguage,
      dialogConfig(undefined),
    );
    const result = await firstValueFrom(ref.afterClosed());
    if (!result?.answer) return;
    let stored: Settings;
    try {
      stored = await this.settingsService.setLanguage(result.answer);
    } catch {
      return;
    }
    this.texts.use(stored.language);
    await this.welcome();
  }

  /** Shows the welcome texts; however they are closed, the first start is over. */
  async welcome(): Promise<void> {
    const dialog = await this.popups.dialog();
    const ref = dialog.open(DialogInfo, dialogConfig(START_TEXTS));
    await firstValueFrom(ref.afterClosed());
    await this.settingsService.setFirstStart(false).catch(() => undefined);
  }
}
