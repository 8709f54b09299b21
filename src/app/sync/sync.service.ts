import { DestroyRef, Injectable, Signal, inject, signal } from '@angular/core';
import { DATABASE_FACTORY } from '../records/document-collection';
import { RestoreHooks } from '../records/restore-hooks';
import { PREFERENCES_ID } from '../records/shared-ids';
import { isRealDate } from '../records/dates';
import { watchConflicts } from './conflict-resolver';
import { PreferencesSync } from './preferences-sync';
import { mergePreferences } from './preferences';
import { parseServerAddress, userDatabaseUrl } from './remote-address';
import { REMOTE_SERVER } from './remote-server';
import { SECRET_STORE } from './secret-store';
import { SYNC_RECORD_ID, SyncRecord, readSyncRecord, writeSyncRecord } from './sync-record';
import { PulledChanges } from './pulled-changes';
import {
  ConnectionOutcome,
  SyncChannel,
  SyncStatus,
  channelsStatus,
  isSymptomDocument,
  pullChannel,
  pushChannel,
  retryDelay,
} from './sync-channels';
import { markSync } from './sync-mark';

/** The shortest time between two writes of the last-synced time while sync runs. */
const RECORD_SAVE_INTERVAL_MS = 10_000;

/**
 * Live sync of the diary with the user's own database on their server: the days and the
 * symptom list both ways, and the synced preferences. The drug and note tables are not synced:
 * they are counted again from the days after a pull has brought changes. Conflicts of a day are
 * merged by the conflict resolver, the same way on every device.
 */
@Injectable({ providedIn: 'root' })
export class SyncService {
  private readonly open = inject(DATABASE_FACTORY);
  private readonly server = inject(REMOTE_SERVER);
  private readonly secrets = inject(SECRET_STORE);
  private readonly pulled = inject(PulledChanges);
  private readonly preferences = inject(PreferencesSync);

  private readonly statusState = signal<SyncStatus>({ state: 'off' });
  private readonly accountState = signal<{ server: string; user: string } | undefined>(undefined);

  /** The status line's state. */
  readonly status: Signal<SyncStatus> = this.statusState.asReadonly();
  /** The server and user name last used on this device, for the form. */
  readonly account = this.accountState.asReadonly();

  private channels: SyncChannel[] = [];
  /** Writes of the record, one after the other. */
  private saving: Promise<unknown> = Promise.resolve();
  private savedAt = 0;
  private stopWatch: (() => void)[] = [];
  private record?: SyncRecord;
  private readonly connections = new Map<string, PouchDB.Database>();
  private readonly onOnline = () => this.restartChannels();
  private readonly onOffline = () => this.report();
  private readonly loaded = this.load().catch(() => undefined);

  constructor() {
    inject(DestroyRef).onDestroy(() => this.halt());
    inject(RestoreHooks).register({
      warning: () => (this.running ? 'SYNC_RESTORE_WARNING' : null),
      beforeRestore: async () => {
        const wasRunning = this.running;
        this.halt();
        return () => {
          if (wasRunning) void this.resume();
        };
      },
    });
  }

  /** True while live sync runs (whatever its status). */
  get running(): boolean {
    return this.channels.length > 0;
  }

  /** Reads what this device remembers; starts live sync again when it was on. */
  async resume(): Promise<void> {
    await this.loaded;
    const record = this.record;
    if (!record?.enabled || this.running) return;
    const password = await this.secrets.load();
    if (password === undefined || this.running) return;
    this.begin(record, password);
  }

  /** The record this device keeps, read once; a start made meanwhile wins over it. */
  private async load(): Promise<void> {
    const record = await readSyncRecord(this.settings());
    if (this.record || !record) return;
    this.record = record;
    this.accountState.set({ server: record.server, user: record.user });
  }

  /** Looks at the user's database once, with the given address and credentials. */
  async test(address: string, user: string, password: string): Promise<ConnectionOutcome> {
    const parsed = parseServerAddress(address);
    if (parsed.refusal) return { kind: parsed.refusal };
    return this.server.probe(userDatabaseUrl(parsed.url, user), { username: user, password });
  }

  /**
   * Starts live sync after a look at the database: on any outcome but "ok" nothing starts and
   * nothing is stored. Otherwise the address and user name are remembered, the password goes to
   * the secret store, and sync starts now and at each launch until stopped.
   */
  async start(address: string, user: string, password: string): Promise<ConnectionOutcome> {
    const outcome = await this.test(address, user, password);
    if (outcome.kind !== 'ok') return outcome;
    await this.loaded;
    const server = parseServerAddress(address).url!;
    this.halt();
    await this.secrets.save(password);
    const previous = this.record;
    const sameAccount = previous?.server === server && previous.user === user;
    await this.save({
      server,
      user,
      enabled: true,
      lastSynced: sameAccount ? previous.lastSynced : undefined,
      checkedSeq: previous?.checkedSeq,
      pullSeq: sameAccount ? previous.pullSeq : undefined,
    });
    this.accountState.set({ server, user });
    markSync(true);
    this.begin(this.record!, password);
    return outcome;
  }

  /** Stops live sync for good and forgets the password; the local diary stays as it is. */
  async stop(): Promise<void> {
    this.halt();
    this.statusState.set({ state: 'off' });
    markSync(false);
    await this.secrets.clear();
    if (this.record) await this.save({ ...this.record, enabled: false });
  }

  /** Stores the record (after the writes before it); the record in memory is the one asked. */
  private save(change: Omit<SyncRecord, '_id' | '_rev'> & { _rev?: string }): Promise<void> {
    const { _rev, ...values } = change as SyncRecord;
    void _rev;
    this.record = { ...values, _id: SYNC_RECORD_ID };
    this.savedAt = Date.now();
    const write = this.saving.then(() => writeSyncRecord(this.settings(), values));
    this.saving = write.catch(() => undefined);
    return write.then(() => undefined);
  }

  private settings(): PouchDB.Database {
    return this.connection('settings');
  }

  /**
   * This service's own connection to a local database (the collections have theirs; both reach
   * the same data). A live sync holds several listeners on each.
   */
  private connection(name: 'days' | 'symptoms' | 'settings'): PouchDB.Database {
    let db = this.connections.get(name);
    if (!db) {
      db = this.open(name);
      (db as unknown as { setMaxListeners?: (n: number) => void }).setMaxListeners?.(50);
      this.connections.set(name, db);
    }
    return db;
  }

  private begin(record: SyncRecord, password: string): void {
    const remote = this.server.open(userDatabaseUrl(record.server, record.user), {
      username: record.user,
      password,
    });
    (remote as unknown as { setMaxListeners?: (n: number) => void }).setMaxListeners?.(50);
    const days = this.connection('days');
    const symptoms = this.connection('symptoms');
    const settings = this.settings();
    const live = { live: true, retry: true, back_off_function: retryDelay };
    const report = () => this.report();
    const pull = pullChannel(
      remote,
      [
        { db: days, accepts: isRealDate, onPulled: (ids) => this.pulled.days(ids) },
        {
          db: symptoms,
          accepts: (id) => isSymptomDocument({ _id: id }),
          onPulled: () => this.pulled.symptoms(),
        },
        {
          db: settings,
          accepts: (id) => id === PREFERENCES_ID,
          onPulled: () => void this.preferences.pulled(settings),
        },
      ],
      record.pullSeq ?? 0,
      {
        pulling: (active) => (active ? this.pulled.busy() : this.pulled.settled()),
        reached: (seq) => {
          if (this.record) this.record.pullSeq = seq;
        },
        changed: report,
      },
    );
    this.channels = [
      pull,
      // Larger batches than the default: a first push of years of days is a few dozen requests.
      pushChannel(days.replicate.to(remote, { ...live, batch_size: 250 }), report),
      pushChannel(symptoms.replicate.to(remote, { ...live, filter: isSymptomDocument }), report),
      pushChannel(settings.replicate.to(remote, { ...live, doc_ids: [PREFERENCES_ID] }), report),
    ];
    this.stopWatch = [
      watchConflicts(days, {
        since: record.checkedSeq ?? 0,
        onResolved: (id) => {
          this.pulled.days([id]);
          this.pulled.settled();
        },
        onChecked: (seq) => {
          if (this.record) this.record.checkedSeq = seq;
        },
      }),
      watchConflicts(settings, {
        merge: mergePreferences,
        onResolved: () => this.preferences.pulled(settings),
      }),
      this.preferences.watch(settings),
    ];
    window.addEventListener('online', this.onOnline);
    window.addEventListener('offline', this.onOffline);
    this.statusState.set({ state: 'syncing', lastSynced: record.lastSynced });
    pull.start();
  }

  /** The status from what every replication last said. */
  private report(): void {
    if (!this.running) return;
    const status = channelsStatus(
      this.channels,
      navigator.onLine,
      this.record?.lastSynced,
      Date.now(),
    );
    if (status.state === 'error') this.halt();
    this.statusState.set(status);
    if (status.state === 'synced' && this.record) {
      this.record.lastSynced = status.lastSynced;
      // Not at every pause of a busy sync: the time shown is the one in memory anyway.
      if (status.lastSynced - this.savedAt > RECORD_SAVE_INTERVAL_MS)
        this.save(this.record).catch(() => undefined);
      void this.preferences.publishIfMissing(this.settings());
    }
  }

  /** After the network comes back, tries at once instead of waiting for the next retry. */
  private restartChannels(): void {
    if (!this.running || !this.record) return;
    const record = this.record;
    void this.secrets.load().then((password) => {
      if (password === undefined || !this.running) return;
      this.halt();
      this.begin(record, password);
    });
  }

  /** Cancels every replication and watch. */
  private halt(): void {
    for (const channel of this.channels) channel.cancel();
    for (const stop of this.stopWatch) stop();
    this.channels = [];
    this.stopWatch = [];
    window.removeEventListener('online', this.onOnline);
    window.removeEventListener('offline', this.onOffline);
  }
}
