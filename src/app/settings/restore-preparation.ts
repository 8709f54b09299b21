import { DbContext } from '../records/db-context';
import type { CheckedRestore } from './restore-check';
import { CheckWorkerFactory, checkBackupForRestore } from './restore-check-client';
import type { StoredDiary } from './backup.service';

/** The diary as a restore found it, and the text of its safety copy ('' for an empty diary). */
export interface PreparedDiary {
  diary: StoredDiary;
  safetyCopy: string;
  /** The diary's change marker taken just before the read (see `diaryMarker`). */
  marker: string;
}

/**
 * A text that changes with every write to any collection a restore reads or writes: their
 * update sequences. Reading it reads no document. When it is the same before a read and later,
 * nothing was written in between, so the read still stands for the diary as it is.
 */
export async function diaryMarker(db: DbContext): Promise<string> {
  const collections = [
    db.daysCollection,
    db.symptomsCollection,
    db.settingsCollection,
    db.drugClassesCollection,
    db.medsCollection,
    db.logsCollection,
  ];
  const infos = await Promise.all(collections.map((c) => c.info()));
  return infos.map((info, i) => `${collections[i].name}@${info.updateSeq}`).join(' ');
}

/**
 * What a restore of one text works out before it writes anything: the check and plan of the
 * text (in a worker) and the read of the diary as it stands, with its safety copy's text. Both
 * change nothing, so they can start while the user still reads the confirmation; `cancel` ends
 * the check and lets the rest go.
 */
export class RestorePreparation {
  readonly check: Promise<CheckedRestore>;
  readonly reading: Promise<PreparedDiary>;
  private readonly cancelled = new AbortController();

  constructor(
    readonly text: string,
    reading: Promise<PreparedDiary>,
    worker: CheckWorkerFactory,
  ) {
    this.reading = reading;
    this.check = checkBackupForRestore(text, worker, this.cancelled.signal);
    // Either may never be awaited (a declined confirmation): its failure is no one's to report.
    this.reading.catch(() => undefined);
    this.check.catch(() => undefined);
  }

  cancel(): void {
    this.cancelled.abort();
  }
}
