// The symptom list screen in a test bed, with its store and texts, and the ways the tests work
// it: its rows, its dialogs and its snack bar.
import { TestBed } from '@angular/core/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { HarnessLoader } from '@angular/cdk/testing';
import { MatDialogHarness } from '@angular/material/dialog/testing';
import { MatInputHarness } from '@angular/material/input/testing';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MatSnackBarHarness } from '@angular/material/snack-bar/testing';
import { provideNoopAnimations } from '@angular/platform-browser/animations';
import { vi } from 'vitest';
import { provideMemoryDatabase } from './memory-db';
import { loadTextTables, provideTextTables } from './texts';
import { TranslateService } from '../app/texts/translate.service';
import { GlobalService } from '../app/records/global.service';
import { SettingsService } from '../app/records/settings.service';
import { DbContext } from '../app/records/db-context';
import { SymptomsService } from '../app/records/symptoms.service';
import { Symptoms } from '../app/catalogues/symptoms';

/**
 * What `setup` hands to a test: the rendered screen plus the services injected from the same
 * TestBed, so a test can act through the page and check the result in the store, or the other way
 * round.
 */
export interface Setup {
  screen: Symptoms;
  host: HTMLElement;
  loader: HarnessLoader;
  global: GlobalService;
  service: SymptomsService;
  settings: SettingsService;
  texts: TranslateService;
  /**
   * Await this after acting on the screen directly; `answerDialog` and `snackText` already do so
   * themselves.
   */
  stable(): Promise<void>;
}

/**
 * Resolves once the page shows one row per given symptom; an empty list passes that check at once.
 * The default for the target key replaces only an omitted argument, so an explicit `null` reaches
 * the settings and the global service as `null`.
 */
export async function setup(
  symptoms: { key: string; label: string }[] = [],
  targetSymptomKey: string | null = '',
): Promise<Setup> {
  TestBed.configureTestingModule({
    providers: [provideMemoryDatabase(), provideTextTables(), provideNoopAnimations()],
  });
  const texts = TestBed.inject(TranslateService);
  await loadTextTables(texts);
  const db = TestBed.inject(DbContext);
  // The key doubles as document id: `{ key: 'a', label: 'Cough' }` is stored with `_id: 'a'`. Keys
  // must therefore differ, or fewer rows appear than the wait below expects.
  await db.symptomsCollection.bulkDocs(symptoms.map((s) => ({ _id: s.key, ...s })));
  await db.settingsCollection.put({
    _id: 'settings',
    targetSymptomKey,
    language: 'en',
    timeFormat: 'eu',
    firstStart: false,
    lastInstall: '20210101T1000000100',
  });
  const global = TestBed.inject(GlobalService);
  // The target is set here as well as in the stored settings, before the component is created, so
  // both agree when the screen first renders.
  global.followSymptom(targetSymptomKey);
  const fixture = TestBed.createComponent(Symptoms);
  const stable = async () => {
    // A store answer may arrive after one round and cause another render, so the wait is repeated,
    // with a short timer between rounds.
    for (let i = 0; i < 3; i++) {
      await fixture.whenStable();
      await new Promise((r) => setTimeout(r, 5));
    }
  };
  await stable();
  const host = fixture.nativeElement as HTMLElement;
  // The list comes from the store, which a busy machine may answer after the first passes.
  await vi.waitFor(() => expect(labels(host)).toHaveLength(symptoms.length), { timeout: 5000 });
  // The loader starts at the document root because dialogs and snack bars open in an overlay
  // outside the host element.
  return {
    screen: fixture.componentInstance,
    host,
    loader: TestbedHarnessEnvironment.documentRootLoader(fixture),
    global,
    service: TestBed.inject(SymptomsService),
    settings: TestBed.inject(SettingsService),
    texts,
    stable,
  };
}

export function labels(host: HTMLElement): string[] {
  // Texts come back untrimmed, in page order.
  return Array.from(host.querySelectorAll('.row .label-text')).map((e) => e.textContent ?? '');
}

export function rowButton(host: HTMLElement, label: string): HTMLButtonElement {
  const row = Array.from(host.querySelectorAll<HTMLButtonElement>('.row .label')).find(
    (b) => b.textContent?.trim() === label,
  );
  if (!row) throw new Error(`no row ${label}`);
  return row;
}

/** Opens the add (or, given a row label, the rename) dialog, types a label and presses a button. */
export async function answerDialog(
  s: Setup,
  label: string | null,
  button: 'ADD' | 'EDIT' | 'CANCEL',
  row?: string,
) {
  if (row) {
    const button = rowButton(s.host, row);
    // A row that is already expanded is not clicked again.
    if (button.getAttribute('aria-expanded') !== 'true') button.click();
    await s.stable();
    s.host.querySelector<HTMLButtonElement>('[aria-label="Edit this symptom"]')!.click();
  } else {
    s.host.querySelector<HTMLButtonElement>('button.add')!.click();
  }
  const dialog = await s.loader.getHarness(MatDialogHarness);
  const input = await dialog.getHarness(MatInputHarness);
  // `null` keeps the text already in the field, while an empty string clears it.
  if (label !== null) await input.setValue(label);
  // `button` is a text key, so the button is found by its translated caption.
  await (await dialog.getHarness(MatButtonHarness.with({ text: s.texts.instant(button) }))).click();
  await s.stable();
}

/** The text of the snack bar, once one shows (store operations finish a few ticks later). */
export async function snackText(s: Setup): Promise<string> {
  // `getHarness` rejects while no snack bar exists, which makes `waitFor` try again until the
  // timeout.
  const bar = await vi.waitFor(() => s.loader.getHarness(MatSnackBarHarness), { timeout: 3000 });
  await s.stable();
  return bar.getMessage();
}

export async function storedSymptoms(s: Setup) {
  // Keeps only key and label, so tests can compare with plain objects.
  return (await s.service.getSymptoms()).map(({ key, label }) => ({ key, label }));
}
