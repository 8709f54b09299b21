import {
  APP_BOOTSTRAP_LISTENER,
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
} from '@angular/core';
import { SyncService } from './sync.service';

/**
 * Live sync starts again by itself at each launch while it is on, once the first screen is up:
 * the start-up steps have read the settings by then, so a pulled preference is not overwritten
 * by the launch's own.
 */
export function provideSync(): EnvironmentProviders {
  return makeEnvironmentProviders([
    {
      provide: APP_BOOTSTRAP_LISTENER,
      multi: true,
      useFactory: () => {
        const sync = inject(SyncService);
        return () => setTimeout(() => void sync.resume().catch(() => undefined), 0);
      },
    },
  ]);
}
