/*
 * Checks when the offer to reload appears and what accepting it does, with the service worker
 * replaced by two subjects that the tests feed by hand. The setup starts the prompt last, and an
 * event reaches it only if sent after that, since a plain subject replays nothing. The snack bar
 * is then looked up in the whole document, after a wait where its code may still be loading.
 */
import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HarnessLoader } from '@angular/cdk/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { MatDialog } from '@angular/material/dialog';
import { MatSnackBarHarness } from '@angular/material/snack-bar/testing';
import { SwUpdate, VersionEvent } from '@angular/service-worker';
import { Subject } from 'rxjs';
import { loadTextTables, provideTextTables } from '../../testing/texts';
import { TranslateService } from '../texts/translate.service';
import { DialogInfo } from '../ui/dialog-info';
import { dialogConfig } from '../ui/dialog-options';
import { Popups } from '../ui/popups';
import { PAGE_RELOAD, UpdatePrompt } from './update-prompt';

/**
 * Provides a fixture for the harness loader and access to the dialog service for the test that
 * needs an open dialog.
 */
@Component({ template: '' })
class Host {
  readonly dialog = inject(MatDialog);
}

/**
 * Only the type decides whether the prompt reacts; the hashes just complete the event's shape.
 */
const READY: VersionEvent = {
  type: 'VERSION_READY',
  currentVersion: { hash: 'a' },
  latestVersion: { hash: 'b' },
};

/**
 * Passing false makes the service worker report itself as not in use. The page reload is replaced
 * by a mock, so that accepting the offer can be counted without leaving the test page.
 */
async function setup(enabled = true) {
  const versionUpdates = new Subject<VersionEvent>();
  const unrecoverable = new Subject<{ type: 'UNRECOVERABLE_STATE'; reason: string }>();
  const reload = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      provideTextTables(),
      { provide: SwUpdate, useValue: { isEnabled: enabled, versionUpdates, unrecoverable } },
      { provide: PAGE_RELOAD, useValue: reload },
    ],
  });
  const texts = TestBed.inject(TranslateService);
  await loadTextTables(texts);
  const fixture = TestBed.createComponent(Host);
  const loader = TestbedHarnessEnvironment.documentRootLoader(fixture);
  TestBed.inject(UpdatePrompt).start();
  return { versionUpdates, unrecoverable, reload, loader, fixture, texts };
}

/** The snack bar once its code has loaded and it is shown. */
async function shown(loader: HarnessLoader): Promise<MatSnackBarHarness> {
  // Polls because the offer first awaits the popup code and the closing of dialogs, so the bar
  // appears some time after the event.
  await vi.waitFor(
    async () => expect(await loader.getAllHarnesses(MatSnackBarHarness)).toHaveLength(1),
    { timeout: 5000 },
  );
  return loader.getHarness(MatSnackBarHarness);
}

describe('UpdatePrompt', () => {
  it('offers a reload once a new version is ready, and reloads only when the user asks', async () => {
    const { versionUpdates, reload, loader, texts } = await setup();
    // A version that is merely detected is filtered out; only VERSION_READY leads to an offer.
    versionUpdates.next({ type: 'VERSION_DETECTED', version: { hash: 'b' } });
    expect(await loader.getAllHarnesses(MatSnackBarHarness)).toHaveLength(0);

    versionUpdates.next(READY);
    const bar = await shown(loader);
    expect(await bar.getMessage()).toBe(texts.instant('UPDATE_READY'));
    expect(await bar.getActionDescription()).toBe(texts.instant('UPDATE_RELOAD'));
    expect(reload).not.toHaveBeenCalled();
    // Presses the bar's action button, which is what triggers the reload; showing the bar alone
    // must not.
    await bar.dismissWithAction();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('waits until the open dialog is closed before offering', async () => {
    const { versionUpdates, loader, fixture } = await setup();
    const ref = fixture.componentInstance.dialog.open(
      DialogInfo,
      dialogConfig({ title: 'X', content: [] }),
    );
    versionUpdates.next(READY);
    // Loading the popup code and settling first makes the missing bar speak for the open dialog
    // rather than for a load still under way.
    await TestBed.inject(Popups).load();
    await fixture.whenStable();
    expect(await loader.getAllHarnesses(MatSnackBarHarness)).toHaveLength(0);
    // Subscribed before the close, since afterClosed does not repeat its value for a late
    // subscriber and the promise would then stay pending.
    const closed = new Promise((done) => ref.afterClosed().subscribe(done));
    ref.close();
    await closed;
    await fixture.whenStable();
    expect(await loader.getAllHarnesses(MatSnackBarHarness)).toHaveLength(1);
  });

  it('offers a reload when the running version is lost', async () => {
    const { unrecoverable, loader, texts } = await setup();
    unrecoverable.next({ type: 'UNRECOVERABLE_STATE', reason: 'gone' });
    const bar = await shown(loader);
    expect(await bar.getMessage()).toBe(texts.instant('UPDATE_BROKEN'));
  });

  it('listens to nothing without a service worker', async () => {
    const { versionUpdates, loader } = await setup(false);
    // Start returned before subscribing, so this event has no listener.
    versionUpdates.next(READY);
    expect(await loader.getAllHarnesses(MatSnackBarHarness)).toHaveLength(0);
  });
});
