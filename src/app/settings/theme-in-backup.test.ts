/*
 * Checks that the backup schema knows the optional theme of the settings: a text theme or none
 * passes, a number or an unknown member is refused.
 */
import { storedDay } from '../../testing/diary-fixtures';
import { checkBackupText } from './backup-schema';

/** A backup whose settings document is `settings`. */
function backupWith(settings: Record<string, unknown>): string {
  // The caller's members are spread last, so they add to the defaults or replace them.
  return JSON.stringify({
    days: [storedDay('2021-01-05')],
    symptoms: [],
    settings: { _id: 'settings', targetSymptomKey: null, language: 'fr', ...settings },
  });
}

describe('the theme in a backup', () => {
  it('restores backups written with and without a theme, and still refuses unknown members', () => {
    expect(checkBackupText(backupWith({})).ok).toBe(true);
    // The check on ok comes first because the backup is read only from an accepted result.
    const withTheme = checkBackupText(backupWith({ theme: 'dark' }));
    expect(withTheme.ok && withTheme.backup.settings?.theme).toBe('dark');
    expect(checkBackupText(backupWith({ theme: 3 })).ok).toBe(false);
    expect(checkBackupText(backupWith({ colours: 'dark' })).ok).toBe(false);
  });
});
