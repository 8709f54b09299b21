import { InjectionToken } from '@angular/core';

/** Opens the app's page in the platform's app store. Nothing is awaited or reported. */
export type StorePageOpener = (appId: string) => void;

/** The store page of an app, as a web address that every platform can open. */
export function storePageUrl(appId: string): string {
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(appId)}`;
}

export const STORE_PAGE_OPENER = new InjectionToken<StorePageOpener>('STORE_PAGE_OPENER', {
  providedIn: 'root',
  factory: () => (appId: string) => {
    try {
      window.open(storePageUrl(appId), '_blank', 'noopener');
    } catch {
      // A blocked or failed opening leaves the user where they are.
    }
  },
});
