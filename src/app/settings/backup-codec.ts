import type { Day } from '../records/day';
import { withoutRevision } from '../records/collection-write';
import type { Backup } from './backup.service';

/** The manual backup. */
export const BACKUP_FILE = 'backup.json';
/** The automatic backup of every launch. */
export const AUTO_BACKUP_FILE = 'autobackup.json';
/** The copy of the diary taken in the app's directory just before a restore replaces it. */
export const PREIMPORT_FILE = 'preimport.json';
/** The automatic backup before the last one, kept when a new one is written. */
export const PREVIOUS_AUTO_BACKUP_FILE = 'autobackup-previous.json';

/** Why an import or an export did nothing. */
export type BackupRefusal =
  /** another import is still at work, in this tab or another */
  | 'busy'
  /** an export found no day to save: an empty diary never replaces a backup */
  | 'no-days'
  /** the diary could not be read by the browser: no backup is written over another meanwhile */
  | 'diary-lost'
  /** the device is short of space for the copies; `detail` gives the figures */
  | 'no-space'
  /** no file was chosen (or no safety copy is kept) */
  | 'no-file'
  /** the backup file is empty */
  | 'empty-file'
  /** the text is not a valid backup; `detail` says what is wrong */
  | 'invalid';

/** How an import or an export ended; the same story is told in the error log. */
export type BackupOutcome =
  | { status: 'done' }
  | {
      status: 'refused';
      reason: BackupRefusal;
      detail?: string;
      /** The key of the text that tells the user why, when it is more than "not valid". */
      text?: string;
    }
  /**
   * `pending`: a restore stopped halfway through its writes; what it left is finished at the
   * next start, before the first screen.
   */
  | { status: 'failed'; detail: string; pending?: true };

export const DONE: BackupOutcome = { status: 'done' };

export function refused(reason: BackupRefusal, detail?: string): BackupOutcome {
  return detail === undefined
    ? { status: 'refused', reason }
    : { status: 'refused', reason, detail };
}

export function failed(detail: string): BackupOutcome {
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
export function plainBackupName(automatic: boolean): string {
  return automatic ? AUTO_BACKUP_FILE : BACKUP_FILE;
}

/**
 * A copy of the backup without what the store adds to documents: revisions, and the broken-down
 * date of days. The backup given stays as it was.
 */
export function cleanBackupData(backup: Backup): Backup {
  return {
    days: backup.days.map(({ _rev, detailedDate: _dates, ...day }) => day as Day),
    symptoms: backup.symptoms.map(({ _rev, ...symptom }) => symptom),
    settings: backup.settings && withoutRevision(backup.settings),
    ...(backup.drugClasses ? { drugClasses: backup.drugClasses } : {}),
  };
}

/** True when a cleaned backup holds no day. */
export function emptyBackup(backup: Backup): boolean {
  return backup.days.length === 0;
}

/**
 * The compact JSON text of a cleaned backup: days, symptoms, settings, in this order, then the
 * drug classes when any drug has one (so that a diary without them stays readable by the
 * versions that came before them).
 */
export function backupText(backup: Backup): string {
  return JSON.stringify({
    days: backup.days,
    symptoms: backup.symptoms,
    settings: backup.settings ?? null,
    ...(backup.drugClasses?.length ? { drugClasses: backup.drugClasses } : {}),
  });
}
