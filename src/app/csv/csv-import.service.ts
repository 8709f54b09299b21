import { Injectable, inject } from '@angular/core';
import { Day } from '../records/day';
import { DbContext } from '../records/db-context';
import { DiaryChanges } from '../records/diary-changes';
import { DiaryLock } from '../records/diary-lock';
import type { StoredDocument } from '../records/document-collection';
import { GlobalService } from '../records/global.service';
import { JournalError, JournaledWrite, JournaledWrites } from '../records/journaled-write';
import { SymptomsService } from '../records/symptoms.service';
import { PREIMPORT_FILE, backupText, cleanBackupData, emptyBackup } from '../settings/backup-codec';
import { BackupFiles } from '../settings/backup-files';
import { BackupService } from '../settings/backup.service';
import { errorText } from '../settings/importer-exporter.service';
import {
  CsvEntry,
  FileRefusal,
  MAX_CSV_BYTES,
  RowProblem,
  decodeCsvBytes,
  readEntries,
} from './entries-reader';
import { ImportPlan, buildImportPlan } from './import-plan';

/** A file read and checked whole, and what adding it to the diary would do. */
export interface CsvPreview {
  name: string;
  entries: CsvEntry[];
  /** Rows refused by the reader (the plan adds those it refuses itself). */
  readerRefused: RowProblem[];
  plan: ImportPlan;
}

export type CsvPreviewOutcome =
  | { ok: true; preview: CsvPreview }
  | { ok: false; refusal: FileRefusal }
  | { ok: false; failure: string };

export type CsvImportOutcome =
  | { status: 'done'; added: number }
  /** another restore or import holds the diary, in this tab or another: nothing was changed */
  | { status: 'busy' }
  /** `pending`: the import stopped halfway through its writes and is finished at the next start */
  | { status: 'failed'; detail: string; pending?: true };

/** A day as the journal takes it: plain JSON, without revision. */
function journalDay(day: Day): StoredDocument {
  const { _rev: _revision, ...rest } = day;
  const detailed = day.detailedDate;
  const date = detailed?.date instanceof Date ? detailed.date.toJSON() : detailed?.date;
  return { ...rest, _id: day._id ?? day.date, detailedDate: { ...detailed, date } };
}

/** What adding a file writes, as one journaled write: the merged days and the new symptoms. */
export function csvImportWrite(plan: ImportPlan): JournaledWrite {
  return {
    label: 'csv import',
    writes: [
      { collection: 'days', mode: 'upsert', docs: plan.days.map(journalDay) },
      {
        collection: 'symptoms',
        mode: 'add',
        docs: plan.newSymptoms.map(({ _id, key, label }) => ({ _id, key, label })),
      },
    ],
    recountTables: true,
  };
}

/** Reads a CSV file of the long layout and adds its entries to the diary. */
@Injectable({ providedIn: 'root' })
export class CsvImportService {
  private readonly lock = inject(DiaryLock);
  private readonly journal = inject(JournaledWrites);
  private readonly changes = inject(DiaryChanges);
  private readonly files = inject(BackupFiles);
  private readonly backups = inject(BackupService);
  private readonly global = inject(GlobalService);
  private readonly db = inject(DbContext);
  private readonly symptoms = inject(SymptomsService);

  /** True while a restore or an import of this tab holds the diary. */
  readonly busy = this.lock.busy;

  /**
   * Reads and checks the whole file, then works out the merge with the diary as it is now.
   * Nothing is written. A file over `MAX_CSV_BYTES` is refused from its size alone.
   */
  async preview(file: File): Promise<CsvPreviewOutcome> {
    if (file.size > MAX_CSV_BYTES) return { ok: false, refusal: { reason: 'too-large' } };
    let bytes: Uint8Array;
    try {
      bytes = new Uint8Array(await file.arrayBuffer());
    } catch (error) {
      return { ok: false, failure: `the file could not be read: ${errorText(error)}` };
    }
    const decoded = decodeCsvBytes(bytes);
    if (!decoded.ok) return decoded;
    const reading = readEntries(decoded.text);
    if (!reading.ok) return reading;
    try {
      const { days, symptoms } = await this.backups.getBackup();
      const plan = buildImportPlan(reading.entries, reading.refused, days, symptoms);
      return {
        ok: true,
        preview: {
          name: file.name,
          entries: reading.entries,
          readerRefused: reading.refused,
          plan,
        },
      };
    } catch (error) {
      return { ok: false, failure: `the diary could not be read: ${errorText(error)}` };
    }
  }

  /**
   * Adds a previewed file to the diary, holding the diary's lock so that no other restore or
   * import of any tab runs meanwhile. The merge is worked out again from the diary as it is now;
   * the diary is saved as "preimport.json" first; then the merged days, the new symptoms and the
   * recounted drug and note tables are written as one journaled write, which an interrupted tab
   * finishes at its next start: the diary is the old one or the new one, never a mix.
   */
  async commit(preview: CsvPreview): Promise<CsvImportOutcome> {
    const outcome = await this.lock.tryExclusive(() => this.write(preview));
    return outcome.ran ? outcome.value : { status: 'busy' };
  }

  private async write(preview: CsvPreview): Promise<CsvImportOutcome> {
    let plan: ImportPlan;
    try {
      const copy = cleanBackupData(await this.backups.getBackup());
      if (!emptyBackup(copy) && !(await this.files.savePlain(backupText(copy), PREIMPORT_FILE))) {
        return { status: 'failed', detail: 'the diary could not be saved before the import' };
      }
      // The days the file touches are read again last, just before the write: an entry another
      // tab added during the safety copy is merged, not written over.
      const dates = [...new Set(preview.entries.map((e) => e.date))];
      const [days, symptoms, total] = await Promise.all([
        this.db.asDocuments<Day>(
          this.db.daysCollection.allDocs({ include_docs: true, keys: dates }),
        ),
        this.symptoms.getSymptoms(),
        this.db.daysCollection.allDocs({ limit: 0 }).then((r) => r.total_rows),
      ]);
      plan = buildImportPlan(preview.entries, preview.readerRefused, days, symptoms, total);
    } catch (error) {
      return { status: 'failed', detail: `the diary could not be read: ${errorText(error)}` };
    }

    try {
      await this.journal.run(csvImportWrite(plan));
    } catch (error) {
      const cause = error instanceof JournalError ? (error.cause ?? error) : error;
      this.files.appendLog(`CSV IMPORT --> Write error --> ${errorText(cause)}`);
      if (error instanceof JournalError && error.stage === 'apply') {
        await this.followStoredState();
        return { status: 'failed', detail: error.message, pending: true };
      }
      return { status: 'failed', detail: `the import could not be started: ${errorText(cause)}` };
    }
    await this.followStoredState();
    return { status: 'done', added: plan.added };
  }

  /** Every tab's screens follow what is now stored. */
  private async followStoredState(): Promise<void> {
    this.changes.announce();
    await this.global.loadSymptoms().catch(() => undefined);
  }
}
