import { Injectable, InjectionToken, inject } from '@angular/core';
import { withoutRevision } from '../records/collection-write';
import { Day } from '../records/day';
import { DbContext } from '../records/db-context';
import type { CollectionSnapshot } from '../records/collection-write';
import { DrugClassTag, toDrugClassTags } from '../records/drug-class';
import { DrugClassesService } from '../records/drug-classes.service';
import { DaysService } from '../records/days.service';
import { Settings } from '../records/settings';
import { SettingsService } from '../records/settings.service';
import { Symptom } from '../records/symptom';
import { SymptomsService } from '../records/symptoms.service';
import { backupDay, daysTextInSlices, textAroundDays, yieldToInput } from './backup-days';
import {
  DaysContent,
  DaysWorkerFactory,
  daysTextInWorker,
  startDaysWorker,
} from './backup-days-client';

/** What a backup holds: every day, every symptom and the settings document. */
export interface Backup {
  days: Day[];
  symptoms: Symptom[];
  /** Absent only when the settings document could not be read. */
  settings: Settings | undefined;
  /** The classes given to the drugs; absent from backups written before they existed. */
  drugClasses?: DrugClassTag[];
}

/** A backup without its days: what is read apart from them. */
export type BackupRest = Omit<Backup, 'days'>;

/** The diary read for a restore: its clean backup, and the documents as stored, revisions included. */
export interface StoredDiary {
  /** As `cleanBackupData` gives it. */
  backup: Backup;
  /** Every stored day exactly as written, and the drug and note tables, each as read at once. */
  stored: { days: CollectionSnapshot; meds: CollectionSnapshot; logs: CollectionSnapshot };
}

/** Starts the worker that writes out the days of a backup file (none in tests). */
export const BACKUP_DAYS_WORKER = new InjectionToken<DaysWorkerFactory>('BACKUP_DAYS_WORKER', {
  providedIn: 'root',
  factory: () => startDaysWorker,
});

/** A backup file of the diary: its text (or a blob of it), the text's length, its days. */
export interface BackupFile {
  data: string | Blob;
  length: number;
  days: number;
}

/** Gathers the content of a backup from the store, and runs backup work one piece at a time. */
@Injectable({ providedIn: 'root' })
export class BackupService {
  private readonly daysService = inject(DaysService);
  private readonly symptomsService = inject(SymptomsService);
  private readonly settingsService = inject(SettingsService);
  private readonly drugClassesService = inject(DrugClassesService);
  private readonly db = inject(DbContext);
  private readonly startDaysWorker = inject(BACKUP_DAYS_WORKER);

  /** The end of the last piece of work queued; it never fails. */
  private queueEnd: Promise<unknown> = Promise.resolve();

  /**
   * Runs `work` once every piece queued before it has ended, however it ended. Two backups at
   * once (the launch's and a manual one) would otherwise race over the same files and folders.
   */
  oneAtATime<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queueEnd.then(work, work);
    this.queueEnd = run.catch(() => undefined);
    return run;
  }

  /** Reads all days (newest first), all symptoms and the settings, the documents as stored. */
  async getBackup(): Promise<Backup> {
    const [days, symptoms, settings, drugClasses] = await Promise.all([
      this.daysService.getDays(),
      this.symptomsService.getSymptoms(),
      this.settingsService.getSettings(),
      this.drugClassesService.getClasses(),
    ]);
    return { days, symptoms, settings, drugClasses: toDrugClassTags(drugClasses) };
  }

  /**
   * The backup of the diary as a file holds it, without what the store adds (as `cleanBackupData`
   * of `getBackup` gives it), each day copied once.
   */
  async getCleanBackup(): Promise<Backup> {
    return (await this.readDiary(false)).backup;
  }

  /**
   * The clean backup of the diary (the safety copy of a restore) together with the documents as
   * stored, from one read of the days: a restore leaves those it would write again unchanged
   * where they are.
   */
  getStoredDiary(): Promise<StoredDiary> {
    return this.readDiary(true);
  }

  /**
   * The backup file of the diary, the same text as `backupText` of `getCleanBackup`, as a text
   * or as a blob of its UTF-8 bytes. The days are read and written out in a worker where the
   * browser has one, or else here a slice at a time, so that a tap meanwhile is not kept
   * waiting for the whole diary.
   */
  async getBackupFile(as: 'text' | 'blob' = 'text'): Promise<BackupFile> {
    const [rest, days] = await Promise.all([this.readRest(), this.readDays(as)]);
    const { head, tail } = textAroundDays(rest);
    const length = head.length + days.length + tail.length;
    const data =
      typeof days.data === 'string'
        ? head + days.data + tail
        : new Blob([head, days.data, tail], { type: 'application/json' });
    return { data, length, days: days.count };
  }

  private async readDays(as: 'text' | 'blob'): Promise<DaysContent> {
    const name = this.db.daysCollection.name;
    const inWorker = await daysTextInWorker(name, as, this.startDaysWorker);
    if (inWorker) return inWorker;
    const days = await snapshotOf(this.db.daysCollection, true);
    const { text, count } = await daysTextInSlices(days.docs, yieldToInput);
    return { data: text, length: text.length, count };
  }

  /** Everything of a backup but the days: the symptoms, the settings, the drug classes. */
  private async readRest(): Promise<BackupRest> {
    const [symptoms, settings, drugClasses] = await Promise.all([
      this.symptomsService.getSymptoms(),
      this.settingsService.getSettings(),
      this.drugClassesService.getClasses(),
    ]);
    return {
      symptoms: symptoms.map(({ _rev, ...symptom }) => symptom),
      settings: settings && withoutRevision(settings),
      drugClasses: toDrugClassTags(drugClasses),
    };
  }

  private async readDiary(withTables: boolean): Promise<StoredDiary> {
    const none: CollectionSnapshot = { docs: [] };
    const [days, meds, logs, rest] = await Promise.all([
      snapshotOf(this.db.daysCollection, true),
      withTables ? snapshotOf(this.db.medsCollection) : none,
      withTables ? snapshotOf(this.db.logsCollection) : none,
      this.readRest(),
    ]);
    const backup: Backup = {
      days: days.docs.map(backupDay).filter((d): d is Day => d !== undefined),
      ...rest,
    };
    return { backup, stored: { days, meds, logs } };
  }
}

/** Every live document of the collection, and the update sequence they were read at. */
async function snapshotOf(
  collection: DbContext['daysCollection'],
  descending = false,
): Promise<CollectionSnapshot> {
  const read = await collection.readLive();
  if (descending) read.docs.reverse();
  return read;
}
