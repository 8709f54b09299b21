/*
 * Sets up the browser tests: it finds an installed Chromium, fixes screen size, locale and time
 * zone, and lets environment variables choose the workers and the result paths. The browser is
 * looked up while the configuration loads, so a missing one stops the run before any test.
 */
import { defineConfig } from '@playwright/test';
import { existsSync } from 'node:fs';

// Node's own dates then agree with the browser's timezoneId below.
process.env['TZ'] = 'Europe/Paris';

function chromiumPath(): string {
  const candidates = [process.env['CHROMIUM_PATH'], '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  // An unset CHROMIUM_PATH, or one naming no existing file, falls through to the system paths.
  const found = candidates.find((p) => p && existsSync(p));
  if (!found) throw new Error('Chromium not found: install Debian\'s "chromium" or set CHROMIUM_PATH');
  return found;
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  globalSetup: './e2e/global-setup.ts',
  fullyParallel: true,
  workers: process.env['E2E_WORKERS'] ? Number(process.env['E2E_WORKERS']) : '50%',
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  forbidOnly: !!process.env['CI'],
  outputDir: process.env['E2E_RESULTS'] ?? 'test-results',
  reporter: [['list'], ['json', { outputFile: process.env['E2E_JSON'] ?? 'test-results/e2e.json' }]],
  use: {
    browserName: 'chromium',
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    isMobile: false,
    hasTouch: true,
    locale: 'en-US',
    timezoneId: 'Europe/Paris',
    serviceWorkers: 'block',
    acceptDownloads: true,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
});
