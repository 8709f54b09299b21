import { Injectable, inject, signal } from '@angular/core';
import { DEVICE_FILE_SYSTEM } from '../platform/device-file-system';
import { Day } from '../records/day';
import { DbContext } from '../records/db-context';
import { GlobalService } from '../records/global.service';
import { LogsService } from '../records/logs.service';
import { MedsService } from '../records/meds.service';
import { SymptomsService } from '../records/symptoms.service';
import { BackupService } from '../settings/backup.service';
import { ImporterExporterService, errorText } from '../settings/importer-exporter.service';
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
  { status: 'done'; added: number } | { status: 'busy' } | { status: 'failed'; detail: string };

/** How many times the days are written again after another write got in between. */
const CONFLICT_RETRIES = 3;

/** Reads a CSV file of the long layout and adds its entries to the diary. */
@Injectable({ providedIn: 'root' })
export class CsvImportService {
  private readonly db = inject(DbContext);
  private readonly fs = inject(DEVICE_FILE_SYSTEM);
  private readonly backups = inject(BackupService);
  private readonly importer = inject(ImporterExporterService);
  private readonly symptoms = inject(SymptomsService);
  private readonly meds = inject(MedsService);
  private readonly logs = inject(LogsService);
  private readonly global = inject(GlobalService);

  private readonly running = signal(false);
  /** True while an import writes. */
  readonly busy = this.running.asReadonly();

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
   * Adds a previewed file to the diary. The merge is worked out again from the diary as it is
   * now; the diary is saved as "preimport.json" first; then the new symptoms are written, then
   * all the days in one bulk write, so that an interrupted import leaves the old days or the new
   * ones. The drug and note tables are rebuilt afterwards.
   */
  async commit(preview: CsvPreview): Promise<CsvImportOutcome> {
    if (this.running() || this.importer.busy()) return { status: 'busy' };
    this.running.set(true);
    try {
      return await this.write(preview);
    } finally {
      this.running.set(false);
    }
  }

  private async write(preview: CsvPreview): Promise<CsvImportOutcome> {
    let plan: ImportPlan;
    try {
      const backup = await this.backups.getBackup();
      plan = buildImportPlan(preview.entries, preview.readerRefused, backup.days, backup.symptoms);
      const copy = this.importer.cleanBackupData(backup);
      if (!this.importer.emptyBackup(copy)) {
        await this.saveSafetyCopy(this.importer.backupText(copy));
      }
    } catch (error) {
      return {
        status: 'failed',
        detail: `the diary could not be saved first: ${errorText(error)}`,
      };
    }

    try {
      if (plan.newSymptoms.length) {
        const outcomes = await this.symptoms.addSymptoms(plan.newSymptoms);
        // A conflict is a symptom another tab added meanwhile: it is there, as wanted.
        const refused = outcomes.find((o) => 'error' in o && o.error && o.status !== 409);
        if (refused) throw new Error(`a symptom was refused: ${JSON.stringify(refused)}`);
      }
      await this.writeDays(preview, plan.days);
    } catch (error) {
      return { status: 'failed', detail: errorText(error) };
    } finally {
      await Promise.allSettled([
        this.meds.refreshMeds(),
        this.logs.refreshLogs(),
        this.global.loadSymptoms(),
      ]);
    }
    return { status: 'done', added: plan.added };
  }

  /**
   * One bulk write of the merged days. A day another tab wrote in between is refused with a
   * conflict: its merge is done again over the day as it now stands, and written again.
   */
  private async writeDays(preview: CsvPreview, days: Day[]): Promise<void> {
    let pending = days;
    for (let attempt = 0; pending.length > 0; attempt++) {
      const outcomes = await this.db.daysCollection.bulkDocs(pending as (Day & { _id: string })[]);
      const conflicts = pending.filter((_, i) => {
        const o = outcomes[i];
        return 'error' in o && o.error && o.status === 409;
      });
      const other = outcomes.find((o) => 'error' in o && o.error && o.status !== 409);
      if (other) throw new Error(`a day was refused: ${JSON.stringify(other)}`);
      if (conflicts.length === 0) return;
      if (attempt >= CONFLICT_RETRIES) throw new Error(`${conflicts.length} days kept changing`);
      const dates = new Set(conflicts.map((d) => d.date));
      const fresh = await this.db.asDocuments<Day>(
        this.db.daysCollection.allDocs({ include_docs: true, keys: [...dates] }),
      );
      const symptoms = await this.symptoms.getSymptoms();
      pending = buildImportPlan(
        preview.entries.filter((e) => dates.has(e.date)),
        [],
        fresh,
        symptoms,
      ).days;
    }
  }

  private async saveSafetyCopy(text: string): Promise<void> {
    const directory = this.fs.externalDataDirectory;
    const name = ImporterExporterService.PREIMPORT_FILE;
    await this.fs.createFile(directory, name, true);
    await this.fs.writeExistingFile(directory, name, text);
  }
}
