// The settings screen in a test bed, with its store, texts and fake file system.
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { provideRouter } from '@angular/router';
import { provideNoopAnimations } from '@angular/platform-browser/animations';
import { MatExpansionPanelHarness } from '@angular/material/expansion/testing';
import { MatDialogHarness } from '@angular/material/dialog/testing';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MatSnackBarHarness } from '@angular/material/snack-bar/testing';
import { provideMemoryDatabase } from './memory-db';
import { loadTextTables, provideTextTables } from './texts';
import { seedStore, storedDay, storedSettings } from './diary-fixtures';
import { FakeFileSystem } from './fake-file-system';
import { DEVICE_FILE_SYSTEM } from '../app/platform/device-file-system';
import { TEXT_DOWNLOADER } from '../app/platform/download';
import { TranslateService } from '../app/texts/translate.service';
import { DbContext } from '../app/records/db-context';
import { GlobalService } from '../app/records/global.service';
import { SettingsService } from '../app/records/settings.service';
import { ImporterExporterService } from '../app/settings/importer-exporter.service';
import { ImportPanel } from '../app/settings/import-panel';
import { SettingsPage } from '../app/settings/settings-page';

/**
 * The keys are not the labels in lower case: 'fatige' belongs to 'Fatigue'. `setup` overrides the
 * 'fatigue' target of `storedSettings` for this reason, as no symptom here has that key.
 */
export const SYMPTOMS = [
  { _id: 'nause', key: 'nause', label: 'Nausée' },
  { _id: 'fatige', key: 'fatige', label: 'Fatigue' },
];

/**
 * Storage and database are filled first, then the shared state is set, and only then is the page
 * created, so the page finds all of it from its first render.
 */
export async function setup(
  options: {
    target?: string | null;
    /**
     * With false, the settings document is still stored and the symptoms are still loaded, but the
     * followed symptom, language and time format are not applied.
     */
    loaded?: boolean;
    safetyCopyMark?: boolean;
    /**
     * Replaces the single default day; an empty list gives a store without days.
     */
    days?: object[];
  } = {},
) {
  const fs = new FakeFileSystem();
  // The mark of a kept safety copy lives in the page's storage; each test starts without one.
  localStorage.clear();
  // Has to come after the clear, which would wipe it, and before the page is created.
  if (options.safetyCopyMark) localStorage.setItem('orvane.safetyCopy', '2021-03-09T10:00:00Z');
  TestBed.configureTestingModule({
    providers: [
      provideMemoryDatabase(),
      provideTextTables(),
      provideNoopAnimations(),
      provideRouter([]),
      { provide: DEVICE_FILE_SYSTEM, useValue: fs },
      { provide: TEXT_DOWNLOADER, useValue: () => undefined },
    ],
  });
  const texts = TestBed.inject(TranslateService);
  await loadTextTables(texts);
  const db = TestBed.inject(DbContext);
  // Throws if the store refuses a document, so a bad fixture fails here and not in a later
  // assertion.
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
  // This loader sees only the page's own element; `root` below is for dialogs and snack bars,
  // which render in overlays outside it.
  const loader = TestbedHarnessEnvironment.loader(fixture);
  const root = TestbedHarnessEnvironment.documentRootLoader(fixture);
  await fixture.whenStable();
  const host = fixture.nativeElement as HTMLElement;
  // Expanding does nothing to a panel that is already open, so a test may ask for the same panel
  // twice.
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
    // Looked up at call time, because the panel may not be rendered yet when `setup` returns. It
    // must be on the page by then, or the lookup throws.
    importPanel: () =>
      fixture.debugElement.query(By.directive(ImportPanel)).componentInstance as ImportPanel,
    fs,
    importer: TestBed.inject(ImporterExporterService),
    settings: TestBed.inject(SettingsService),
    // A store answer can arrive after the fixture has settled and start new work, so one
    // `whenStable` may be too early. Three rounds, each with a 5 ms pause, leave at least about 15
    // ms for such chains.
    stable: async () => {
      for (let i = 0; i < 3; i++) {
        await fixture.whenStable();
        await new Promise((r) => setTimeout(r, 5));
      }
    },
  };
}
/**
 * Derived from what `setup` returns, so a member added there reaches the helpers below without a
 * second declaration.
 */
export type Setup = Awaited<ReturnType<typeof setup>>;

export async function snackText(s: Setup): Promise<string> {
  const bar = await vi.waitFor(() => s.root.getHarness(MatSnackBarHarness), { timeout: 3000 });
  return bar.getMessage();
}

/**
 * The dialog must already be open, as this does not poll for it. The text has to equal the
 * button's whole label.
 */
export async function answer(s: Setup, text: string): Promise<void> {
  const dialog = await s.root.getHarness(MatDialogHarness);
  await (await dialog.getHarness(MatButtonHarness.with({ text }))).click();
  await s.stable();
}

/** Picks a source in the backup choice. */
export async function chooseSource(s: Setup, text: string): Promise<void> {
  // The harness itself is not needed: the lookup settles the page and rejects if no dialog is
  // open, before the raw document query below.
  await s.root.getHarness(MatDialogHarness);
  // Compares the `.choice` element's text and not the whole button's, so other text within the
  // button does not affect the match.
  const choice = Array.from(
    document.querySelectorAll<HTMLButtonElement>('app-select-backup button'),
  ).find((b) => b.querySelector('.choice')?.textContent?.trim() === text);
  if (!choice) throw new Error(`no choice ${text}`);
  // A native click does not wait for the page as a harness click does, so the `stable` call after
  // it is needed.
  choice.click();
  await s.stable();
}

/**
 * Searches the page's own element, not the overlays. The selector must match: otherwise null comes
 * back despite the declared type.
 */
export function rowButton(s: Setup, selector: string): HTMLButtonElement {
  return s.host.querySelector<HTMLButtonElement>(selector)!;
}
