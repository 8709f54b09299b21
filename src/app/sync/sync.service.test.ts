/*
 * Runs live sync between a seeded local store and the database of one user on the test server.
 * Each test calls setup, usually starts sync through the service, then changes one side and polls
 * the other, because replication goes on in the background after start has returned. Refused
 * connections, stopping, resuming and the pause around a restore are covered as well.
 */
import { TestBed } from '@angular/core/testing';
import { configureSyncTest } from '../../testing/sync-server';
import { seedStore, storedDay, storedSettings } from '../../testing/diary-fixtures';
import { DbContext } from '../records/db-context';
import { DayChanges } from '../records/day-changes';
import { RestoreHooks } from '../records/restore-hooks';
import { PREFERENCES_ID } from '../records/shared-ids';
import { SettingsService } from '../records/settings.service';
import { TranslateService } from '../texts/translate.service';
import { ProbeOutcome } from './remote-server';
import { SyncService } from './sync.service';
import { userDatabaseName } from './remote-address';

/** Sync runs in the background; on a loaded machine it may take a few seconds. */
const WAIT = { timeout: 5000 };

const SERVER = 'https://couch.example.org';

/**
 * The store is seeded before SyncService is injected, so the service finds the documents already
 * there when sync starts. The remote handle lets a test read and change the server's side
 * directly.
 */
async function setup() {
  const { server, secrets } = await configureSyncTest();
  const db = TestBed.inject(DbContext);
  await seedStore(db, {
    days: [storedDay('2024-03-31', { wakeUp: '07:00' })],
    symptoms: [{ _id: 'headache', key: 'headache', label: 'Headache' }],
    settings: [storedSettings({ language: 'en', targetSymptomKey: 'headache' })],
  });
  const sync = TestBed.inject(SyncService);
  const remote = server.db(SERVER, userDatabaseName('alice'));
  return { server, secrets, db, sync, remote };
}

/**
 * allDocs returns rows sorted by id, so callers can compare whole lists in a fixed order without
 * sorting them.
 */
async function ids(db: PouchDB.Database): Promise<string[]> {
  return (await db.allDocs()).rows.map((row) => row.id);
}

describe('SyncService', () => {
  // Stopping cancels the replications and listeners that would otherwise run on into the next
  // test; it also works when sync was never started.
  afterEach(() => TestBed.inject(SyncService).stop());

  it('sends the diary up, brings days and symptoms down each to its place', async () => {
    const { sync, remote, db, secrets } = await setup();
    // The trailing slash must make no difference: the documents are expected in the database found
    // under SERVER without it.
    expect(await sync.start(SERVER + '/', 'alice', 'secret')).toEqual({ kind: 'ok' });
    expect(secrets.value).toBe('secret');
    // Three separate push channels, for days, symptoms and preferences, fill this one remote
    // database.
    await expect.poll(() => ids(remote), WAIT).toEqual(['2024-03-31', PREFERENCES_ID, 'headache']);
    await expect.poll(() => sync.status().state, WAIT).toBe('synced');

    const changes = TestBed.inject(DayChanges);
    // Both kinds arrive in one batch, and the pull has to sort them by id: a real date goes to the
    // days, a symptom to the symptom list.
    await remote.bulkDocs([
      storedDay('2024-04-01', { goToBed: '23:00' }) as PouchDB.Core.PutDocument<object>,
      { _id: 'nausea', key: 'nausea', label: 'Nausea' },
    ]);
    await expect
      .poll(async () => (await db.daysCollection.allDocs()).rows.map((r) => r.id), WAIT)
      .toEqual(['2024-03-31', '2024-04-01']);
    await expect
      .poll(async () => (await db.symptomsCollection.allDocs()).rows.map((r) => r.id), WAIT)
      .toEqual(['headache', 'nausea']);
    // Only the pulled day is announced: neither the day that was sent up nor the symptom's id may
    // appear among the dates.
    expect(changes.changed()?.dates).toEqual(['2024-04-01']);

    // The drug table is counted again from the days once the pull has caught up.
    await remote.put(
      storedDay('2024-04-02', {
        meds: [{ type: 'med', time: '08:00', key: 'Ibuprofen', quantity: 200 }],
      }) as PouchDB.Core.PutDocument<object>,
    );
    // The expected id joins the drug's key and quantity, Ibuprofen and 200. The recount follows
    // the pull, hence the longer timeout.
    await expect
      .poll(async () => (await db.medsCollection.allDocs()).rows.map((r) => r.id), {
        timeout: 8000,
      })
      .toEqual(['Ibuprofen200']);
  });

  it('applies preferences changed on another device, and publishes this one’s', async () => {
    const { sync, remote } = await setup();
    await sync.start(SERVER, 'alice', 'secret');
    await expect.poll(() => ids(remote), WAIT).toContain(PREFERENCES_ID);
    const prefs = await remote.get<{ stamps: Record<string, number> }>(PREFERENCES_ID);
    expect(prefs).toMatchObject({ language: 'en', targetSymptomKey: 'headache' });

    // One above the highest stamp makes the French choice the newest: stamps 5 and 9 would give
    // 10. Spreading prefs also carries its _rev, which put needs to update an existing document.
    const later = Math.max(...Object.values(prefs.stamps)) + 1;
    await remote.put({ ...prefs, language: 'fr', stamps: { ...prefs.stamps, language: later } });
    const settings = TestBed.inject(SettingsService);
    await expect.poll(async () => (await settings.getSettings())?.language, WAIT).toBe('fr');
    expect(TestBed.inject(TranslateService).currentLang()).toBe('fr');

    await settings.setTargetSymptomKey('nausea');
    await expect
      .poll(
        async () =>
          (await remote.get<{ targetSymptomKey: string }>(PREFERENCES_ID)).targetSymptomKey,
        WAIT,
      )
      .toBe('nausea');
  });

  // The cast keeps each kind as a literal of ProbeOutcome instead of a plain string.
  it.each([[{ kind: 'unauthorized' }], [{ kind: 'missing' }], [{ kind: 'unreachable' }]] as [
    ProbeOutcome,
  ][])('starts nothing and keeps no password when the test says %o', async (answer) => {
    const { sync, server, secrets, remote } = await setup();
    // The answer must be set before start, which probes the server first and returns early on
    // anything but "ok".
    server.answer = answer;
    expect(await sync.start(SERVER, 'alice', 'wrong')).toEqual(answer);
    expect(secrets.value).toBeUndefined();
    expect(sync.running).toBe(false);
    expect(sync.status()).toEqual({ state: 'off' });
    expect(await ids(remote)).toEqual([]);
  });

  it.each([
    ['ftp://couch.example.org', 'invalid'],
    ['http://couch.example.org', 'insecure'],
    ['https://alice:pw@couch.example.org', 'invalid'],
  ])('refuses the address %s before sending anything', async (address, kind) => {
    const { sync } = await setup();
    // The address is parsed before any probe, so a refusal comes back as the outcome's kind.
    expect(await sync.test(address, 'alice', 'pw')).toEqual({ kind });
  });

  it('stops for good keeping the diary, forgets the password, and starts again at launch', async () => {
    const { sync, secrets, db } = await setup();
    await sync.start(SERVER, 'alice', 'secret');
    await expect.poll(() => sync.status().state, WAIT).toBe('synced');
    await sync.stop();
    expect(secrets.value).toBeUndefined();
    expect(sync.status()).toEqual({ state: 'off' });
    expect((await db.daysCollection.allDocs()).rows).toHaveLength(1);
    expect(sync.account()).toEqual({ server: SERVER, user: 'alice' });

    await sync.start(SERVER, 'alice', 'secret');
    // Unlike stop, halt leaves the password and the enabled record in place, as closing the app
    // would; resume needs both to begin again.
    sync['halt']();
    await sync.resume();
    expect(sync.running).toBe(true);
  });

  it('pauses during a restore, warning first, and goes on afterwards', async () => {
    const { sync } = await setup();
    const hooks = TestBed.inject(RestoreHooks);
    expect(hooks.warnings()).toEqual([]);
    await sync.start(SERVER, 'alice', 'secret');
    expect(hooks.warnings()).toEqual(['SYNC_RESTORE_WARNING']);
    let runningDuringRestore: boolean | undefined;
    await hooks.guard(async () => {
      runningDuringRestore = sync.running;
    });
    expect(runningDuringRestore).toBe(false);
    // Polled because the restore hook starts resume without waiting for it.
    await expect.poll(() => sync.running, WAIT).toBe(true);
  });
});
