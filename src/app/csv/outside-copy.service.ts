import { Injectable, Injector, inject } from '@angular/core';
import { DEVICE_FILE_SYSTEM } from '../platform/device-file-system';
import { addDays, localDateText, todayText } from '../records/dates';
import { DbContext } from '../records/db-context';
import { OutsideCopies, downloadedBackupName } from '../settings/outside-copies';

/** After how many days without a copy outside the app a reminder shows. */
export const COPY_REMINDER_DAYS = 14;

export type ShareOutcome = 'done' | 'cancelled' | 'no-days' | 'failed';

/** The part of the Web Share API the app uses. */
interface FileSharing {
  canShare?(data: { files: File[] }): boolean;
  share?(data: { files: File[]; title?: string }): Promise<void>;
}

/**
 * Copies of the diary that leave the app on the web, where the app's own backup files stay in
 * the browser's storage with the diary: when the last one was taken, whether a new one is due,
 * and handing one to the phone's share sheet.
 */
@Injectable({ providedIn: 'root' })
export class OutsideCopyService {
  private readonly fs = inject(DEVICE_FILE_SYSTEM);
  private readonly db = inject(DbContext);
  private readonly copies = inject(OutsideCopies);
  private readonly injector = inject(Injector);

  /** True where the app's backup files stay in the browser, out of the user's reach. */
  get isWeb(): boolean {
    return this.fs.isWeb;
  }

  /** The last copy that left the app, or null. */
  readonly last = this.copies.last;

  private get sharing(): FileSharing {
    return navigator as unknown as FileSharing;
  }

  /** True when the browser can hand a file to the share sheet. */
  canShareFiles(): boolean {
    const sharing = this.sharing;
    if (typeof sharing.share !== 'function' || typeof sharing.canShare !== 'function') return false;
    try {
      const probe = new File(['{}'], 'orvane.json', { type: 'application/json' });
      return sharing.canShare({ files: [probe] });
    } catch {
      return false;
    }
  }

  /**
   * True when a copy is due: on the web, with days stored, the diary holding more days than at
   * the last copy, and that copy (or, when none was ever taken, the oldest day) more than
   * `COPY_REMINDER_DAYS` days back. Two short reads; the diary itself is not read.
   */
  async copyDue(): Promise<boolean> {
    if (!this.isWeb) return false;
    const first = await this.db.daysCollection.allDocs({ limit: 1 });
    const days = first.total_rows;
    if (days === 0) return false;
    const last = this.last();
    const limit = addDays(todayText(), -COPY_REMINDER_DAYS);
    if (!last) return (first.rows[0]?.id ?? '') < limit;
    return days > last.days && localDateText(new Date(last.at)) < limit;
  }

  /** Hands a backup file to the share sheet; the copy is noted once the user has sent it. */
  async shareCopy(): Promise<ShareOutcome> {
    let text: string;
    let days: number;
    try {
      // The backup code loads on the tap, not with the reminder that may offer it.
      const [{ BackupService }, { ImporterExporterService }] = await Promise.all([
        import('../settings/backup.service'),
        import('../settings/importer-exporter.service'),
      ]);
      const importer = this.injector.get(ImporterExporterService);
      const backup = importer.cleanBackupData(await this.injector.get(BackupService).getBackup());
      if (importer.emptyBackup(backup)) return 'no-days';
      text = importer.backupText(backup);
      days = backup.days.length;
    } catch {
      return 'failed';
    }
    const file = new File([text], downloadedBackupName(new Date()), { type: 'application/json' });
    try {
      await this.sharing.share!({ files: [file], title: 'Orvane' });
    } catch (error) {
      return (error as Error)?.name === 'AbortError' ? 'cancelled' : 'failed';
    }
    this.copies.saved(days);
    return 'done';
  }
}
