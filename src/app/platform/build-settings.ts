import { InjectionToken } from '@angular/core';
import { environment } from '../../environments/environment';

/** Settings of the build (see src/environments/); an empty text means "not set". */
export interface BuildSettings {
  /** The app's identifier in the platform's app store, for its store page. */
  storeAppId: string;
  /** The address shown on the rating slide for reaching the maker. */
  contactEmail: string;
}

export const BUILD_SETTINGS = new InjectionToken<BuildSettings>('BUILD_SETTINGS', {
  providedIn: 'root',
  factory: () => environment,
});
