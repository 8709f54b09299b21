import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';
import { withoutSyncMembers } from '../src/testing/diary-fixtures';

/** Documents to write into the collections before the app opens. */
export interface Diary {
  days?: object[];
  symptoms?: object[];
  meds?: object[];
  logs?: object[];
  drugclasses?: object[];
  /** The settings document; `null` leaves the store without one (a first start). */
  settings?: Record<string, unknown> | null;
}

/** Settings of a returning user, so that a test does not meet the first-start questions. */
export const RETURNING_USER = {
  _id: 'settings',
  targetSymptomKey: '',
  language: 'en',
  timeFormat: 'eu',
  firstStart: false,
  lastInstall: '20210101T1000000100',
};

export interface AppDriver {
  /** Writes documents into the app's databases; call before `open`. */
  seed(diary: Diary): Promise<void>;
  /** Opens the app at a route ("/" is the timeline); seeds a returning user's settings unless seeded before. */
  open(route?: string): Promise<void>;
  /**
   * Every document of a collection as stored now, in id order; without the members only sync
   * reads (entry ids and stamps, removed ids, field stamps) unless `raw`.
   */
  read<T = Record<string, unknown>>(collection: string, options?: { raw?: boolean }): Promise<T[]>;
  /**
   * Lets a console error matching this pattern pass (for tests of failures). The pattern is
   * matched against the message followed by a space and the address of its source.
   */
  allowConsoleError(pattern: RegExp): void;
  /** Lets requests to this origin pass (the sync server of a test). */
  allowOrigin(origin: string): void;
}

interface Options {
  /** The fixed local start time of the page clock ("YYYY-MM-DDTHH:mm:ss", Europe/Paris). */
  now: string;
}

/**
 * Saves a screenshot as <name>.png in the test's output folder when E2E_SHOTS is set, to look at
 * a screen by eye.
 */
export async function shot(
  page: Page,
  name: string,
  options: { fullPage?: boolean } = {},
): Promise<void> {
  if (process.env['E2E_SHOTS'])
    await page.screenshot({ path: base.info().outputPath(`${name}.png`), ...options });
}

async function onSeedPage<T>(
  context: BrowserContext,
  baseURL: string,
  run: (page: Page) => Promise<T>,
): Promise<T> {
  const page = await context.newPage();
  try {
    await page.goto(`${baseURL}/__seed.html`);
    return await run(page);
  } finally {
    await page.close();
  }
}

/** Gives a page the fixed clock and reports CSP violations as console errors. */
export async function preparePage(page: Page, now: string): Promise<void> {
  await page.clock.install({ time: new Date(now) });
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      console.error(`CSP violation: ${e.violatedDirective} ${e.blockedURI}`);
    });
  });
}

/**
 * The driver of the app in one browser context, and the list of the problems seen there
 * (console errors, CSP violations, requests to another origin), which a test expects empty.
 */
export function watchDevice(
  page: Page,
  context: BrowserContext,
  baseURL: string,
): { driver: AppDriver; problems: string[] } {
  const origins = [new URL(baseURL).origin];
  const problems: string[] = [];
  const allowed: RegExp[] = [];
  page.on('console', (msg) => {
    const text = `${msg.text()} ${msg.location().url}`;
    if (msg.type() === 'error' && !allowed.some((p) => p.test(text)))
      problems.push(`console error: ${msg.text()}`);
  });
  page.on('pageerror', (error) => {
    if (!allowed.some((p) => p.test(error.message))) problems.push(`page error: ${error.message}`);
  });
  context.on('request', (request) => {
    const url = request.url();
    if (/^(data|blob|about):/.test(url)) return;
    if (!origins.includes(new URL(url).origin)) problems.push(`request to another origin: ${url}`);
  });
  let seeded = false;
  const driver: AppDriver = {
    async seed(diary) {
      const { settings, ...rest } = diary;
      const collections: Record<string, object[]> = { ...rest } as Record<string, object[]>;
      if (settings !== null) collections['settings'] = [settings ?? RETURNING_USER];
      await onSeedPage(context, baseURL, (p) =>
        p.evaluate(
          (c) => (window as unknown as { __seed: (c: unknown) => Promise<void> }).__seed(c),
          collections,
        ),
      );
      seeded = true;
    },
    async open(route = '/') {
      if (!seeded) await driver.seed({});
      await page.goto(`${baseURL}/#${route.startsWith('/') ? route : '/' + route}`);
    },
    async read<T>(collection: string, options: { raw?: boolean } = {}) {
      const docs = await onSeedPage(context, baseURL, (p) =>
        p.evaluate(
          (name) => (window as unknown as { __read: (n: string) => Promise<T[]> }).__read(name),
          collection,
        ),
      );
      return options.raw ? docs : (withoutSyncMembers(docs) as T[]);
    },
    allowConsoleError(pattern) {
      allowed.push(pattern);
    },
    allowOrigin(origin) {
      origins.push(origin);
    },
  };
  return { driver, problems };
}

export const test = base.extend<Options & { app: AppDriver }>({
  now: ['2021-03-10T10:00:00', { option: true }],
  baseURL: async ({}, use) => {
    await use(process.env['E2E_BASE_URL']);
  },
  page: async ({ page, now, baseURL }, use) => {
    await preparePage(page, now);
    void baseURL;
    await use(page);
  },
  app: async ({ page, context, baseURL }, use) => {
    const { driver, problems } = watchDevice(page, context, baseURL!);
    await use(driver);
    expect(problems, 'console errors, CSP violations and foreign requests').toEqual([]);
  },
});

export { expect };
