/*
 * Feeds hand-made backup texts to checkBackupText and compares the outcome. Small builders turn
 * fixture days into a whole backup text; the first table changes one thing per row and names the
 * text key and the piece of the reason it expects, the second holds unusual forms that must still
 * pass. Rows that need one member name twice edit the finished JSON string, because an object, and
 * so JSON.stringify, cannot hold a name twice.
 */
import { describe, expect, it } from 'vitest';
import { storedDay, storedSettings } from '../../testing/diary-fixtures';
import { FIRST_VERSION_BACKUP } from '../../testing/backups/first-version';
import { checkBackupText } from './backup-schema';

/**
 * The group's own key stays "fatigue"; the argument changes the key of its log alone, so
 * fatigueGroup('migraine') is a group holding a log filed under another key.
 */
const fatigueGroup = (logKey = 'fatigue') => ({
  type: 'symptom',
  key: 'fatigue',
  logs: [{ type: 'symptomLog', time: '10:00', key: logKey, pain: 2 }],
});
/**
 * The symptom list stays empty even when a day holds a fatigue group: the check does not compare
 * the two.
 */
const text = (days: object[], settings: object | null = storedSettings()) =>
  JSON.stringify({ days, symptoms: [], settings });
const withDay = (extra: Record<string, unknown>) => text([storedDay('2021-01-05', extra)]);
const med = (quantity: unknown) =>
  withDay({ meds: [{ type: 'med', time: '08:00', key: 'Ibuprofen', quantity }] });
/**
 * The replace calls below change the first match only. The pattern /}$/ finds the closing brace of
 * the outermost object, so what it adds becomes a member of the backup itself.
 */
const good = text([storedDay('2021-01-05', { symptoms: [fatigueGroup()] })]);

describe('checkBackupText', () => {
  // The repeated "days" row also fixes the order of the checks: JSON.parse keeps the last copy, so
  // without the earlier scan of member names the text would be refused for holding no day.
  it.each([
    ['a backup with no day', text([]), 'BACKUP_REFUSED_NO_DAY', 'days holds no day'],
    [
      'a repeated "days" whose last copy is empty',
      good.replace(/}$/, ',"days":[]}'),
      'BACKUP_REFUSED_REPEATED_MEMBER',
      'the backup repeats a member name ("days")',
    ],
    [
      'a repeated "settings"',
      good.replace(/}$/, ',"settings":null}'),
      'BACKUP_REFUSED_REPEATED_MEMBER',
      '("settings")',
    ],
    [
      'a repeated "pain" deep in a log',
      good.replace('"pain":2', '"pain":2,"pain":0'),
      'BACKUP_REFUSED_REPEATED_MEMBER',
      'days.0.symptoms.0.logs.0 repeats a member name ("pain")',
    ],
    [
      'a repeated member spelled once with escapes',
      good.replace('"wakeUp":""', '"wakeUp":"","w\\u0061keUp":"07:00"'),
      'BACKUP_REFUSED_REPEATED_MEMBER',
      'days.0 repeats',
    ],
    [
      'a language the app does not have',
      text([storedDay('2021-01-05')], storedSettings({ language: 'de' })),
      'BACKUP_REFUSED_LANGUAGE',
      'settings.language is not a language of the app',
    ],
    ['a negative drug amount', med(-200), 'BACKUP_REFUSED_NEGATIVE_AMOUNT', 'meds.0.quantity'],
    ['a negative drug amount in a text', med(' -0,5 mg'), 'BACKUP_REFUSED_NEGATIVE_AMOUNT', ''],
    [
      'two groups of one symptom in a day',
      withDay({ symptoms: [fatigueGroup(), fatigueGroup()] }),
      'BACKUP_REFUSED_GROUP_TWICE',
      'days.0 holds two symptom groups of one key',
    ],
    [
      "a log whose key is not its group's",
      withDay({ symptoms: [fatigueGroup('migraine')] }),
      'BACKUP_REFUSED_FOREIGN_LOG',
      'days.0.symptoms.0 holds a log',
    ],
    [
      'a "__proto__" member',
      good.replace('"date":', '"__proto__":{},"date":'),
      'DATA_IMPORT_SNACKBAR_REFUSED',
      'days.0 holds a member "__proto__"',
    ],
    ['a text that is not JSON', '{"days":[', 'DATA_IMPORT_SNACKBAR_REFUSED', 'is not JSON'],
  ])('refuses %s with its own text', (_name, backup, textKey, reason) => {
    const check = checkBackupText(backup);
    expect(check).toMatchObject({ ok: false, text: textKey });
    // The comparison with false narrows the union so that the reason can be read.
    expect(check.ok === false && check.reason).toContain(reason);
  });

  // Amount 0 is the lowest one allowed, and a drug may occur twice in a day, unlike a symptom
  // group.
  it.each([
    ['the first released version', FIRST_VERSION_BACKUP],
    [
      'a diary whose language was never chosen',
      text([storedDay('2021-01-05')], storedSettings({ language: '', firstStart: true })),
    ],
    // Only repeats inside one object count; braces, quotes and escaped quotes in texts are text.
    [
      'one name in several objects and brackets in texts',
      text([
        storedDay('2021-01-05', {
          logs: [
            { type: 'log', time: '09:00', key: 'a "key": {', detail: 'x\\", "key": "y' },
            { type: 'log', time: '09:05', key: '}],"days":[' },
          ],
          meds: [
            { type: 'med', time: '08:00', key: 'Ibuprofen', quantity: 0 },
            { type: 'med', time: '08:01', key: 'Ibuprofen', quantity: 'one tablet' },
          ],
        }),
        storedDay('2021-01-06', { symptoms: [fatigueGroup()] }),
      ]),
    ],
  ])('accepts %s', (_name, backup) => {
    expect(checkBackupText(backup)).toMatchObject({ ok: true });
  });
});
