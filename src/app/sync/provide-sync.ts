import {
  APP_BOOTSTRAP_LISTENER,
  EnvironmentProviders,
  Injector,
  inject,
  makeEnvironmentProviders,
} from '@angular/core';
import { syncMarked } from './sync-mark';

/** How long after the first screen live sync starts again by itself. */
export const RESUME_DELAY_MS = 2000;

/**
 * Live sync starts again by itself at each launch while it is on, a moment after the first
 * screen is up: the launch's own reads come first (and the start-up steps have read the settings,
 * so a pulled preference is not overwritten by the launch's own).
 */
export function provideSync(): EnvironmentProviders {
  return makeEnvironmentProviders([
    {
      provide: APP_BOOTSTRAP_LISTENER,
      multi: true,
      useFactory: () => {
        const injector = inject(Injector);
        return () => {
          // Nothing of sync is made or read on a launch while sync is off.
          if (!syncMarked()) return;
          // The sync code loads then, not with the first screen.
          setTimeout(
            () =>
              void import('./sync.service')
                .then((m) => injector.get(m.SyncService).resume())
                .catch(() => undefined),
            RESUME_DELAY_MS,
          );
        };
      },
    },
  ]);
}
