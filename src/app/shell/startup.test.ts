/*
 * Runs the launch steps against an in-memory database, a fake file system and a map that holds the
 * diary mark, then checks the stored settings, the dialogs and the page. The run stays pending
 * while a launch dialog is open, so a test that needs its end starts it, waits for the dialog,
 * closes it or clicks in it, and only then awaits the run. The database, files and marks are set
 * up anew before each test, and a test seeds them before it calls run().
 */
import { TestBed } from '@angular/core/testing';
import { MatDialog } from '@angular/material/dialog';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TranslateService } from '../texts/translate.service';
import { DbContext } from '../records/db-context';
import { GlobalService } from '../records/global.service';
import { SettingsService } from '../records/settings.service';
import { ImporterExporterService } from '../settings/importer-exporter.service';
import { seedStore, storedDay, storedSettings } from '../../testing/diary-fixtures';
import { FakeFileSystem, provideFakeFileSystem } from '../../testing/fake-file-system';
import { provideMemoryDatabase } from '../../testing/memory-db';
import { loadTextTables, provideTextTables } from '../../testing/texts';
import { DialogInfo } from '../ui/dialog-info';
import { DIARY_MARK_STORAGE } from '../settings/diary-mark';
import { DialogDiaryLost } from './dialog-diary-lost';
import { DialogSelectLanguage } from './dialog-select-language';
import { LAUNCH_BACKUP_MARK, StartupSteps } from './startup';

let steps: StartupSteps;
let db: DbContext;
let dialog: MatDialog;
let fs: FakeFileSystem;
let marks: Map<string, string>;

beforeEach(async () => {
  fs = new FakeFileSystem();
  marks = new Map();
  TestBed.configureTestingModule({
    providers: [
      provideMemoryDatabase(),
      provideTextTables(),
      ...provideFakeFileSystem(fs),
      {
        provide: DIARY_MARK_STORAGE,
        useValue: {
          // A missing key must give null, as browser storage does, not the undefined of a Map.
          getItem: (key: string) => marks.get(key) ?? null,
          setItem: (key: string, value: string) => void marks.set(key, value),
        },
      },
    ],
  });
  // The app initializer that normally loads the tables is not among these providers, so they are
  // loaded here, before any step looks up a text.
  await loadTextTables(TestBed.inject(TranslateService));
  steps = TestBed.inject(StartupSteps);
  // The user leaves the app alone at once (the quiet moment itself is tested apart).
  steps.backupQuiet = { quietMs: 0, longestMs: 0 };
  db = TestBed.inject(DbContext);
  dialog = TestBed.inject(MatDialog);
});

afterEach(() => {
  vi.unstubAllGlobals();
  dialog.closeAll();
  // The failure alert and the dialogs are looked up in the whole document, so what one test leaves
  // there would be found by the next.
  document.body.replaceChildren();
});

async function settingsDoc(): Promise<Record<string, unknown>> {
  return (await db.settingsCollection.get('settings')) as Record<string, unknown>;
}

/** Lets the pending store operations and dialog openings run. */
async function settle(): Promise<void> {
  // A single turn is not enough: a store operation or a dialog opening may queue further work, and
  // each round lets one more link of such a chain run. The tick afterwards renders what has
  // changed.
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
  TestBed.tick();
}

describe('launch', () => {
  it('stops after a failed settings read: no backup, no question, and the user is told', async () => {
    // run() catches this rejection, shows the alert and returns before the theme, the language and
    // the backup, so the awaited call itself does not reject.
    vi.spyOn(TestBed.inject(SettingsService), 'initSettings').mockRejectedValue(
      new Error('IndexedDB unavailable'),
    );
    const backup = vi.spyOn(TestBed.inject(ImporterExporterService), 'exportData');

    await steps.run();

    expect(backup).not.toHaveBeenCalled();
    expect(dialog.openDialogs).toHaveLength(0);
    expect(TestBed.inject(GlobalService).timeFormat()).toBe('');
    const alert = document.querySelector('[role="alert"]');
    expect(alert?.textContent).toContain('Orvane could not start');
    expect(alert?.textContent).toContain("Orvane n'a pas pu démarrer");
    expect(alert?.querySelector('button')?.textContent).toBe('Try again / Réessayer');
  });

  it.each([
    ['us', 'us', false],
    ['eu', 'eu', false],
    ['', 'eu', true],
    ['24h', 'eu', true],
  ])('takes a stored time format %j as %j (stored anew: %s)', async (stored, shared, written) => {
    await seedStore(db, { settings: [storedSettings({ timeFormat: stored })] });
    // The revision changes with a write, so comparing it also shows that a known format is not
    // stored again with the same value. For '24h', setTimeFormat('eu') runs and the revision
    // differs; for 'us' it stays.
    const before = (await settingsDoc())['_rev'];
    await steps.run();
    expect(TestBed.inject(GlobalService).timeFormat()).toBe(shared);
    const after = await settingsDoc();
    expect(after['timeFormat']).toBe(written ? 'eu' : stored);
    expect(after['_rev'] !== before).toBe(written);
  });

  it.each([
    ['dark', 'light', 'theme-dark'],
    [undefined, 'dark', ''],
  ])(
    'shows the stored theme %j over the one this browser remembered (%j)',
    async (stored, remembered, className) => {
      // Sets up what an earlier visit would have left, in both places: the remembered name and the
      // class on the root element. The run has to replace both.
      localStorage.setItem('orvane-theme', remembered);
      document.documentElement.className = 'theme-' + remembered;
      await seedStore(db, { settings: [storedSettings(stored ? { theme: stored } : {})] });
      await steps.run();
      // Without a stored theme the run ends on 'system', which has no class of its own, so even
      // the remembered 'theme-dark' must go.
      expect(document.documentElement.className).toBe(className);
      expect(localStorage.getItem('orvane-theme')).toBe(stored ?? 'system');
      localStorage.clear();
    },
  );

  it('starts the automatic backup when the browser is idle and the user quiet, without waiting for the question', async () => {
    // Idle callbacks are collected instead of run, so the test decides when the browser is idle
    // and can look at the state between two idle moments.
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (work: () => void) => idle.push(work));
    const backup = vi.spyOn(TestBed.inject(ImporterExporterService), 'exportData');
    const run = steps.run();
    // The question is still open while the backup asks for its idle time: initSettings starts both
    // and waits for them together.
    await vi.waitFor(() =>
      expect(dialog.openDialogs.map((d) => d.componentInstance?.constructor)).toEqual([
        DialogSelectLanguage,
      ]),
    );
    await vi.waitFor(() => expect(idle).toHaveLength(1));
    expect(backup).not.toHaveBeenCalled();
    // Marks stay in the page's timeline, so launches of earlier tests may have left some under
    // this name. They are cleared before this backup can end, which leaves exactly one to find.
    performance.clearMarks(LAUNCH_BACKUP_MARK);
    idle[0]();
    // Then the user's quiet moment, and the browser idle once more.
    await vi.waitFor(() => expect(idle).toHaveLength(2));
    expect(backup).not.toHaveBeenCalled();
    idle[1]();
    await vi.waitFor(() => expect(backup).toHaveBeenCalledWith(true));
    // The page's timeline tells when the launch backup is over, and how it ended: a diary
    // with nothing in it is not backed up.
    await vi.waitFor(() =>
      expect(
        performance.getEntriesByName(LAUNCH_BACKUP_MARK).map((m) => (m as PerformanceMark).detail),
      ).toEqual(['refused']),
    );
    // The run also waits for the language question, so it could not end with the dialog open.
    dialog.closeAll();
    await run;
  });

  it('asks in English whatever language is active', async () => {
    TestBed.inject(TranslateService).use('fr');
    // Not awaited, because the question is never answered here; afterEach closes it.
    void steps.run();
    await settle();
    const question = document.querySelector('app-dialog-select-language');
    expect(question?.getAttribute('lang')).toBe('en');
    expect(question?.textContent).toContain('Select your language');
    expect(question?.textContent).toContain('English');
    expect(question?.textContent).toContain('French');
    expect(question?.querySelectorAll('button')).toHaveLength(0);
  });

  it('leaves the first start unfinished when the chosen language cannot be stored', async () => {
    const settings = TestBed.inject(SettingsService);
    vi.spyOn(settings, 'setLanguage').mockRejectedValue(new Error('conflict'));
    const firstStart = vi.spyOn(settings, 'setFirstStart');
    const run = steps.run();
    await settle();
    // Closes with the value a choice of French would give, without going through the picker.
    dialog.openDialogs[0].close({ answer: 'fr' });
    await run;
    expect(dialog.openDialogs).toHaveLength(0);
    expect(firstStart).not.toHaveBeenCalled();
    // With firstStart still true in the store, the next launch asks for the language again.
    expect((await settingsDoc())['firstStart']).toBe(true);
    expect(TestBed.inject(TranslateService).currentLang()).toBe('en');
  });

  it('shows the eight start texts in order after a choice, and any closing ends the first start', async () => {
    const run = steps.run();
    await settle();
    dialog.openDialogs[0].close({ answer: 'fr' });
    // Looks for the welcome among the open dialogs rather than expecting it alone, since the
    // language question may still be listed while it closes.
    await vi.waitFor(() =>
      expect(dialog.openDialogs.some((d) => d.componentInstance instanceof DialogInfo)).toBe(true),
    );
    await settle();
    const welcome = dialog.openDialogs.find((d) => d.componentInstance instanceof DialogInfo)!;
    const paragraphs = [...document.querySelectorAll('app-dialog-info p')].map((p) =>
      p.textContent?.trim(),
    );
    const texts = TestBed.inject(TranslateService);
    // Index 0 to 7 gives START_CONTENT_1 to START_CONTENT_8. Comparing the whole list checks the
    // order and the number of paragraphs as well as the language.
    expect(paragraphs).toEqual(
      Array.from({ length: 8 }, (_, i) => texts.lookup('fr', `START_CONTENT_${i + 1}`)),
    );
    // Closed without an answer, as by a tap outside it.
    welcome.close();
    await run;
    expect(await settingsDoc()).toMatchObject({ language: 'fr', firstStart: false });
    expect(TestBed.inject(TranslateService).chosenLang()).toBe('fr');
  });
});

describe('launch on a diary the browser lost', () => {
  const saved = JSON.stringify({
    days: [storedDay('2021-03-02'), storedDay('2021-03-01')],
    symptoms: [],
    settings: storedSettings({ language: 'fr' }),
  });

  // Runs after the outer beforeEach, which has just made the new map and file system that are
  // filled here.
  beforeEach(() => {
    // The store opens empty, though the last launch counted 2 days in French.
    marks.set('orvane.diary', JSON.stringify({ days: 2, language: 'fr', backedUp: 'x' }));
    fs.files.set('/data/autobackup.json', saved);
  });

  const openDialogs = () => dialog.openDialogs.map((d) => d.componentInstance?.constructor);

  it('says so instead of the first start, in the last language, and restores the saved copy', async () => {
    // The page must not really reload under the test. The callback handed to the dialog's code
    // calls reloadApp on the steps only when it is needed, so a spy set on the instance is
    // reached.
    const reload = vi.spyOn(steps, 'reloadApp').mockImplementation(() => undefined);
    const run = steps.run();
    // The code of this dialog is imported on demand, which can take longer than the default wait.
    await vi.waitFor(() => expect(openDialogs()).toEqual([DialogDiaryLost]), { timeout: 4000 });
    await settle();
    const shown = document.querySelector('app-dialog-diary-lost')!;
    expect(shown.querySelector('h2')?.textContent).toBe(
      "Votre journal n'a pas pu être lu par le navigateur",
    );
    // The number comes from the remembered mark, as the store itself is empty by now.
    expect(shown.textContent).toContain('2 journées');
    // The copy before the last one is offered only where it exists.
    expect(shown.querySelector('button.previous')).toBeNull();

    shown.querySelector<HTMLButtonElement>('button.auto')!.click();
    await run;

    expect(reload).toHaveBeenCalledTimes(1);
    // The copy holds 2021-03-02 first; allDocs lists the days by id, hence the other order.
    expect((await db.daysCollection.allDocs()).rows.map((r) => r.id)).toEqual([
      '2021-03-01',
      '2021-03-02',
    ]);
    expect(await settingsDoc()).toMatchObject({ language: 'fr', firstStart: false });
    // The automatic backup step runs in the same launch, so this also checks that it left the copy
    // as it was.
    expect(fs.files.get('/data/autobackup.json')).toBe(saved);
  });

  it('leads to the first start when the user begins a new diary, and writes nothing over the copy', async () => {
    const run = steps.run();
    await vi.waitFor(() => expect(openDialogs()).toEqual([DialogDiaryLost]), { timeout: 4000 });
    await settle();
    document.querySelector<HTMLButtonElement>('app-dialog-diary-lost button.new')!.click();
    // The empty store gave settings with firstStart still true, which is why offer goes on to the
    // language question after 'new'.
    await vi.waitFor(() => expect(openDialogs()).toEqual([DialogSelectLanguage]), {
      timeout: 4000,
    });
    dialog.closeAll();
    await run;
    // The whole mark is compared: the count is back to 0, the language is kept and the backedUp
    // entry is gone, so the next launch has no days to miss.
    expect(JSON.parse(marks.get('orvane.diary')!)).toEqual({ days: 0, language: 'fr' });
    expect(fs.files.get('/data/autobackup.json')).toBe(saved);
  });
});
