/*
 * Runs the settings service against an in-memory database and compares three views of the same
 * data: what a call returns, what the store then holds, and the time format and target symptom
 * shared through `GlobalService`. Each test starts from a fresh injector without a settings
 * document, so a test that sets a member calls `initSettings` first. The expected stamps hold only
 * where local time is one hour ahead of UTC in winter and two in summer.
 */
import { TestBed } from '@angular/core/testing';
import { provideMemoryDatabase } from '../../testing/memory-db';
import { DbContext } from './db-context';
import { GlobalService } from './global.service';
import { AVAILABLE_LANGS, AVAILABLE_TIME_FORMATS, Settings, installStamp } from './settings';
import { SettingsService } from './settings.service';

describe('settings', () => {
  let settings: SettingsService;
  let global: GlobalService;
  let db: DbContext;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideMemoryDatabase()] });
    settings = TestBed.inject(SettingsService);
    global = TestBed.inject(GlobalService);
    db = TestBed.inject(DbContext);
  });

  // Setting the system time without fake timers replaces only the date, so the database's own
  // timers keep running; the real date must come back before the next test.
  afterEach(() => vi.useRealTimers());

  const stored = () => db.settingsCollection.get<Settings>('settings');

  it('creates the document on the first start, stamps it on the second and keeps the stamp after', async () => {
    vi.setSystemTime(new Date(2021, 2, 4, 10, 15, 30));
    const first = await settings.initSettings();
    expect(first).toMatchObject({
      targetSymptomKey: '',
      language: '',
      timeFormat: '',
      lastInstall: '',
      firstStart: true,
    });
    expect(await stored()).toMatchObject({
      _id: 'settings',
      targetSymptomKey: '',
      language: '',
      timeFormat: '',
      lastInstall: '',
      firstStart: true,
    });

    // The document now exists with an empty stamp, which is the case that makes `initSettings`
    // write one: 10:15:30 at +01:00 gives 101530 followed by 0100.
    const second = await settings.initSettings();
    expect(second.lastInstall).toBe('20210304T1015300100');
    expect((await stored()).lastInstall).toBe('20210304T1015300100');

    // With the clock in June, a stamp already present is returned untouched, while
    // `updateLastInstall` replaces it whatever it holds.
    vi.setSystemTime(new Date(2021, 5, 1, 9, 0, 0));
    expect((await settings.initSettings()).lastInstall).toBe('20210304T1015300100');
    await settings.updateLastInstall();
    expect((await stored()).lastInstall).toBe('20210601T0900000200');
  });

  // The last two rows are one second apart across the spring clock change: local time jumps from
  // 01:59:59 to 03:00:00 and the offset from 0100 to 0200. The length is 8 date digits, the T, 6
  // time digits and 4 offset digits.
  it.each([
    [new Date('2021-03-04T09:15:30Z'), '20210304T1015300100'],
    [new Date('2021-07-14T22:05:09Z'), '20210715T0005090200'],
    [new Date('2021-03-28T00:59:59Z'), '20210328T0159590100'],
    [new Date('2021-03-28T01:00:00Z'), '20210328T0300000200'],
  ])('stamps %s as %s', (now, stamp) => {
    expect(installStamp(now)).toBe(stamp);
    expect(stamp).toHaveLength(19);
  });

  it('lists the languages and time formats it accepts', () => {
    expect([...AVAILABLE_LANGS]).toEqual(['en', 'fr']);
    expect([...AVAILABLE_TIME_FORMATS]).toEqual(['us', 'eu']);
    expect(SettingsService.AVAILABLE_LANGS).toBe(AVAILABLE_LANGS);
  });

  it('sets one member at a time; the time format also in the shared state', async () => {
    await settings.initSettings();
    await settings.setLanguage('fr');
    await settings.setTimeFormat('us');
    await settings.setFirstStart(false);
    const written = await settings.setTargetSymptomKey(null);
    expect(written.targetSymptomKey).toBeNull();
    expect(await stored()).toMatchObject({
      language: 'fr',
      timeFormat: 'us',
      firstStart: false,
      targetSymptomKey: null,
    });
    // The shared target symptom is still empty although null was stored, because
    // `setTargetSymptomKey` writes the document only.
    expect([global.timeFormat(), global.targetSymptomKey()]).toEqual(['us', '']);
  });

  it('copies only the language and target symptom of an imported record', async () => {
    await settings.initSettings();
    await settings.setTimeFormat('eu');
    // The cast lets a whole record through a parameter typed for two members; "us" and "other"
    // must not reach the stored document.
    await settings.editSettings({
      _id: 'settings',
      language: 'en',
      targetSymptomKey: 'pain',
      timeFormat: 'us',
      lastInstall: 'other',
      firstStart: true,
    } as Settings);
    const doc = await stored();
    expect(doc).toMatchObject({
      language: 'en',
      targetSymptomKey: 'pain',
      timeFormat: 'eu',
      lastInstall: '',
      firstStart: true,
    });
  });

  // Setters read the document before changing it, so the 404 of that read ends them before any
  // put; `getSettings` turns the same failure into undefined.
  it('fails every setter without writing when there is no document, and reads nothing then', async () => {
    expect(await settings.getSettings()).toBeUndefined();
    await expect(settings.setFirstStart(false)).rejects.toMatchObject({ status: 404 });
    await expect(
      settings.editSettings({ language: 'fr', targetSymptomKey: '' }),
    ).rejects.toMatchObject({ status: 404 });
    expect(await settings.getSettings()).toBeUndefined();
  });

  it('sets the shared time format even when the write is refused, keeping the stored one', async () => {
    await settings.initSettings();
    await settings.setTimeFormat('eu');
    // Only the next put is refused. The read before it succeeds and the edit has already shared
    // "us" by then, so the shared format and the stored one differ afterwards.
    vi.spyOn(db.settingsCollection, 'put').mockRejectedValueOnce({ status: 409, name: 'conflict' });
    await expect(settings.setTimeFormat('us')).rejects.toMatchObject({ status: 409 });
    expect(global.timeFormat()).toBe('us');
    expect((await stored()).timeFormat).toBe('eu');
  });
});
