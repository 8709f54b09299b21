/*
 * Runs the app against a real CouchDB-style server and checks that diaries travel between devices,
 * survive time offline and merge when both sides changed. A worker shares one server, and each
 * test gets its own account there. The test's page acts as the first phone; `otherDevice` opens a
 * second one with separate storage, which tests close in a `finally` block. Sync is started
 * through the settings form, then results are read from the pages, from the devices' stores and
 * from the server. Waits are generous because replication runs in the background.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { type CouchServer, startCouchServer, userDatabaseName } from './couch-server.mjs';
import { storedDay, symptomDoc } from './diary';
import {
  type AppDriver,
  RETURNING_USER,
  expect,
  preparePage,
  test as base,
  watchDevice,
} from './fixtures';
import { type Lang, TEXTS, fill } from './texts';

/**
 * Both devices run on this day, so notes added on either go into the same day document.
 */
const TODAY = '2021-03-10';
const NOW = `${TODAY}T10:00:00`;
/** The replication reads its checkpoint on the server before the first one is written. */
const FIRST_CHECKPOINT = /status of 404 .*\/userdb-[0-9a-f]+\/_local\//;

interface Account {
  name: string;
  password: string;
}

/** One more phone: its own browser context, with the same watch as the test's own page. */
interface Device {
  /**
   * Kept so that the test can cut this device's network and close it without touching the first
   * one.
   */
  context: BrowserContext;
  page: Page;
  app: AppDriver;
  /**
   * Filled while the device runs and checked in `closeDevice`.
   */
  problems: string[];
}

/**
 * The first type parameter lists fixtures made for each test, the second those made once per
 * worker. Starting a server for every test would be slow, so it is shared and the accounts keep
 * the tests apart.
 */
const test = base.extend<{ account: Account }, { couch: CouchServer }>({
  couch: [
    async ({}, use) => {
      const server = await startCouchServer(new URL(process.env['E2E_BASE_URL']!).origin);
      await use(server);
      // Runs after the worker's last test, since `use` returns only when the fixture is no longer
      // needed.
      await server.stop();
    },
    { scope: 'worker' },
  ],
  account: async ({ couch, app }, use, testInfo) => {
    // The test id makes the name unique on the shared server, so one test never meets another's
    // documents. The space in it also exercises user names that are not plain words.
    const account = { name: `walker ${testInfo.testId}`, password: 'correct horse' };
    await couch.createUser(account.name, account.password);
    app.allowOrigin(couch.url);
    app.allowConsoleError(FIRST_CHECKPOINT);
    await use(account);
  },
});

async function otherDevice(browser: Browser, couch: CouchServer): Promise<Device> {
  // A new context has its own storage, so this device starts without the first one's diary.
  // Service workers are blocked so that none can answer requests in place of the network.
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    locale: 'en-US',
    timezoneId: 'Europe/Paris',
    serviceWorkers: 'block',
    hasTouch: true,
  });
  const page = await context.newPage();
  // Done before any page is opened, so the app sees the prepared clock from its first script on.
  await preparePage(page, NOW);
  const { driver, problems } = watchDevice(page, context, process.env['E2E_BASE_URL']!);
  // The `account` fixture sets these allowances for the test's own page; a second driver needs
  // them again.
  driver.allowOrigin(couch.url);
  driver.allowConsoleError(FIRST_CHECKPOINT);
  return { context, page, app: driver, problems };
}

async function closeDevice(device: Device): Promise<void> {
  // Closes before checking, so problems reported up to the very end are included.
  await device.context.close();
  expect(device.problems, 'problems on the other device').toEqual([]);
}

/** Opens the Sync panel of the settings and fills its form. */
async function fillSyncForm(
  page: Page,
  t: Record<string, string>,
  server: string,
  account: Account,
): Promise<void> {
  await page.locator('.sync mat-expansion-panel-header').click();
  await page.getByLabel(t['SYNC_SERVER_LABEL']).fill(server);
  await page.getByLabel(t['SYNC_USER_LABEL']).fill(account.name);
  // Label lookup matches parts of a label by default; `exact` keeps out any longer label that
  // contains this one.
  await page.getByLabel(t['SYNC_PASSWORD_LABEL'], { exact: true }).fill(account.password);
}

function statusLine(page: Page) {
  return page.locator('app-sync-panel .status');
}

/** Starts sync from the settings and waits for the first sync to end. */
async function startSync(page: Page, app: AppDriver, couch: CouchServer, account: Account) {
  const t = TEXTS.en;
  await app.open('/settings');
  await fillSyncForm(page, t, couch.url, account);
  await page.getByRole('button', { name: t['SYNC_START'] }).click();
  // Filling the time with an empty string leaves just the words around it, so the check holds at
  // whatever time the sync ended.
  await expect(statusLine(page)).toContainText(fill(t['SYNC_STATUS_SYNCED'], { time: '' }), {
    timeout: 15_000,
  });
}

/**
 * Adds a note at the current time from today's tile of the timeline; without a note, opens the
 * dialog and cancels it (its code is then loaded, for a test that goes offline).
 */
async function addNote(page: Page, note?: string): Promise<void> {
  const t = TEXTS.en;
  // Scoped to today's tile, because other days on the timeline may carry the same button.
  await page.locator(`#day-${TODAY}`).getByRole('button', { name: t['ADD_ENTRY_LABEL'] }).click();
  await page.getByRole('link', { name: t['ADD_NOTE_BOTTOMSHEET'] }).click();
  const dialog = page.locator('mat-dialog-container');
  if (note === undefined) {
    await dialog.getByRole('button', { name: t['CANCEL'], exact: true }).click();
  } else {
    await dialog.locator('input[name="key"]').fill(note);
    await dialog.getByRole('button', { name: t['ADD'], exact: true }).click();
  }
  // Waiting for the dialog to close keeps it from covering the next action, in particular when a
  // test calls this twice in a row.
  await expect(dialog).toBeHidden();
}

function todayTile(page: Page) {
  return page.locator(`#day-${TODAY}`);
}

/** The notes of every day on the server. */
async function remoteLogs(couch: CouchServer, account: Account): Promise<string[]> {
  const response = await couch.request(
    `/${userDatabaseName(account.name)}/_all_docs?include_docs=true`,
  );
  // Documents without `logs`, such as symptoms and preferences, count as an empty list, so the
  // result contains note texts alone.
  const rows = ((await response.json()) as { rows: { doc: { logs?: { key: string }[] } }[] }).rows;
  return rows.flatMap((r) => (r.doc.logs ?? []).map((l) => l.key));
}

async function remoteIds(couch: CouchServer, account: Account): Promise<string[]> {
  const response = await couch.request(`/${userDatabaseName(account.name)}/_all_docs`);
  return ((await response.json()) as { rows: { id: string }[] }).rows.map((r) => r.id);
}

test.use({ now: NOW });
// Starting sync on two devices and waiting for retries can outlast the usual limit for a test.
test.describe.configure({ timeout: 90_000 });

test.describe('sync', () => {
  test('a diary goes up, an entry made on one phone shows on the other', async ({
    app,
    page,
    couch,
    account,
    browser,
  }) => {
    await app.seed({
      days: [storedDay('2021-03-09', { logs: [{ type: 'log', time: '08:00', key: 'Rested' }] })],
      symptoms: [symptomDoc('migraine', 'Migraine')],
      settings: { ...RETURNING_USER, targetSymptomKey: 'migraine' },
    });
    await startSync(page, app, couch, account);
    // The server lists ids in byte order: digits, then capitals, then small letters. That is why
    // "Preferences" comes before "migraine".
    await expect
      .poll(() => remoteIds(couch, account))
      .toEqual(['2021-03-09', 'Preferences', 'migraine']);

    const other = await otherDevice(browser, couch);
    try {
      // Nothing is seeded here, so the day found on this device below can only have come from the
      // server.
      await startSync(other.page, other.app, couch, account);
      expect((await other.app.read<{ _id: string }>('days')).map((d) => d._id)).toEqual([
        '2021-03-09',
      ]);
      await other.app.open('/');
      await expect(other.page.locator('#day-2021-03-09')).toContainText('Rested');

      await app.open('/');
      await addNote(page, 'Walked the dog');
      // The other timeline is already open and is not reloaded, so the note has to arrive by live
      // replication.
      await expect(todayTile(other.page)).toContainText('Walked the dog', { timeout: 15_000 });
    } finally {
      await closeDevice(other);
    }
  });

  test('offline and back: what was missed arrives, the status says so meanwhile', async ({
    app,
    page,
    couch,
    account,
    browser,
  }) => {
    const t = TEXTS.en;
    await startSync(page, app, couch, account);
    const other = await otherDevice(browser, couch);
    try {
      await startSync(other.page, other.app, couch, account);
      // Allowed only now, so the same error during the first sync would still count as a problem.
      other.app.allowConsoleError(/net::ERR_INTERNET_DISCONNECTED/);
      await other.context.setOffline(true);
      // The ellipsis is dropped from the expected text, leaving the match to the words alone.
      await expect(statusLine(other.page)).toContainText(t['SYNC_STATUS_OFFLINE'].replace('…', ''));

      await app.open('/');
      await addNote(page, 'Missed while offline');
      // The note must be on the server before the other device reconnects. Otherwise it could
      // arrive as an ordinary live change, and catching up would go untested.
      await expect
        .poll(() => remoteLogs(couch, account), { timeout: 15_000 })
        .toContain('Missed while offline');
      await other.context.setOffline(false);
      await expect(statusLine(other.page)).toContainText(
        fill(t['SYNC_STATUS_SYNCED'], { time: '' }),
        { timeout: 20_000 },
      );
      await expect
        .poll(async () => JSON.stringify(await other.app.read('days')), { timeout: 15_000 })
        .toContain('Missed while offline');
      await other.app.open('/');
      await expect(todayTile(other.page)).toContainText('Missed while offline');
    } finally {
      await closeDevice(other);
    }
  });

  test('a day changed on both phones while offline ends the same on both, nothing lost', async ({
    app,
    page,
    couch,
    account,
    browser,
  }) => {
    await app.seed({
      days: [storedDay(TODAY, { logs: [{ type: 'log', time: '07:00', key: 'Early start' }] })],
    });
    await startSync(page, app, couch, account);
    const other = await otherDevice(browser, couch);
    try {
      await startSync(other.page, other.app, couch, account);
      // The timeline's code is loaded before the network goes.
      await app.open('/');
      await other.app.open('/');
      await expect(todayTile(other.page)).toContainText('Early start');
      // Without a note, this opens and cancels the dialog, which loads its code while there is
      // still a network to load it from.
      for (const device of [page, other.page]) await addNote(device);
      other.app.allowConsoleError(/net::ERR_INTERNET_DISCONNECTED/);
      app.allowConsoleError(/net::ERR_INTERNET_DISCONNECTED/);
      for (const device of [page, other.page]) await device.context().setOffline(true);

      // Both devices now edit the same day from the same starting revision, which produces a
      // conflict once they reconnect.
      await addNote(page, 'Written on the phone');
      await addNote(other.page, 'Written on the tablet');

      for (const device of [page, other.page]) await device.context().setOffline(false);
      // Each device must show both new notes and the one from before the split; picking a single
      // winning revision would lose one of them.
      for (const device of [page, other.page]) {
        await expect(todayTile(device)).toContainText('Written on the phone', { timeout: 20_000 });
        await expect(todayTile(device)).toContainText('Written on the tablet');
        await expect(todayTile(device)).toContainText('Early start');
      }
      // Comparing the raw documents as text is stricter than comparing the tiles: the order of
      // entries and of properties has to agree too.
      await expect
        .poll(async () => JSON.stringify(await other.app.read('days', { raw: true })), {
          timeout: 20_000,
        })
        .toBe(JSON.stringify(await app.read('days', { raw: true })));
    } finally {
      await closeDevice(other);
    }
  });

  for (const lang of ['en', 'fr'] as Lang[]) {
    test(`the panel while syncing reads well and passes the accessibility audit (${lang})`, async ({
      app,
      page,
      couch,
      account,
    }, testInfo) => {
      const t = TEXTS[lang];
      await app.seed({ settings: { ...RETURNING_USER, language: lang } });
      await app.open('/settings');
      await fillSyncForm(page, t, couch.url, account);
      const panel = page.locator('.sync');
      await panel.screenshot({ path: testInfo.outputPath(`sync-form-${lang}.png`) });
      await page.getByRole('button', { name: t['SYNC_START'] }).click();
      // The page clock starts at 10:00 and runs.
      await expect(statusLine(page)).toContainText(
        new RegExp(fill(t['SYNC_STATUS_SYNCED'], { time: '10:0\\d' })),
      );
      await expect(page.getByRole('button', { name: t['SYNC_STOP'] })).toBeVisible();
      await panel.screenshot({ path: testInfo.outputPath(`sync-status-${lang}.png`) });
      const audit = await new AxeBuilder({ page }).include('.sync').analyze();
      // Any violation fails here, whatever its impact.
      expect(audit.violations).toEqual([]);
      const width = await page.evaluate(() => document.documentElement.scrollWidth);
      // The width of the phone viewport; a larger value would mean that the panel makes the page
      // scroll sideways.
      expect(width).toBeLessThanOrEqual(412);

      await page.getByRole('button', { name: t['SYNC_STOP'] }).click();
      await expect(statusLine(page)).toContainText(t['SYNC_STATUS_OFF']);
      // Stopping sync keeps the server address in the form, ready for another start.
      await expect(page.getByLabel(t['SYNC_SERVER_LABEL'])).toHaveValue(couch.url);
    });

    test(`a wrong password says so, and nothing starts (${lang})`, async ({
      app,
      page,
      couch,
      account,
    }) => {
      const t = TEXTS[lang];
      app.allowConsoleError(/status of 401 /);
      await app.seed({ settings: { ...RETURNING_USER, language: lang } });
      await app.open('/settings');
      // Keeps the real user name and replaces the password, so the refusal is about the password
      // and not an unknown user.
      await fillSyncForm(page, t, couch.url, { ...account, password: 'not the password' });
      await page.getByRole('button', { name: t['SYNC_TEST'] }).click();
      await expect(page.locator('app-sync-panel .outcome')).toHaveText(t['SYNC_TEST_UNAUTHORIZED']);
      // Start has to refuse the same credentials by itself, whether or not the test button was
      // pressed before.
      await page.getByRole('button', { name: t['SYNC_START'] }).click();
      await expect(page.locator('app-sync-panel .outcome')).toHaveText(t['SYNC_TEST_UNAUTHORIZED']);
      // The trailing `$` requires the status to end with the "off" text, so nothing may follow it.
      await expect(statusLine(page)).toHaveText(new RegExp(`${t['SYNC_STATUS_OFF']}$`));
      expect(await remoteIds(couch, account)).toEqual([]);
    });
  }

  test('an origin the policy does not list is refused before any request leaves', async ({
    app,
    page,
    couch,
    account,
  }) => {
    const t = TEXTS.en;
    const violations: string[] = [];
    // Attached before the app opens, so no violation is reported ahead of the listener.
    page.on('console', (msg) => {
      if (/CSP violation: connect-src/.test(msg.text())) violations.push(msg.text());
    });
    app.allowConsoleError(/CSP violation: connect-src|Content Security Policy|Failed to fetch/);
    await app.open('/settings');
    // Another host name for the same server and port. The server is running and could answer, so a
    // failure here comes from the policy, not from the network.
    const foreign = couch.url.replace('127.0.0.1', 'localhost');
    await fillSyncForm(page, t, foreign, account);
    await page.getByRole('button', { name: t['SYNC_TEST'] }).click();
    // To the app, a request blocked by the policy fails like one that got no answer, hence the
    // "unreachable" text.
    await expect(page.locator('app-sync-panel .outcome')).toHaveText(t['SYNC_TEST_UNREACHABLE']);
    // `host` includes the port, which ties the reported violation to this server and not to some
    // other blocked connection.
    expect(violations.join()).toContain(new URL(foreign).host);
  });
});
