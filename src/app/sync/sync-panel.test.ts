/*
 * Drives the sync panel through its rendered inputs and buttons, comparing the outcome and status
 * lines with translated texts. The setup helper prepares the services and stored settings, creates
 * the component and returns helpers that wait for the fixture to settle after each act; fillForm
 * uses them to type an account. Sync goes on in the background after a click, so expectations
 * about it poll with a timeout, and the service is stopped after each panel test. The last group
 * calls the wording function directly, without a component.
 */
import { TestBed } from '@angular/core/testing';
import { configureSyncTest } from '../../testing/sync-server';
import { seedStore, storedSettings } from '../../testing/diary-fixtures';
import { DbContext } from '../records/db-context';
import { GlobalService } from '../records/global.service';
import { ProbeOutcome } from './remote-server';
import { SyncPanel, statusText } from './sync-panel';
import { SyncService } from './sync.service';

/** Sync runs in the background; on a loaded machine it may take a few seconds. */
const WAIT = { timeout: 5000 };

const SERVER = 'https://couch.example.org';

/**
 * The language and the stored settings come before the component, because the panel's constructor
 * calls resume at once.
 */
async function setup(lang: 'en' | 'fr' = 'en') {
  const { server, secrets, texts } = await configureSyncTest();
  texts.use(lang);
  await seedStore(TestBed.inject(DbContext), { settings: [storedSettings()] });
  const fixture = TestBed.createComponent(SyncPanel);
  const host = fixture.nativeElement as HTMLElement;
  const stable = () => fixture.whenStable();
  await stable();
  const type = async (name: string, value: string) => {
    const input = host.querySelector<HTMLInputElement>(`input[name="${name}"]`)!;
    // Setting the value from a script fires no event, so the input event is sent by hand to let
    // the panel see the new text.
    input.value = value;
    input.dispatchEvent(new Event('input'));
    await stable();
  };
  const click = async (selector: string) => {
    // A click on a disabled button does nothing, so the form must be complete before the start
    // button is pressed.
    host.querySelector<HTMLButtonElement>(selector)!.click();
    await stable();
  };
  // An element not yet rendered reads as an empty string, which lets a poll go on instead of
  // throwing.
  const text = (selector: string) => host.querySelector(selector)?.textContent?.trim() ?? '';
  return { server, secrets, texts, host, stable, type, click, text };
}

async function fillForm(s: Awaited<ReturnType<typeof setup>>, server = SERVER) {
  await s.type('server', server);
  await s.type('user', 'alice');
  await s.type('password', 'secret');
}

describe('sync panel', () => {
  afterEach(() => TestBed.inject(SyncService).stop());

  it.each([
    [{ kind: 'ok' }, 'SYNC_TEST_OK'],
    [{ kind: 'unreachable' }, 'SYNC_TEST_UNREACHABLE'],
    [{ kind: 'unauthorized' }, 'SYNC_TEST_UNAUTHORIZED'],
    [{ kind: 'missing' }, 'SYNC_TEST_MISSING'],
  ] as [ProbeOutcome, string][])('says what a connection test found: %o', async (answer, key) => {
    const s = await setup();
    s.server.answer = answer;
    await fillForm(s);
    await s.click('button.test');
    await expect.poll(() => s.text('.outcome'), WAIT).toBe(s.texts.instant(key));
    // A test only asks the server; even a good answer leaves live sync off.
    expect(s.text('.status')).toContain(s.texts.instant('SYNC_STATUS_OFF'));
  });

  it('refuses plain http to another machine before sending the password', async () => {
    const s = await setup();
    // The spy is in place before the click, so a request sent too early would be caught.
    const probe = vi.spyOn(s.server, 'probe');
    await fillForm(s, 'http://couch.example.org');
    await s.click('button.test');
    await expect
      .poll(() => s.text('.outcome'), WAIT)
      .toBe(s.texts.instant('SYNC_ADDRESS_INSECURE'));
    expect(probe).not.toHaveBeenCalled();
  });

  it('starts, shows when it last synced, and stops keeping the account', async () => {
    const s = await setup('fr');
    expect(s.host.querySelector<HTMLButtonElement>('button.start')!.disabled).toBe(true);
    await fillForm(s);
    await s.click('button.start');
    // Each poll first lets the view settle, then reads it. The pattern begins with cloud_sync
    // because the icon's name is part of the element's text, and expects no date because the sync
    // happened today.
    await expect
      .poll(async () => (await s.stable(), s.text('.status')), WAIT)
      .toMatch(/^cloud_sync\s*Dernière synchronisation à \d{2}:\d{2}$/);
    expect(s.host.querySelector('input[name="password"]')).toBeNull();
    expect(s.host.querySelector<HTMLInputElement>('input[name="server"]')!.disabled).toBe(true);
    expect(s.secrets.value).toBe('secret');

    await s.click('button.stop');
    await expect.poll(() => s.text('.status'), WAIT).toContain(s.texts.instant('SYNC_STATUS_OFF'));
    expect(s.secrets.value).toBeUndefined();
    // Stopping forgets the secret but keeps the server address in the form; the password field
    // comes back empty because a successful start cleared it.
    expect(s.host.querySelector<HTMLInputElement>('input[name="server"]')!.value).toBe(SERVER);
    expect(s.host.querySelector<HTMLInputElement>('input[name="password"]')!.value).toBe('');
  });
});

describe('sync panel in 12-hour mode', () => {
  afterEach(() => TestBed.inject(SyncService).stop());

  it('shows the last sync time as the chips do', async () => {
    const s = await setup();
    TestBed.inject(GlobalService).useTimeFormat('us');
    await fillForm(s);
    await s.click('button.start');
    await expect
      .poll(async () => (await s.stable(), s.text('.status')), WAIT)
      .toMatch(/^cloud_sync\s*Last synced at (0\d|1[0-2]):\d{2} (AM|PM)$/);
  });
});

describe('sync status line', () => {
  it.each([
    [{ state: 'offline' }, 'SYNC_STATUS_OFFLINE', {}],
    [{ state: 'offline', lastSynced: 1 }, 'SYNC_STATUS_OFFLINE_SINCE', { time: 'T' }],
    [
      { state: 'error', reason: 'unauthorized', status: 401 },
      'SYNC_STATUS_ERROR',
      { reason: 'SYNC_TEST_UNAUTHORIZED', status: 401 },
    ],
  ] as const)('words the status %o', (status, key, params) => {
    // The formatter is a stub that answers T, so the row with lastSynced 1 expects T as its time,
    // whatever the time zone.
    const text = statusText(status as never, () => 'T');
    expect(text.key).toBe(key);
    expect(text.params ?? {}).toEqual(params);
  });
});
