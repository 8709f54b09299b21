// Small helpers shared by the browser tests.
import type { Locator, Page } from '@playwright/test';
import { RETURNING_USER } from './fixtures';

/** The settings document of a returning user, with some members replaced. */
export function userSettings(extra: Record<string, unknown> = {}) {
  return { ...RETURNING_USER, ...extra };
}

/** The entry chips inside a tile or a day page. */
export function chips(scope: Locator): Locator {
  return scope.locator('.chip');
}

/** The snack bar on screen; with a text, only one that holds it. */
export function snackBar(page: Page, text?: string): Locator {
  const bar = page.locator('mat-snack-bar-container');
  return text === undefined ? bar : bar.filter({ hasText: text });
}

/** Each screen's address (after "#") and the element that shows it. */
export const SCREENS: readonly [hash: string, screen: string][] = [
  ['/calendar', 'app-calendar'],
  ['/monthlyreport/2021-3', 'app-monthly-report'],
  ['/timeline', 'app-timeline'],
  ['/symptoms', 'app-symptoms'],
  ['/meds', 'app-meds'],
  ['/logs', 'app-logs'],
  ['/settings', 'app-settings'],
  ['/tutorial', 'app-tutorial'],
];
