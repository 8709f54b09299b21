import { EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';
import { TranslateService } from '../guidance/translate.service';
import { showLaunchFailure } from './launch-failure';

/** Steps that must finish before the first screen: both text tables, French then English. */
export async function loadTextTables(texts: TranslateService): Promise<void> {
  await texts.load('fr');
  await texts.load('en');
}

export function provideStartup(): EnvironmentProviders {
  return provideAppInitializer(async () => {
    const texts = inject(TranslateService);
    try {
      await loadTextTables(texts);
    } catch (error) {
      showLaunchFailure('The texts of the app could not be loaded. Check the free space of the device and start the app again.');
      throw error;
    }
  });
}
