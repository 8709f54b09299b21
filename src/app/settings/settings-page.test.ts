import { TestBed } from '@angular/core/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { Clipboard } from '@angular/cdk/clipboard';
import { provideRouter } from '@angular/router';
import { provideNoopAnimations } from '@angular/platform-browser/animations';
import { MatAccordionHarness, MatExpansionPanelHarness } from '@angular/material/expansion/testing';
import { MatSelectHarness } from '@angular/material/select/testing';
import { MatDialogHarness } from '@angular/material/dialog/testing';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MatSnackBarHarness } from '@angular/material/snack-bar/testing';
import { provideMemoryDatabase } from '../../testing/memory-db';
import { loadTextTables, provideTextTables } from '../../testing/texts';
import { seedStore, storedDay, storedSettings } from '../../testing/diary-fixtures';
import { FakeFileSystem } from '../../testing/fake-file-system';
import { DEVICE_FILE_SYSTEM } from '../platform/device-file-system';
import { TEXT_DOWNLOADER } from '../platform/download';
import { TranslateService } from '../texts/translate.service';
import { DbContext } from '../records/db-context';
import { GlobalService } from '../records/global.service';
import { SettingsService } from '../records/settings.service';
import { BackupOutcome, ImporterExporterService } from './importer-exporter.service';
import { BACKUP_PREVIEW_CHARACTERS, COPY_CONFIRMATION_MS, SettingsPage } from './settings-page';

const SYMPTOMS = [
  { _id: 'nause', key: 'nause', label: 'Nausée' },
  { _id: 'fatige', key: 'fatige', label: 'Fatigue' },
];

async function setup(options: { target?: string | null; loaded?: boolean; days?: object[] } = {}) {
  TestBed.configureTestingModule({
    providers: [
      provideMemoryDatabase(),
      provideTextTables(),
      provideNoopAnimations(),
      provideRouter([]),
      { provide: DEVICE_FILE_SYSTEM, useValue: new FakeFileSystem() },
      { provide: TEXT_DOWNLOADER, useValue: () => undefined },
    ],
  });
  const texts = TestBed.inject(TranslateService);
  await loadTextTables(texts);
  const db = TestBed.inject(DbContext);
  await seedStore(db, {
    symptoms: SYMPTOMS,
    settings: [storedSettings({ targetSymptomKey: options.target ?? 'fatige' })],
    days: options.days ?? [
      storedDay('2021-03-09', { logs: [{ type: 'log', time: '08:00', key: 'walk' }] }),
    ],
  });
  const global = TestBed.inject(GlobalService);
  await global.loadSymptoms();
  if (options.loaded !== false) {
    global.followSymptom(options.target ?? 'fatige');
    texts.use('en');
    global.useTimeFormat('eu');
  }
  const fixture = TestBed.createComponent(SettingsPage);
  const loader = TestbedHarnessEnvironment.loader(fixture);
  const root = TestbedHarnessEnvironment.documentRootLoader(fixture);
  await fixture.whenStable();
  const host = fixture.nativeElement as HTMLElement;
  const panel = async (title: string) => {
    const p = await loader.getHarness(MatExpansionPanelHarness.with({ title }));
    await p.expand();
    return p;
  };
  return {
    fixture,
    host,
    loader,
    root,
    texts,
    global,
    db,
    panel,
    screen: fixture.componentInstance,
    importer: TestBed.inject(ImporterExporterService),
    settings: TestBed.inject(SettingsService),
    stable: async () => {
      for (let i = 0; i < 3; i++) {
        await fixture.whenStable();
        await new Promise((r) => setTimeout(r, 5));
      }
    },
  };
}
type Setup = Awaited<ReturnType<typeof setup>>;

async function snackText(s: Setup): Promise<string> {
  const bar = await vi.waitFor(() => s.root.getHarness(MatSnackBarHarness), { timeout: 3000 });
  return bar.getMessage();
}

async function answer(s: Setup, text: string): Promise<void> {
  const dialog = await s.root.getHarness(MatDialogHarness);
  await (await dialog.getHarness(MatButtonHarness.with({ text }))).click();
  await s.stable();
}

/** Picks a source in the backup choice. */
async function chooseSource(s: Setup, text: string): Promise<void> {
  await s.root.getHarness(MatDialogHarness);
  const choice = Array.from(
    document.querySelectorAll<HTMLButtonElement>('app-select-backup button'),
  ).find((b) => b.querySelector('.choice')?.textContent?.trim() === text);
  if (!choice) throw new Error(`no choice ${text}`);
  choice.click();
  await s.stable();
}

function rowButton(s: Setup, selector: string): HTMLButtonElement {
  return s.host.querySelector<HTMLButtonElement>(selector)!;
}

describe('settings screen', () => {
  it('shows the nine panels in order, and turns French at once when the language is chosen', async () => {
    const s = await setup();
    const accordion = await s.loader.getHarness(MatAccordionHarness.with({ selector: '.panels' }));
    const panels = await accordion.getExpansionPanels();
    // The two panels nested in the advanced one come last.
    expect(panels.length).toBe(11);
    const titles = async () => Promise.all(panels.slice(0, 9).map((p) => p.getTitle()));
    expect(await titles()).toEqual([
      'Symptoms',
      'Medicines',
      'Notes',
      'Language',
      'Time',
      'Theme',
      'Reminder',
      'Import / Export',
      'Advanced',
    ]);
    expect(await panels[0].getDescription()).toBe('Manage your symptoms');

    await panels[3].expand();
    const select = await panels[3].getHarness(MatSelectHarness);
    expect(await select.getValueText()).toBe('English');
    await select.open();
    expect(await Promise.all((await select.getOptions()).map((o) => o.getText()))).toEqual([
      'French',
      'English',
    ]);
    await select.clickOptions({ text: 'French' });
    await s.stable();

    expect(await titles()).toEqual([
      'Symptômes',
      'Médicaments',
      'Notes',
      'Langue',
      'Heure',
      'Thème',
      'Rappel',
      'Importer / Exporter',
      'Avancé',
    ]);
    expect(s.texts.currentLang()).toBe('fr');
    expect(s.texts.chosenLang()).toBe('fr');
    await vi.waitFor(async () => expect((await s.settings.getSettings())?.language).toBe('fr'));
    expect(await panels[0].isExpanded()).toBe(false);
  });

  it('turns dark or light at once, remembers the choice for the next launch and stores it', async () => {
    const s = await setup();
    const root = document.documentElement;
    const select = await (await s.panel('Theme')).getHarness(MatSelectHarness);
    expect(await select.getValueText()).toBe('Same as the device');
    for (const [text, theme, dark, light] of [
      ['Dark', 'dark', true, false],
      ['Light', 'light', false, true],
      ['Same as the device', 'system', false, false],
    ] as const) {
      await select.open();
      await select.clickOptions({ text });
      await s.stable();
      expect([
        root.classList.contains('theme-dark'),
        root.classList.contains('theme-light'),
      ]).toEqual([dark, light]);
      expect(localStorage.getItem('orvane-theme')).toBe(theme);
      await vi.waitFor(async () => expect((await s.settings.getSettings())?.theme).toBe(theme));
    }
  });

  it('takes the settings that start-up loads after it opened, then keeps them', async () => {
    const s = await setup({ loaded: false });
    s.global.followSymptom('fatige');
    s.texts.use('en');
    s.global.useTimeFormat('eu');
    await s.stable();
    expect([
      s.screen.selectedSymptom(),
      s.screen.selectedLanguage(),
      s.screen.selectedTimeFormat(),
    ]).toEqual(['fatige', 'en', 'eu']);
    // The toolbar's menu changes only the shared target, not the stored default shown here.
    s.global.followSymptom('nause');
    await s.stable();
    expect(s.screen.selectedSymptom()).toBe('fatige');
    const select = await (await s.panel('Symptoms')).getHarness(MatSelectHarness);
    expect(await select.getValueText()).toBe('Fatigue');
  });

  it('opening one panel closes the one that was open', async () => {
    const s = await setup();
    const first = await s.panel('Symptoms');
    await s.panel('Time');
    expect(await first.isExpanded()).toBe(false);
  });

  it('stores the default symptom and follows it at once', async () => {
    const s = await setup();
    const panel = await s.panel('Symptoms');
    const select = await panel.getHarness(MatSelectHarness);
    expect(await select.getValueText()).toBe('Fatigue');
    await select.open();
    expect(await Promise.all((await select.getOptions()).map((o) => o.getText()))).toEqual([
      'Nausée',
      'Fatigue',
    ]);
    await select.clickOptions({ text: 'Nausée' });
    expect(s.global.targetSymptomKey()).toBe('nause');
    await vi.waitFor(async () =>
      expect((await s.settings.getSettings())?.targetSymptomKey).toBe('nause'),
    );
  });

  it('shows an empty default symptom select for a key that matches no symptom', async () => {
    const s = await setup({ target: 'gone' });
    const select = await (await s.panel('Symptoms')).getHarness(MatSelectHarness);
    expect(await select.getValueText()).toBe('');
  });

  it('stores the time format and makes it the shared one', async () => {
    const s = await setup();
    const select = await (await s.panel('Time')).getHarness(MatSelectHarness);
    expect(await select.getValueText()).toBe('24h');
    await select.clickOptions({ text: '12h (AM/PM)' });
    await vi.waitFor(async () => expect((await s.settings.getSettings())?.timeFormat).toBe('us'));
    expect(s.global.timeFormat()).toBe('us');
  });

  it('tells the user when a setting could not be stored', async () => {
    const s = await setup();
    vi.spyOn(s.settings, 'setTimeFormat').mockRejectedValue(new Error('conflict'));
    const select = await (await s.panel('Time')).getHarness(MatSelectHarness);
    await select.clickOptions({ text: '12h (AM/PM)' });
    expect(await snackText(s)).toBe('The setting could not be saved');
  });

  it.each<[string, BackupOutcome, string]>([
    ['a saved backup', { status: 'done' }, 'Your data has been successfully saved'],
    [
      'a diary without days',
      { status: 'refused', reason: 'no-days' },
      'Nothing to save yet: no day has been recorded',
    ],
    [
      'a failed write',
      { status: 'failed', detail: 'disk full' },
      'The save did not complete: see the error logs',
    ],
  ])('tells how an export ended: %s', async (_, outcome, message) => {
    const s = await setup();
    const exportData = vi.spyOn(s.importer, 'exportData').mockResolvedValue(outcome);
    await s.panel('Import / Export');
    rowButton(s, 'button.export').click();
    await answer(s, 'Yes');
    expect(exportData).toHaveBeenCalledWith(false);
    expect(await snackText(s)).toBe(message);
  });

  it('does nothing when the export is declined', async () => {
    const s = await setup();
    const exportData = vi.spyOn(s.importer, 'exportData');
    await s.panel('Import / Export');
    rowButton(s, 'button.export').click();
    await answer(s, 'No');
    expect(exportData).not.toHaveBeenCalled();
    expect(await s.root.getAllHarnesses(MatSnackBarHarness)).toEqual([]);
  });

  it.each<[string, BackupOutcome, string]>([
    ['a restored backup', { status: 'done' }, 'The data has been successfully imported'],
    [
      'an invalid file',
      { status: 'refused', reason: 'invalid', detail: 'days' },
      'This file is not a valid backup: nothing was changed',
    ],
    [
      'an empty file',
      { status: 'refused', reason: 'empty-file' },
      'This file is not a valid backup: nothing was changed',
    ],
    [
      'a failed read',
      { status: 'failed', detail: 'not found' },
      'The import did not complete: see the error logs',
    ],
    [
      'another import at work',
      { status: 'refused', reason: 'busy' },
      'An import is already in progress',
    ],
  ])('tells how an import ended: %s', async (_, outcome, message) => {
    const s = await setup();
    const importNative = vi.spyOn(s.importer, 'importDataNative').mockResolvedValue(outcome);
    await s.panel('Import / Export');
    rowButton(s, 'button.import').click();
    await chooseSource(s, 'Load last auto save');
    await answer(s, 'Yes');
    expect(importNative).toHaveBeenCalledWith(true);
    expect(await snackText(s)).toBe(message);
  });

  it('shows the import at work and starts no second one meanwhile', async () => {
    const s = await setup();
    let finish!: (o: BackupOutcome) => void;
    const importNative = vi
      .spyOn(s.importer, 'importDataNative')
      .mockReturnValue(new Promise<BackupOutcome>((r) => (finish = r)));
    await s.panel('Import / Export');
    rowButton(s, 'button.import').click();
    await chooseSource(s, 'Load last manual save');
    await answer(s, 'Yes');
    expect(importNative).toHaveBeenCalledWith(false);
    expect(s.host.querySelector('.working')?.textContent).toContain('Importing your data…');
    expect(rowButton(s, 'button.import').disabled).toBe(true);
    expect(rowButton(s, 'button.export').disabled).toBe(true);
    await s.screen.importData();
    expect(await s.root.getAllHarnesses(MatDialogHarness)).toEqual([]);
    expect(importNative).toHaveBeenCalledTimes(1);
    finish({ status: 'done' });
    expect(await snackText(s)).toBe('The data has been successfully imported');
    await s.stable();
    expect(s.host.querySelector('.working')).toBeNull();
  });

  it('offers the confirmation for the same file picked twice in a row', async () => {
    const s = await setup();
    const importWeb = vi.spyOn(s.importer, 'importDataWeb').mockResolvedValue({ status: 'done' });
    await s.panel('Import / Export');
    const input = s.host.querySelector<HTMLInputElement>('input[type=file]')!;
    const opened = vi.spyOn(input, 'click').mockImplementation(() => undefined);
    const file = new File(['{}'], 'backup.json', { type: 'application/json' });
    for (let round = 1; round <= 2; round++) {
      rowButton(s, 'button.import').click();
      await chooseSource(s, 'Browse');
      expect(opened).toHaveBeenCalledTimes(round);
      expect(input.value).toBe('');
      Object.defineProperty(input, 'files', { value: [file], configurable: true });
      input.dispatchEvent(new Event('change'));
      await answer(s, 'Yes');
      expect(importWeb).toHaveBeenCalledTimes(round);
      expect(await snackText(s)).toBe('The data has been successfully imported');
      await (await s.root.getHarness(MatSnackBarHarness)).dismissWithAction();
      await s.stable();
    }
  });

  it('does nothing when the source choice or the confirmation is dismissed', async () => {
    const s = await setup();
    const importNative = vi.spyOn(s.importer, 'importDataNative');
    await s.panel('Import / Export');
    rowButton(s, 'button.import').click();
    await (await s.root.getHarness(MatDialogHarness)).close();
    await s.stable();
    rowButton(s, 'button.import').click();
    await chooseSource(s, 'Load last auto save');
    await (await s.root.getHarness(MatDialogHarness)).close();
    await s.stable();
    expect(importNative).not.toHaveBeenCalled();
    expect(await s.root.getAllHarnesses(MatSnackBarHarness)).toEqual([]);
  });

  it('shows no problem until a confirmation, then one sentence per problem with its line behind Details', async () => {
    const s = await setup();
    // A failure of this run before the screen opened.
    vi.spyOn(s.importer, 'debug').mockReturnValue(
      'no errorcheckDir => /storage/Download/orvane/ not exists',
    );
    await s.panel('Advanced');
    await s.panel('Error logs');
    expect(s.host.querySelector('.no-problem')?.textContent).toBe('No problem so far.');
    vi.spyOn(s.importer, 'exportData').mockImplementation(async () => {
      vi.spyOn(s.importer, 'debug').mockReturnValue(
        'no errorcheckDir => /storage/Download/orvane/ not existscreateFile => boom',
      );
      return { status: 'failed', detail: 'boom' };
    });
    await s.panel('Import / Export');
    rowButton(s, 'button.export').click();
    await answer(s, 'Yes');
    await snackText(s);
    const problems = Array.from(s.host.querySelectorAll('.problem'));
    expect(problems.map((p) => p.querySelector('.problem-text')?.textContent)).toEqual([
      'The backup folder was missing; it is created again.',
      'A backup file could not be written.',
    ]);
    expect(problems.map((p) => p.querySelector('details')?.textContent?.trim())).toEqual([
      'Details' + 'checkDir => /storage/Download/orvane/ not exists',
      'Details' + 'createFile => boom',
    ]);
    expect(problems.every((p) => !p.querySelector('details')!.open)).toBe(true);
    expect(s.host.querySelector('.no-problem')).toBeNull();
  });

  it('generates the backup text of the current diary and copies it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const s = await setup();
      await s.panel('Advanced');
      await s.panel('Manual save');
      expect(s.host.querySelector('.warning')?.textContent).toContain(
        'Warning: to use only if necessary',
      );
      rowButton(s, 'button.generate').click();
      await vi.waitFor(() => expect(s.screen.generateData()).toBe(true));
      await s.fixture.whenStable();
      const text = s.host.querySelector('textarea')!.value;
      const backup = JSON.parse(text);
      expect(Object.keys(backup)).toEqual(['days', 'symptoms', 'settings']);
      expect(backup.days.map((d: { _id: string }) => d._id)).toEqual(['2021-03-09']);
      expect(backup.days[0]).not.toHaveProperty('_rev');
      expect(backup.days[0]).not.toHaveProperty('detailedDate');
      expect(backup.symptoms).toEqual(SYMPTOMS);
      expect(backup.settings).not.toHaveProperty('_rev');
      expect(text).not.toContain('\n');
      expect(s.host.querySelector('.warning')).toBeNull();

      const copy = vi.spyOn(TestBed.inject(Clipboard), 'copy').mockReturnValue(true);
      rowButton(s, 'button.copy').click();
      await s.fixture.whenStable();
      expect(copy).toHaveBeenCalledWith(text);
      expect(rowButton(s, 'button.copy').textContent).toContain('Copied!');
      expect(rowButton(s, 'button.copy').disabled).toBe(true);
      vi.advanceTimersByTime(COPY_CONFIRMATION_MS - 1);
      await s.fixture.whenStable();
      expect(rowButton(s, 'button.copy').textContent).toContain('Copied!');
      vi.advanceTimersByTime(1);
      await s.fixture.whenStable();
      expect(rowButton(s, 'button.copy').textContent).toContain('Copy');
      expect(rowButton(s, 'button.copy').disabled).toBe(false);

      copy.mockReturnValue(false);
      rowButton(s, 'button.copy').click();
      await s.fixture.whenStable();
      expect(rowButton(s, 'button.copy').textContent).not.toContain('Copied!');
      expect(await (await s.root.getHarness(MatSnackBarHarness)).getMessage()).toBe(
        'The text could not be copied',
      );
    } finally {
      vi.useRealTimers();
    }
  });

  it('shows the beginning of a long backup text, says how long it is, and copies all of it', async () => {
    const note = 'a note long enough to fill the field quickly '.repeat(3);
    const days = Array.from({ length: 28 }, (_, i) =>
      storedDay(`2021-02-${String(i + 1).padStart(2, '0')}`, {
        logs: [{ type: 'log', time: '08:00', key: note }],
      }),
    );
    const writeText = vi.fn().mockResolvedValue(undefined);
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } });
    try {
      const s = await setup({ days });
      await s.panel('Advanced');
      await s.panel('Manual save');
      rowButton(s, 'button.generate').click();
      await vi.waitFor(() => expect(s.screen.generateData()).toBe(true));
      await s.fixture.whenStable();
      const whole = s.screen.backupData();
      expect(JSON.parse(whole).days).toHaveLength(28);
      expect(whole.length).toBeGreaterThan(BACKUP_PREVIEW_CHARACTERS);
      const shown = s.host.querySelector('textarea')!.value;
      expect(shown).toBe(`${whole.slice(0, BACKUP_PREVIEW_CHARACTERS)}…`);
      expect(s.host.querySelector('.backup-length')!.textContent!.trim()).toBe(
        `The field shows the first 4,000 of ${whole.length.toLocaleString('en-GB')} characters; Copy copies the whole text.`,
      );

      const fallback = vi.spyOn(TestBed.inject(Clipboard), 'copy').mockReturnValue(true);
      rowButton(s, 'button.copy').click();
      await vi.waitFor(() => expect(rowButton(s, 'button.copy').textContent).toContain('Copied!'));
      expect(writeText).toHaveBeenCalledWith(whole);
      expect(fallback).not.toHaveBeenCalled();
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('copies through a hidden field when the clipboard refuses the text', async () => {
    const writeText = vi.fn().mockRejectedValue(new DOMException('denied', 'NotAllowedError'));
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } });
    try {
      const s = await setup();
      await s.panel('Advanced');
      await s.panel('Manual save');
      rowButton(s, 'button.generate').click();
      await vi.waitFor(() => expect(s.screen.generateData()).toBe(true));
      await s.fixture.whenStable();
      expect(s.host.querySelector('.backup-length')!.textContent!.trim()).toBe(
        `The whole text: ${s.screen.backupData().length.toLocaleString('en-GB')} characters.`,
      );
      const fallback = vi.spyOn(TestBed.inject(Clipboard), 'copy').mockReturnValue(true);
      rowButton(s, 'button.copy').click();
      await vi.waitFor(() => expect(fallback).toHaveBeenCalledWith(s.screen.backupData()));
      await vi.waitFor(() => expect(rowButton(s, 'button.copy').textContent).toContain('Copied!'));
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
