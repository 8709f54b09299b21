import type { JournaledWrite } from '../records/journaled-write';
import { checkBackupText } from './backup-schema';
import type { BackupSettings } from './backup-schema';
import { restorePlan } from './restore-plan';

/**
 * A backup text checked for a restore: refused with a short reason and the key of the text that
 * tells the user why (as `checkBackupText` gives them), or accepted with what the restore
 * writes, as the JSON text the journal keeps.
 */
export type RestoreCheck =
  | {
      ok: true;
      /** The JSON text of the restore's journaled write (`restorePlan` of the backup). */
      planText: string;
      /** How many days the backup holds. */
      days: number;
      settings: BackupSettings | null;
    }
  | { ok: false; reason: string; text: string };

/** A restore's check, once the plan is read back from its text. */
export type CheckedRestore =
  | {
      ok: true;
      plan: JournaledWrite;
      planText: string;
      days: number;
      settings: BackupSettings | null;
    }
  | { ok: false; reason: string; text: string };

/** Checks the backup text whole and, when it is valid, plans its restore. */
export function checkForRestore(text: string): RestoreCheck {
  const check = checkBackupText(text);
  if (!check.ok) return { ok: false, reason: check.reason, text: check.text };
  const { backup } = check;
  return {
    ok: true,
    planText: JSON.stringify(restorePlan(backup)),
    days: backup.days.length,
    settings: backup.settings,
  };
}

/** A request to the worker that checks a backup text. */
export interface CheckRequest {
  text: string;
}

/** The worker's answer: the check, or the error that stopped it. */
export type CheckReply = { check: RestoreCheck } | { error: string };

/** What the worker does with a request. */
export function answerCheck({ text }: CheckRequest): CheckReply {
  try {
    return { check: checkForRestore(text) };
  } catch (error) {
    return { error: error instanceof Error ? error.message : String(error) };
  }
}
