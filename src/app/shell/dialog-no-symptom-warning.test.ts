/*
 * Runs the no-symptom warning inside the whole App, on an in-memory database with a catch-all
 * route. A shared helper starts the app, taps the button that opens the dialog and returns handles
 * on it; the tests then check its texts and options, and what each of its two buttons answers and
 * does to the URL.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { MatDialog } from '@angular/material/dialog';
import { MatDialogHarness } from '@angular/material/dialog/testing';
import { provideRouter, Router } from '@angular/router';
import { provideServiceWorker } from '@angular/service-worker';
import { provideMemoryDatabase } from '../../testing/memory-db';
import { loadTextTables, provideTextTables } from '../../testing/texts';
import { App } from '../app';
import { TranslateService } from '../texts/translate.service';
import { GlobalService } from '../records/global.service';

@Component({ template: '' })
class Blank {}

async function openWarning() {
  TestBed.configureTestingModule({
    providers: [
      provideMemoryDatabase(),
      provideTextTables(),
      provideRouter([{ path: '**', component: Blank }]),
      provideServiceWorker('ngsw-worker.js', { enabled: false }),
    ],
  });
  // The text tables are loaded before the app is rendered, since buttons and paragraphs are later
  // compared with what instant() returns.
  const texts = TestBed.inject(TranslateService);
  await loadTextTables(texts);
  await TestBed.inject(GlobalService).symptomList;
  const fixture = TestBed.createComponent(App);
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  // The button is found by its exact trimmed text; if none matches, the click below throws and the
  // test fails there.
  const spa = Array.from(el.querySelectorAll('button')).find(
    (b) => b.textContent?.trim() === 'spa',
  )!;
  spa.click();
  // The dialog's code loads on the tap.
  await vi.waitFor(() => expect(TestBed.inject(MatDialog).openDialogs).toHaveLength(1), {
    timeout: 5000,
  });
  // Dialogs are drawn in an overlay attached to the document, outside the fixture's element, so
  // the search starts from the document root.
  const loader = TestbedHarnessEnvironment.documentRootLoader(fixture);
  const harness = await loader.getHarness(MatDialogHarness);
  const ref = TestBed.inject(MatDialog).openDialogs[0];
  // Subscribed before any button is pressed: afterClosed() emits once, and a later subscriber
  // would miss the result.
  const closed = new Promise((done) => ref.afterClosed().subscribe(done));
  const button = (key: string) =>
    Array.from(
      document.querySelectorAll<HTMLButtonElement>('app-dialog-no-symptom-warning button'),
    ).find((b) => b.textContent?.trim() === texts.instant(key))!;
  return { fixture, texts, harness, ref, closed, button };
}

describe('no-symptom warning', () => {
  it('opens from the toolbar with its texts and the common dialog options', async () => {
    const { texts, harness, ref } = await openWarning();
    expect(await harness.getTitleText()).toBe(texts.instant('NO_SYMPTOM_WARNING_DIALOG_TITLE'));
    const paragraphs = Array.from(document.querySelectorAll('app-dialog-no-symptom-warning p')).map(
      (p) => p.textContent?.trim(),
    );
    expect(paragraphs).toEqual([
      texts.instant('NO_SYMPTOM_WARNING_DIALOG_CONTENT_1'),
      texts.instant('NO_SYMPTOM_WARNING_DIALOG_CONTENT_2'),
    ]);
    // Only the listed options are compared; others may change without failing this test.
    expect(ref._containerInstance._config).toMatchObject({
      autoFocus: false,
      width: '20rem',
      panelClass: 'custom-modalbox',
    });
  });

  it('cancel closes it with "no" and stays on the screen', async () => {
    const { button, closed } = await openWarning();
    const router = TestBed.inject(Router);
    // Puts the app on a known URL while the dialog is open, so that staying there can be told from
    // going to /symptoms.
    await router.navigateByUrl('/calendar');
    button('CANCEL').click();
    expect(await closed).toEqual({ answer: 'no' });
    expect(router.url).toBe('/calendar');
  });

  it('the create button closes it and opens the symptom list', async () => {
    const { button, closed, fixture } = await openWarning();
    button('CREATE_SYMPTOM_BUTTON').click();
    await closed;
    // The dialog starts the navigation without waiting for it, so the URL is read only once the
    // app has settled.
    await fixture.whenStable();
    expect(TestBed.inject(Router).url).toBe('/symptoms');
  });
});
