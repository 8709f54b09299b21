/**
 * What this device remembers of its sync, in a local document of the settings database (a
 * "_local/" document is never replicated, listed or backed up). The password is not in it: it
 * is in the secret store.
 */
export interface SyncRecord {
  _id: typeof SYNC_RECORD_ID;
  _rev?: string;
  /** The server's canonical address and the user name last used. */
  server: string;
  user: string;
  /** Whether live sync runs (and starts again at each launch). */
  enabled: boolean;
  /** When the last sync ended with both sides up to date (ms since 1970). */
  lastSynced?: number;
  /** The change of the local days up to which conflicts have been looked for. */
  checkedSeq?: number | string;
  /** The change of the server's database up to which everything has been pulled. */
  pullSeq?: number | string;
}

export const SYNC_RECORD_ID = '_local/sync';

export async function readSyncRecord(db: PouchDB.Database): Promise<SyncRecord | undefined> {
  try {
    return await db.get<SyncRecord>(SYNC_RECORD_ID);
  } catch {
    return undefined;
  }
}

/** Writes the record over whatever is stored; completes with the record as written. */
export async function writeSyncRecord(
  db: PouchDB.Database,
  change: Omit<SyncRecord, '_id' | '_rev'>,
): Promise<SyncRecord> {
  const stored = await readSyncRecord(db);
  const record: SyncRecord = { ...change, _id: SYNC_RECORD_ID };
  if (stored?._rev) record._rev = stored._rev;
  const outcome = await db.put(record);
  return { ...record, _rev: outcome.rev };
}
