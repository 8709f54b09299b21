import { DOCUMENT, Injectable, Injector, inject } from '@angular/core';
import { DEVICE_FILE_SYSTEM } from '../platform/device-file-system';
import { DbContext } from '../records/db-context';
import { TranslateService } from '../texts/translate.service';
import { AUTO_BACKUP_FILE } from './backup-codec';
import { DiaryMark } from './diary-mark';
// The export code loads only when a backup is to be written, not with every launch.
import type { BackupOutcome } from './importer-exporter.service';

/** How a launch backup ended: written or refused as the export says, or not needed. */
export type AutoBackupOutcome = BackupOutcome | { status: 'unchanged' } | { status: 'lost' };

/**
 * The automatic backup of each launch, written only when the diary changed since the last one,
 * and the guard against a diary the browser dropped: when the store opens without a day while
 * the mark kept outside it says it held some, the diary is lost, and no backup is written over
 * another until a restore or a new start.
 */
@Injectable({ providedIn: 'root' })
export class AutoBackupService {
  private readonly db = inject(DbContext);
  private readonly fs = inject(DEVICE_FILE_SYSTEM);
  private readonly injector = inject(Injector);
  private readonly texts = inject(TranslateService);
  private readonly mark = inject(DiaryMark);
  private readonly document = inject(DOCUMENT);

  /**
   * A text that changes with every write to the days, the symptoms or the settings: their counts
   * and update sequences. Reading it reads no document.
   */
  async changeMarker(): Promise<{ marker: string; days: number }> {
    const [days, symptoms, settings] = await Promise.all([
      this.db.daysCollection.info(),
      this.db.symptomsCollection.info(),
      this.db.settingsCollection.info(),
    ]);
    const part = (name: string, info: { docCount: number; updateSeq: string }) =>
      `${name} ${info.docCount}@${info.updateSeq}`;
    return {
      marker: [part('days', days), part('symptoms', symptoms), part('settings', settings)].join(
        ', ',
      ),
      days: days.docCount,
    };
  }

  /**
   * True when the diary is lost: known to be, or found so now (no day stored, though the mark
   * counted some). Run before anything is written at launch.
   */
  async checkLost(): Promise<boolean> {
    const mark = this.mark.read();
    if (mark.lost) return true;
    if (mark.days === 0) return false;
    const { docCount } = await this.db.daysCollection.info();
    if (docCount > 0) return false;
    this.mark.update({ lost: true });
    return true;
  }

  /** The number of days the mark last counted, and the language it remembers. */
  remembered(): { days: number; language?: string } {
    const { days, language } = this.mark.read();
    return language === undefined ? { days } : { days, language };
  }

  /** The user chose to start again with an empty diary: backups may be written again. */
  startOver(): void {
    this.mark.update({ lost: false, days: 0, backedUp: undefined });
  }

  /**
   * Writes the automatic backup when the diary changed since the last one written (or that one
   * is gone), and counts the days. Nothing at all while the diary is lost. When there is one to
   * write, `beforeWriting` is waited for first.
   */
  async run(beforeWriting?: () => Promise<void>): Promise<AutoBackupOutcome> {
    if (this.mark.isLost()) return { status: 'lost' };
    const { marker, days } = await this.changeMarker();
    this.mark.update({ days, ...this.language() });
    const written = marker === this.mark.read().backedUp && (await this.lastOneKept());
    if (written) return { status: 'unchanged' };
    await beforeWriting?.();
    const { ImporterExporterService } = await import('./importer-exporter.service');
    const outcome = await this.injector.get(ImporterExporterService).exportData(true);
    // Taken before the diary was read: a change made meanwhile is saved by the next launch.
    if (outcome.status === 'done') this.mark.update({ backedUp: marker });
    return outcome;
  }

  /**
   * Whether the last backup written is still there. On a device the user may delete the file.
   * In a browser it is kept in the site's storage with the diary and can only go with it (which
   * the lost-diary check catches first), so the file is not looked at: that would load the
   * browser's file code at every launch.
   */
  private async lastOneKept(): Promise<boolean> {
    if (this.fs.isWeb) return true;
    return this.fs.fileExists(this.fs.externalDataDirectory, AUTO_BACKUP_FILE);
  }

  /**
   * Counts the days again whenever the app goes to the background, so that a diary begun in this
   * session is missed if the browser drops it before the next launch. The count only grows here:
   * a store emptied under the running app must still be found lost at the next launch.
   */
  watchDayCount(): void {
    this.document.addEventListener('visibilitychange', () => {
      if (this.document.visibilityState !== 'hidden' || this.mark.isLost()) return;
      void this.db.daysCollection.info().then(
        ({ docCount }) => {
          if (docCount > this.mark.read().days)
            this.mark.update({ days: docCount, ...this.language() });
        },
        () => undefined,
      );
    });
  }

  private language(): { language?: string } {
    const language = this.texts.chosenLang();
    return language ? { language } : {};
  }
}
