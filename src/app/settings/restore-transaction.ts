import { Injectable, InjectionToken, inject, signal } from '@angular/core';
import { FREE_SPACE_READER, bytesToWrite, shortOfSpace } from '../platform/storage-space';
import { DiaryChanges } from '../records/diary-changes';
import { RestoreHooks } from '../records/restore-hooks';
import { DiaryLock } from '../records/diary-lock';
import { DbContext } from '../records/db-context';
import { GlobalService } from '../records/global.service';
import { JournalError, JournaledWrites } from '../records/journaled-write';
import { AVAILABLE_LANGS } from '../records/settings';
import { TranslateService } from '../texts/translate.service';
import {
  BackupOutcome,
  DONE,
  PREIMPORT_FILE,
  backupText,
  emptyBackup,
  errorText,
  failed,
  refused,
} from './backup-codec';
import { BackupFiles } from './backup-files';
import { DiaryMark } from './diary-mark';
import { BackupService, StoredDiary } from './backup.service';
import type { BackupSettings } from './backup-schema';
import { CheckWorkerFactory, startCheckWorker } from './restore-check-client';
import { PreparedDiary, RestorePreparation, diaryMarker } from './restore-preparation';

/** How one import source words its log lines. */
export interface ImportLines {
  refusal(reason: string): string;
  failure(error: unknown): string;
}

/** The text of a restore refused for want of space. */
const NO_SPACE_TEXT = 'DATA_IMPORT_SNACKBAR_NO_SPACE';

/** Where the tab remembers that a safety copy of the diary before a restore is kept. */
const SAFETY_COPY_KEY = 'orvane.safetyCopy';

/** How a restore starts the worker that checks its text (none: the check runs on this thread). */
export const CHECK_WORKER = new InjectionToken<CheckWorkerFactory>('CHECK_WORKER', {
  providedIn: 'root',
  factory: () => startCheckWorker,
});

/**
 * The restore of a backup text over the whole diary: one at a time across every tab, all or
 * nothing even when the tab is closed or killed halfway, and told to every tab when it ends.
 */
@Injectable({ providedIn: 'root' })
export class RestoreTransaction {
  private readonly lock = inject(DiaryLock);
  private readonly journal = inject(JournaledWrites);
  private readonly restoreHooks = inject(RestoreHooks);
  private readonly changes = inject(DiaryChanges);
  private readonly files = inject(BackupFiles);
  private readonly backupService = inject(BackupService);
  private readonly global = inject(GlobalService);
  private readonly texts = inject(TranslateService);
  private readonly diaryMark = inject(DiaryMark);
  private readonly freeSpace = inject(FREE_SPACE_READER);
  private readonly checkWorker = inject(CHECK_WORKER);
  private readonly db = inject(DbContext);

  /** The work started for the restore of one text before its confirmation, if any. */
  private prepared: RestorePreparation | undefined;
  /** The read of the diary started for the next restore, if any; it serves any text. */
  private diaryRead: Promise<PreparedDiary> | undefined;
  /** A check worker started ahead for the next check, and whether it failed to start. */
  private spare: { worker: Worker; failed: boolean } | undefined;
  /** Starts the worker of a check: the one started ahead when it is sound, else a new one. */
  private readonly startWorker: CheckWorkerFactory = () => {
    const spare = this.spare;
    this.spare = undefined;
    if (spare && !spare.failed) return spare.worker;
    spare?.worker.terminate();
    return this.checkWorker();
  };

  /** True while a restore or an import of this tab is at work; a second one is refused meanwhile. */
  readonly busy = this.lock.busy;

  private readonly safetyCopy = signal(readSafetyCopyMark());
  /** True while "preimport.json" holds the diary as it was before the last restore. */
  readonly safetyCopyKept = this.safetyCopy.asReadonly();

  /**
   * Runs an import holding the diary's lock; refused as busy, with nothing run, while another
   * import holds it in this tab or another one. The busy signal turns on before this returns.
   */
  async exclusive(run: () => Promise<BackupOutcome>): Promise<BackupOutcome> {
    // Inside the lock, behind any backup of this tab being written.
    const outcome = await this.lock.tryExclusive(() => this.backupService.oneAtATime(run));
    return outcome.ran ? outcome.value : refused('busy');
  }

  /**
   * The restore itself; call it inside `exclusive`. The text is checked whole first: a refused
   * text changes nothing. The current diary, read once, is saved as "preimport.json". Then the
   * whole replacement (days, symptoms, settings, drug and note tables) is journaled and applied,
   * so that an interrupted restore is finished at the next start, and the screens of every tab
   * load what is now stored.
   */
  async restore(text: string, lines: ImportLines): Promise<BackupOutcome> {
    // Reading changes nothing: the store reads the diary, and its text for the safety copy is
    // written out, while a worker checks the text; or that was done while the user confirmed.
    const preparation = this.preparationFor(text);
    const check = await preparation.check;
    if (!check.ok) {
      this.files.appendLog(lines.refusal(check.reason));
      return { status: 'refused', reason: 'invalid', detail: check.reason, text: check.text };
    }

    // The safety copy, the journal and the days all take room: a full disk is told before.
    const needed = bytesToWrite(text, 3);
    const free = await shortOfSpace(this.freeSpace, needed);
    if (free !== undefined) {
      const detail = `the device is short of space: ${free} bytes free, ${needed} needed`;
      this.files.appendLog(lines.refusal(detail));
      return { status: 'refused', reason: 'no-space', detail, text: NO_SPACE_TEXT };
    }

    let current: StoredDiary;
    let safetyCopy: string;
    try {
      ({ diary: current, safetyCopy } = await this.currentDiary(preparation.reading));
    } catch (error) {
      this.files.appendLog(lines.failure(error));
      return failed(`the current diary could not be read: ${errorText(error)}`);
    }
    if (safetyCopy === '') {
      // Nothing to go back to: an older copy is not the diary this restore replaces.
      this.markSafetyCopy(false);
    } else {
      if (!(await this.files.savePlain(safetyCopy, PREIMPORT_FILE))) {
        return failed('the current diary could not be saved before the restore');
      }
      this.markSafetyCopy(true);
    }

    try {
      await this.restoreHooks.guard(() =>
        this.journal.run(check.plan, current.stored, check.planText),
      );
    } catch (error) {
      const cause = error instanceof JournalError ? (error.cause ?? error) : error;
      this.files.appendLog(lines.failure(cause));
      if (error instanceof JournalError && error.stage === 'apply') {
        this.changes.announce();
        await this.followStoredState(undefined);
        return { status: 'failed', detail: error.message, pending: true };
      }
      return failed(`the restore could not be started: ${errorText(cause)}`);
    }
    // The diary is back: backups may be written again.
    this.diaryMark.update({ lost: false, days: check.days });
    await this.followStoredState(check.settings);
    this.changes.announce();
    return DONE;
  }

  /**
   * Starts what a restore of `text` does before it writes (the check of the text, the read of
   * the diary), while the user reads the confirmation; the restore of the same text takes it
   * over. Nothing is written, and a restore stays right however long the user waits: the read
   * is made again if anything was written since.
   */
  prepare(text: string): void {
    this.cancelCheck();
    this.prepared = new RestorePreparation(text, this.diaryReading(), this.startWorker);
  }

  /** Starts the read of the diary for a restore whose text is not known yet. */
  prepareRead(): void {
    this.diaryReading();
    // The worker loads while the file is chosen: its check can start as soon as the text is read.
    if (this.spare) return;
    let worker: Worker | undefined;
    try {
      worker = this.checkWorker();
    } catch {
      return; // refused: the check starts its own, or runs on this thread
    }
    if (!worker) return;
    const spare = { worker, failed: false };
    worker.addEventListener('error', () => (spare.failed = true), { once: true });
    this.spare = spare;
  }

  /** Ends the check started by `prepare`; the read of the diary stays for the next text. */
  cancelCheck(): void {
    this.prepared?.cancel();
    this.prepared = undefined;
  }

  /** Lets go of the work started by `prepare` and `prepareRead`: declined, or over. */
  dropPrepared(): void {
    this.cancelCheck();
    this.diaryRead = undefined;
    this.spare?.worker.terminate();
    this.spare = undefined;
  }

  /** The prepared work for `text`, or that work started now; nothing prepared is left after. */
  private preparationFor(text: string): RestorePreparation {
    const preparation =
      this.prepared?.text === text
        ? this.prepared
        : new RestorePreparation(text, this.diaryReading(), this.startWorker);
    if (preparation !== this.prepared) this.prepared?.cancel();
    this.prepared = undefined;
    this.diaryRead = undefined;
    return preparation;
  }

  private diaryReading(): Promise<PreparedDiary> {
    if (!this.diaryRead) {
      this.diaryRead = this.readDiary();
      this.diaryRead.catch(() => undefined);
    }
    return this.diaryRead;
  }

  /** Reads the diary and builds its safety copy's text, behind the marker of what it read. */
  private async readDiary(): Promise<PreparedDiary> {
    const marker = await diaryMarker(this.db);
    const diary = await this.backupService.getStoredDiary();
    return { diary, marker, safetyCopy: emptyBackup(diary.backup) ? '' : backupText(diary.backup) };
  }

  /**
   * The diary as it is now: the read made beforehand when nothing was written since (the same
   * marker), else a read made now, of which a failure rejects.
   */
  private async currentDiary(reading: Promise<PreparedDiary>): Promise<PreparedDiary> {
    try {
      const read = await reading;
      if ((await diaryMarker(this.db)) === read.marker) return read;
    } catch {
      // Read again below.
    }
    return this.readDiary();
  }

  /** The shared state follows what is stored: the symptom list, and the file's settings. */
  private async followStoredState(settings: BackupSettings | null | undefined): Promise<void> {
    await this.global.loadSymptoms().catch(() => undefined);
    if (!settings) return;
    this.global.followSymptom(settings.targetSymptomKey);
    if (AVAILABLE_LANGS.includes(settings.language)) this.texts.use(settings.language);
  }

  /** Forgets the safety copy, after it was found unreadable. */
  forgetSafetyCopy(): void {
    this.markSafetyCopy(false);
  }

  private markSafetyCopy(kept: boolean): void {
    this.safetyCopy.set(kept);
    try {
      if (kept) localStorage.setItem(SAFETY_COPY_KEY, new Date().toISOString());
      else localStorage.removeItem(SAFETY_COPY_KEY);
    } catch {
      // Storage refused: the mark lasts while the app runs.
    }
  }
}

function readSafetyCopyMark(): boolean {
  try {
    return typeof localStorage !== 'undefined' && localStorage.getItem(SAFETY_COPY_KEY) !== null;
  } catch {
    return false;
  }
}
