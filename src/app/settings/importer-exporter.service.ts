import { Injectable, inject, signal } from '@angular/core';
import { TranslateService } from '../texts/translate.service';
import { DEVICE_FILE_SYSTEM } from '../platform/device-file-system';
import { TEXT_DOWNLOADER } from '../platform/download';
import { SNAPSHOT_PDF, saveSnapshotPdf } from '../platform/snapshot-pdf';
import { Day, buildDetailedDate } from '../records/day';
import { DbContext } from '../records/db-context';
import { BulkOutcome } from '../records/document-collection';
import { GlobalService } from '../records/global.service';
import { AVAILABLE_LANGS } from '../records/settings';
import { SettingsService } from '../records/settings.service';
import { SymptomsService } from '../records/symptoms.service';
import { Backup, BackupService } from './backup.service';
import { MAX_BACKUP_LENGTH } from './backup-limits';
// The checker (and its validation library) loads with the first restore.
import type { BackupDay, ValidBackup } from './backup-schema';

/** Why an import or an export did nothing. */
export type BackupRefusal =
  /** another import is still at work */
  | 'busy'
  /** an export found no day to save: an empty diary never replaces a backup */
  | 'no-days'
  /** no file was chosen */
  | 'no-file'
  /** the backup file is empty */
  | 'empty-file'
  /** the text is not a valid backup; `detail` says what is wrong */
  | 'invalid';

/** How an import or an export ended; the same story is told in `debug`. */
export type BackupOutcome =
  | { status: 'done' }
  | { status: 'refused'; reason: BackupRefusal; detail?: string }
  | { status: 'failed'; detail: string };

const DONE: BackupOutcome = { status: 'done' };

function refused(reason: BackupRefusal, detail?: string): BackupOutcome {
  return detail === undefined
    ? { status: 'refused', reason }
    : { status: 'refused', reason, detail };
}

function failed(detail: string): BackupOutcome {
  return { status: 'failed', detail };
}

/** An error in its text form, " --> " and its message. */
export function errorText(error: unknown): string {
  let text = String(error);
  if (text === '[object Object]') {
    try {
      text = JSON.stringify(error);
    } catch {
      // keep the plain form
    }
  }
  const message =
    error !== null && typeof error === 'object' && 'message' in error
      ? String(error.message)
      : String(error);
  return `${text} --> ${message}`;
}

/** The name with a stamp inserted before ".json". */
export function stampedName(name: string, stamp: string): string {
  return name.endsWith('.json') ? name.slice(0, -'.json'.length) + stamp + '.json' : name + stamp;
}

/** The unstamped name of the automatic or the manual backup. */
function plainBackupName(automatic: boolean): string {
  return automatic ? ImporterExporterService.AUTO_BACKUP_FILE : ImporterExporterService.BACKUP_FILE;
}

/** How one import source words its log lines. */
interface ImportLines {
  refusal(reason: string): string;
  failure(error: unknown): string;
}

/** Writes and reads backup files, and keeps the log of what went wrong. */
@Injectable({ providedIn: 'root' })
export class ImporterExporterService {
  /** The manual backup. */
  static readonly BACKUP_FILE = 'backup.json';
  /** The automatic backup of every launch. */
  static readonly AUTO_BACKUP_FILE = 'autobackup.json';
  /** The folder of the second copy, below the root of the shared external storage. */
  static readonly APP_DIRECTORY = 'Download/orvane/';
  static readonly MAX_SAVE_TRIES = 3;
  /** The copy of the diary taken in the app's directory just before a restore replaces it. */
  static readonly PREIMPORT_FILE = 'preimport.json';

  private readonly fs = inject(DEVICE_FILE_SYSTEM);
  private readonly download = inject(TEXT_DOWNLOADER);
  private readonly db = inject(DbContext);
  private readonly backupService = inject(BackupService);
  private readonly symptomsService = inject(SymptomsService);
  private readonly settingsService = inject(SettingsService);
  private readonly global = inject(GlobalService);
  private readonly texts = inject(TranslateService);

  /** Write retries made since launch, over every backup write. */
  nbSaveRetries = 0;

  private readonly log = signal('no error');
  /** The log text: "no error", then every failure appended in turn. */
  readonly debug = this.log.asReadonly();

  private readonly importing = signal(false);
  /** True while an import is at work; a second one is refused meanwhile. */
  readonly busy = this.importing.asReadonly();

  private appendLog(line: string): void {
    this.log.update((text) => text + line);
  }

  // ----- export -----------------------------------------------------------------------------

  /**
   * Writes a backup of the diary twice: under the plain name in the app's directory, and under
   * the stamped name in the download folder. On the web a manual backup is also handed to the
   * browser as a download. Nothing is written when no day is stored.
   */
  async exportData(automatic = false): Promise<BackupOutcome> {
    let text: string;
    try {
      const record = this.cleanBackupData(await this.backupService.getBackup());
      if (this.emptyBackup(record)) return refused('no-days');
      text = this.backupText(record);
    } catch (error) {
      this.appendLog(`EXPORT DATA ERROR --> Read error --> ${errorText(error)}`);
      return failed(`the diary could not be read: ${errorText(error)}`);
    }
    const plain = plainBackupName(automatic);
    const stamped = this.getBackupFile(automatic);
    if (!automatic && this.fs.isWeb) {
      void stamped.then((name) => this.download(name, text));
    }
    const [first, second] = await Promise.all([
      this.saveBackupToDirectory(text, this.fs.externalDataDirectory, plain),
      stamped.then((name) => this.saveSecondCopy(text, name)),
    ]);
    if (first && second) return DONE;
    const missing = [first ? '' : 'the app directory', second ? '' : 'the download folder'].filter(
      (w) => w,
    );
    return failed(`the backup could not be written into ${missing.join(' and ')}`);
  }

  /** Drops what the store adds to documents: revisions, and the broken-down date of days. */
  cleanBackupData(backup: Backup): Backup {
    for (const day of backup.days) {
      delete day._rev;
      delete (day as Partial<Day>).detailedDate;
    }
    for (const symptom of backup.symptoms) delete symptom._rev;
    if (backup.settings) delete backup.settings._rev;
    return backup;
  }

  /** True when a cleaned backup holds no day. */
  emptyBackup(backup: Backup): boolean {
    return backup.days.length === 0;
  }

  /** The compact JSON text of a cleaned backup: days, symptoms, settings, in this order. */
  backupText(backup: Backup): string {
    return JSON.stringify({
      days: backup.days,
      symptoms: backup.symptoms,
      settings: backup.settings ?? null,
    });
  }

  /** The plain name of a backup kind with the stored install stamp before ".json". */
  async getBackupFile(automatic: boolean): Promise<string> {
    const plain = plainBackupName(automatic);
    const settings = await this.settingsService.getSettings();
    return stampedName(plain, settings?.lastInstall ?? '');
  }

  /** The second copy: the download folder is created when it is missing. */
  private async saveSecondCopy(text: string, name: string): Promise<boolean> {
    const root = this.fs.externalRootDirectory;
    const folder = ImporterExporterService.APP_DIRECTORY;
    try {
      await this.fs.checkDir(root, folder);
    } catch (error) {
      this.appendLog(`checkDir => ${root}${folder} not exists: ${errorText(error)}`);
      try {
        await this.fs.createDir(root, folder, false);
      } catch (creation) {
        this.appendLog(`\ncreateDir => ${errorText(creation)} ---- ${root}${folder}`);
        return false;
      }
    }
    return this.saveBackupToDirectory(text, root + folder, name);
  }

  /** Creates (or replaces) the file, then writes the text; a failed write is retried. */
  saveBackupToDirectory(text: string, directory: string, name: string): Promise<boolean> {
    return this.writeFile(text, directory, name, () =>
      this.retrySaveBackupToDirectory(text, directory, name),
    );
  }

  /**
   * Renews the install stamp and saves again under the failed name with the new stamp added.
   * Retries are counted over the whole run; once `MAX_SAVE_TRIES` + 1 have been made, a failure
   * stays as logged.
   */
  async retrySaveBackupToDirectory(
    text: string,
    directory: string,
    name: string,
  ): Promise<boolean> {
    if (this.nbSaveRetries > ImporterExporterService.MAX_SAVE_TRIES) return false;
    let stamp: string;
    try {
      stamp = (await this.settingsService.updateLastInstall()).lastInstall;
    } catch {
      this.nbSaveRetries++;
      return false;
    }
    this.nbSaveRetries++;
    return this.saveBackupToDirectory(text, directory, stampedName(name, stamp));
  }

  // ----- import -----------------------------------------------------------------------------

  /** Restores the last automatic or manual backup from the app's directory. */
  importDataNative(automatic = false): Promise<BackupOutcome> {
    return this.exclusive(async () => {
      const directory = this.fs.externalDataDirectory;
      const name = plainBackupName(automatic);
      let text: string;
      try {
        text = await this.fs.readAsText(directory, name);
      } catch (error) {
        this.appendLog(
          `IMPORT DATA NATIVE ERROR --> Read error --> ${errorText(error)} ---- ${directory}${name}`,
        );
        return failed(`${directory}${name} could not be read: ${errorText(error)}`);
      }
      if (text === '') {
        this.appendLog('IMPORT DATA NATIVE ERROR --> Wrong data format');
        return refused('empty-file');
      }
      return this.restore(text, {
        refusal: (reason) =>
          `IMPORT DATA NATIVE ERROR --> Wrong data format --> ${reason} ---- ${directory}${name}`,
        failure: (error) =>
          `IMPORT DATA NATIVE ERROR --> Reset error -->${errorText(error)} ---- ${directory}${name}`,
      });
    });
  }

  /** Restores the first file chosen in a file input (its change event). */
  importDataWeb(event: Event | null | undefined): Promise<BackupOutcome> {
    return this.exclusive(async () => {
      const input = event?.target as HTMLInputElement | null | undefined;
      const file = input?.files?.[0];
      if (!file) return refused('no-file');
      // A character takes at most three bytes of UTF-8; a longer file can only be refused.
      if (file.size > 3 * MAX_BACKUP_LENGTH) {
        const reason = `the file is larger than ${3 * MAX_BACKUP_LENGTH} bytes`;
        this.appendLog(`IMPORT DATA NATIVE MANUAL --> Wrong data format --> ${reason}`);
        return refused('invalid', reason);
      }
      let text: string;
      try {
        text = await file.text();
      } catch (error) {
        this.appendLog(`IMPORT DATA MANUAL --> Read error --> ${errorText(error)}`);
        return failed(`the file could not be read: ${errorText(error)}`);
      }
      if (text === '') {
        this.appendLog('IMPORT DATA NATIVE MANUAL --> Wrong data format');
        return refused('empty-file');
      }
      return this.restore(text, {
        refusal: (reason) => `IMPORT DATA NATIVE MANUAL --> Wrong data format --> ${reason}`,
        failure: (error) => `IMPORT DATA MANUAL${errorText(error)}`,
      });
    });
  }

  /** Restores a backup text into the store. */
  loadContent(text: string): Promise<BackupOutcome> {
    return this.exclusive(() =>
      this.restore(text, {
        refusal: (reason) => `LOAD CONTENT --> Wrong data format --> ${reason}`,
        failure: (error) => `LOAD CONTENT --> Write error --> ${errorText(error)}`,
      }),
    );
  }

  /** Runs one import at a time; another one asked meanwhile is refused. */
  private async exclusive(run: () => Promise<BackupOutcome>): Promise<BackupOutcome> {
    if (this.importing()) return refused('busy');
    this.importing.set(true);
    try {
      return await run();
    } finally {
      this.importing.set(false);
    }
  }

  /**
   * The restore itself. The text is checked whole first; a refused text changes nothing. The
   * current diary is then saved as "preimport.json", and the days are replaced in one bulk write
   * that writes every day of the file and deletes every other stored day, so that an interrupted
   * restore leaves either the old diary or the new one. Then the symptoms are merged (a stored
   * label wins) and the language and default target symptom of the file are applied.
   */
  private async restore(text: string, lines: ImportLines): Promise<BackupOutcome> {
    const { checkBackupText } = await import('./backup-schema');
    const check = checkBackupText(text);
    if (!check.ok) {
      this.appendLog(lines.refusal(check.reason));
      return refused('invalid', check.reason);
    }
    const incoming = check.backup;

    let current: Backup;
    try {
      current = await this.backupService.getBackup();
    } catch (error) {
      this.appendLog(lines.failure(error));
      return failed(`the current diary could not be read: ${errorText(error)}`);
    }
    const revisions = new Map(current.days.map((day) => [day._id ?? day.date, day._rev]));
    const safetyCopy = this.cleanBackupData(current);
    if (!this.emptyBackup(safetyCopy)) {
      const saved = await this.savePlain(
        this.backupText(safetyCopy),
        this.fs.externalDataDirectory,
        ImporterExporterService.PREIMPORT_FILE,
      );
      if (!saved) return failed('the current diary could not be saved before the restore');
    }

    try {
      const outcomes = await this.replaceDays(incoming.days, revisions);
      const refusals = outcomes.filter((o) => 'error' in o && o.error);
      if (refusals.length) {
        const error = new Error(
          `${refusals.length} of ${outcomes.length} days refused: ${JSON.stringify(refusals[0])}`,
        );
        this.appendLog(lines.failure(error));
        return failed(error.message);
      }
    } catch (error) {
      this.appendLog(lines.failure(error));
      return failed(`the days could not be written: ${errorText(error)}`);
    }

    const results = await Promise.all([this.mergeSymptoms(incoming), this.applySettings(incoming)]);
    const problems = results.filter((r): r is string => r !== undefined);
    return problems.length ? failed(problems.join('; ')) : DONE;
  }

  /** One bulk write: the file's days (over the stored revisions) and deletions of the others. */
  private replaceDays(
    days: BackupDay[],
    revisions: Map<string, string | undefined>,
  ): Promise<BulkOutcome[]> {
    const incoming = new Set(days.map((d) => d._id));
    const writes: (Partial<Day> & { _id: string; _rev?: string; _deleted?: boolean })[] = days.map(
      (d) => {
        const day: Day & { _id: string } = {
          _id: d._id,
          date: d.date,
          detailedDate: buildDetailedDate(d.date),
          symptomOverviews: d.symptomOverviews,
          symptoms: d.symptoms,
          logs: d.logs,
          meds: d.meds,
          meals: d.meals,
          wakeUp: d.wakeUp,
          goToBed: d.goToBed,
        } as Day & { _id: string };
        const rev = revisions.get(d._id);
        if (rev) day._rev = rev;
        return day;
      },
    );
    for (const [id, rev] of revisions) {
      if (!incoming.has(id) && rev) writes.push({ _id: id, _rev: rev, _deleted: true });
    }
    return this.db.daysCollection.bulkDocs(writes);
  }

  /** Adds the file's symptoms whose key is not stored yet; then the shared list is read again. */
  private async mergeSymptoms(incoming: ValidBackup): Promise<string | undefined> {
    const symptoms = incoming.symptoms.map(({ _id, key, label }) => ({ _id, key, label }));
    let problem: string | undefined;
    try {
      const outcomes = symptoms.length ? await this.symptomsService.addSymptoms(symptoms) : [];
      // A conflict is a key already stored: its label stays, as intended.
      const refusals = outcomes.filter((o) => 'error' in o && o.error && o.status !== 409);
      if (refusals.length) {
        problem = `${refusals.length} symptoms refused: ${JSON.stringify(refusals[0])}`;
        this.appendLog(`LOAD CONTENT --> Symptoms error --> ${problem}`);
      }
    } catch (error) {
      this.appendLog(`LOAD CONTENT --> Symptoms error --> ${errorText(error)}`);
      return `the symptoms could not be written: ${errorText(error)}`;
    }
    await this.global.loadSymptoms().catch(() => undefined);
    return problem;
  }

  /** Stores the file's language and default target symptom, then makes them the shared ones. */
  private async applySettings(incoming: ValidBackup): Promise<string | undefined> {
    const settings = incoming.settings;
    if (!settings) return undefined;
    try {
      await this.settingsService.editSettings({
        language: settings.language,
        targetSymptomKey: settings.targetSymptomKey,
      });
    } catch (error) {
      this.appendLog(`LOAD CONTENT --> Settings error --> ${errorText(error)}`);
      return `the settings could not be written: ${errorText(error)}`;
    }
    this.global.targetSymptomKey.set(settings.targetSymptomKey);
    if (AVAILABLE_LANGS.includes(settings.language)) {
      this.texts.use(settings.language);
      this.global.language.set(settings.language);
    }
    return undefined;
  }

  /** Creates and writes a file without any retry; failures are logged. */
  private savePlain(text: string, directory: string, name: string): Promise<boolean> {
    return this.writeFile(text, directory, name, async () => false);
  }

  /**
   * Creates (or replaces) the file, then writes the text; each failure is logged. A file that
   * cannot be created gives false; a failed write ends with what `afterFailedWrite` gives.
   */
  private async writeFile(
    text: string,
    directory: string,
    name: string,
    afterFailedWrite: () => Promise<boolean>,
  ): Promise<boolean> {
    try {
      await this.fs.createFile(directory, name, true);
    } catch (error) {
      this.appendLog(`createFile => ${errorText(error)} ---- ${directory}`);
      return false;
    }
    try {
      await this.fs.writeExistingFile(directory, name, text);
      return true;
    } catch (error) {
      this.appendLog(`writeExistingFile => ${errorText(error)} ---- ${directory}`);
      return afterFailedWrite();
    }
  }

  // ----- report snapshot --------------------------------------------------------------------

  private readonly snapshotPdf = inject(SNAPSHOT_PDF);

  /**
   * Saves the top of a page element as the one-page PDF "converteddoc.pdf". Completes once the
   * file has been handed over for saving; a failure saves nothing and is not reported.
   */
  htmltoPDF(element: HTMLElement): Promise<void> {
    return saveSnapshotPdf(this.snapshotPdf, element);
  }
}
