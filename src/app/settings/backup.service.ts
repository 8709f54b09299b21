import { Injectable, inject } from '@angular/core';
import { withoutRevision } from '../records/collection-write';
import { Day } from '../records/day';
import { isRealDate } from '../records/dates';
import { completeDay } from '../records/day-record';
import { DbContext } from '../records/db-context';
import type { CollectionSnapshot } from '../records/collection-write';
import type { StoredDocument } from '../records/document-collection';
import { DrugClassTag, toDrugClassTags } from '../records/drug-class';
import { DrugClassesService } from '../records/drug-classes.service';
import { DaysService } from '../records/days.service';
import { Settings } from '../records/settings';
import { SettingsService } from '../records/settings.service';
import { Symptom } from '../records/symptom';
import { SymptomsService } from '../records/symptoms.service';

/** What a backup holds: every day, every symptom and the settings document. */
export interface Backup {
  days: Day[];
  symptoms: Symptom[];
  /** Absent only when the settings document could not be read. */
  settings: Settings | undefined;
  /** The classes given to the drugs; absent from backups written before they existed. */
  drugClasses?: DrugClassTag[];
}

/** The diary read for a restore: its clean backup, and the documents as stored, revisions included. */
export interface StoredDiary {
  /** As `cleanBackupData` gives it. */
  backup: Backup;
  /** Every stored day exactly as written, and the drug and note tables, each as read at once. */
  stored: { days: CollectionSnapshot; meds: CollectionSnapshot; logs: CollectionSnapshot };
}

/** Gathers the content of a backup from the store, and runs backup work one piece at a time. */
@Injectable({ providedIn: 'root' })
export class BackupService {
  private readonly daysService = inject(DaysService);
  private readonly symptomsService = inject(SymptomsService);
  private readonly settingsService = inject(SettingsService);
  private readonly drugClassesService = inject(DrugClassesService);
  private readonly db = inject(DbContext);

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

  private async readDiary(withTables: boolean): Promise<StoredDiary> {
    const none: CollectionSnapshot = { docs: [] };
    const [days, meds, logs, symptoms, settings, drugClasses] = await Promise.all([
      snapshotOf(this.db.daysCollection, true),
      withTables ? snapshotOf(this.db.medsCollection) : none,
      withTables ? snapshotOf(this.db.logsCollection) : none,
      this.symptomsService.getSymptoms(),
      this.settingsService.getSettings(),
      this.drugClassesService.getClasses(),
    ]);
    const backup: Backup = {
      days: days.docs.map(backupDay).filter((d): d is Day => d !== undefined),
      symptoms: symptoms.map(({ _rev, ...symptom }) => symptom),
      settings: settings && withoutRevision(settings),
      drugClasses: toDrugClassTags(drugClasses),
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

/**
 * A stored day as a backup holds it, without its revision and broken-down date. A day stored
 * whole (the app writes every member) is copied as it is; an older, partial one is completed
 * first, as every read of the days does. Either way the members keep their stored order.
 */
function backupDay(doc: StoredDocument): Day | undefined {
  const day = storedWhole(doc) ? doc : completeDay(doc as Partial<Day>);
  if (!day) return undefined;
  const { _rev, detailedDate: _dates, ...rest } = day as StoredDocument;
  return rest as unknown as Day;
}

/** True when the stored day has every member a completed day has (its broken-down date aside). */
function storedWhole(doc: StoredDocument): boolean {
  const lists = [doc['symptomOverviews'], doc['logs'], doc['meds'], doc['meals']];
  const groups = doc['symptoms'];
  return (
    isRealDate(doc['date']) &&
    lists.every(Array.isArray) &&
    Array.isArray(groups) &&
    groups.every((g) => !!g && Array.isArray((g as { logs?: unknown }).logs)) &&
    typeof doc['wakeUp'] === 'string' &&
    typeof doc['goToBed'] === 'string'
  );
}
