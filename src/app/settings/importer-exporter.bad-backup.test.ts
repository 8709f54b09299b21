// The import/export service: a backup text that is bad in any one way is refused whole.
import { beforeEach, describe, expect, it } from 'vitest';
import { seedStore, storeSnapshot, storedDay, storedSettings } from '../../testing/diary-fixtures';
import { backupText, db, fs, service, useImporterBed } from '../../testing/importer-exporter';

useImporterBed();

// The helpers below build a good backup and let a case alter one part of it, so that a refusal can
// be traced to that part.
describe('restore of a bad backup text', () => {
  const day = (extra: Record<string, unknown> = {}) => storedDay('2021-01-05', extra);
  const symptom = (extra: Record<string, unknown> = {}) => ({
    _id: 'fatigue',
    key: 'fatigue',
    label: 'Fatigue',
    ...extra,
  });
  const withDay = (extra: Record<string, unknown>) => backupText([day(extra)]);
  // The extra members go into the log entry only, not into the group around it. Passing the key
  // 'migraine' thus gives a migraine log inside the fatigue group.
  const symptomLog = (extra: Record<string, unknown>) => ({
    symptoms: [
      {
        type: 'symptom',
        key: 'fatigue',
        logs: [{ type: 'symptomLog', time: '10:00', key: 'fatigue', pain: 2, ...extra }],
      },
    ],
  });
  // This text is the base for the cases that edit JSON directly, and the last test shows that it
  // is accepted unaltered.
  const good = backupText([day()], [symptom()]);
  // The dates are consecutive, so none repeats: 100 000 days from 1 January 1950 end in the year
  // 2223. An overflowing day number rolls into the next month, for example January 32 becomes
  // February 1. Local getters match the local constructor, so no time zone can shift a date, and
  // the padding matters because an unpadded date is itself refused.
  const manyDays = (count: number) => {
    const days: object[] = [];
    for (let i = 0; i < count; i++) {
      const date = new Date(1950, 0, 1 + i);
      const text = `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
      days.push(storedDay(text));
    }
    return JSON.stringify({ days, symptoms: [], settings: null });
  };

  // The '__proto__' cases edit the text because that name in an object literal sets the prototype
  // and would vanish from the JSON. The escaped spelling becomes the same name once parsed, so a
  // search of the raw text would miss it. With a repeated 'days' member, JSON.parse keeps the last
  // one, here the empty list. The two largest texts are functions, so they are built only when
  // their test runs.
  const cases: [string, string | (() => string)][] = [
    ['an empty text', ''],
    ['white space', '  \n '],
    ['truncated JSON', good.slice(0, good.length - 5)],
    ['a JSON text with trailing garbage', good + '}'],
    ['null', 'null'],
    ['a list', '[]'],
    ['a text', '"backup"'],
    ['a number', '42'],
    ['an empty object', '{}'],
    ['no days', JSON.stringify({ symptoms: [], settings: storedSettings() })],
    ['an empty list of days', backupText([])],
    ['a repeated list of days, the last one empty', good.replace(/}$/, ',"days":[]}')],
    [
      'a language the app does not have',
      backupText([day()], [], storedSettings({ language: 'de' })),
    ],
    [
      'a negative drug amount',
      withDay({ meds: [{ type: 'med', time: '08:00', key: 'Ibuprofen', quantity: -1 }] }),
    ],
    [
      'two groups of one symptom',
      withDay({ symptoms: [...symptomLog({}).symptoms, ...symptomLog({}).symptoms] }),
    ],
    ['a log filed under another symptom', withDay(symptomLog({ key: 'migraine' }))],
    ['no symptoms', JSON.stringify({ days: [], settings: storedSettings() })],
    ['no settings', JSON.stringify({ days: [], symptoms: [] })],
    [
      'days that are not a list',
      JSON.stringify({ days: {}, symptoms: [], settings: storedSettings() }),
    ],
    [
      'symptoms that are not a list',
      JSON.stringify({ days: [], symptoms: 'fatigue', settings: storedSettings() }),
    ],
    ['settings that are a text', JSON.stringify({ days: [], symptoms: [], settings: 'en' })],
    ['an unknown member', good.replace(/}$/, ',"meds":[]}')],
    ['a "__proto__" member at the top', good.replace(/^{/, '{"__proto__":{"polluted":true},')],
    ['a "__proto__" member in a day', good.replace('"date":', '"__proto__":{"x":1},"date":')],
    [
      'a "__proto__" member in the settings',
      good.replace('"_id":"settings"', '"_id":"settings","__proto__":{}'),
    ],
    [
      'a "__proto__" member spelled with escapes',
      good.replace(/^{/, '{"\\u005f\\u005fproto\\u005f\\u005f":{"polluted":true},'),
    ],
    ['an unknown member in a day', withDay({ constructor: 'x' })],
    [
      'a day whose _id is not its date',
      backupText([storedDay('2021-01-05', { date: '2021-01-06' })]),
    ],
    ['a day that is not a calendar date', backupText([storedDay('2021-02-30')])],
    ['a date without zero padding', backupText([storedDay('2021-1-5')])],
    ['the same day twice', backupText([day(), day()])],
    ['a day without wake-up time', backupText([{ ...day(), wakeUp: undefined }])],
    ['an overall intensity of 7', withDay({ symptomOverviews: [{ key: 'fatigue', pain: 7 }] })],
    ['an overall intensity of -1', withDay({ symptomOverviews: [{ key: 'fatigue', pain: -1 }] })],
    ['an intensity of 2.5', withDay(symptomLog({ pain: 2.5 }))],
    ['an intensity given as a text', withDay(symptomLog({ pain: '3' }))],
    ['a time of "25:00"', withDay({ logs: [{ type: 'log', time: '25:00', key: 'Walk' }] })],
    [
      'a time without its leading zero',
      withDay({ meals: [{ type: 'meal', time: '9:30', key: 'Bread' }] }),
    ],
    ['a wake-up time of "24:00"', withDay({ wakeUp: '24:00' })],
    [
      'an entry of an unknown kind',
      withDay({ logs: [{ type: 'note', time: '10:00', key: 'Walk' }] }),
    ],
    [
      'a drug entry in the notes',
      withDay({ logs: [{ type: 'med', time: '10:00', key: 'Ibuprofen', quantity: 400 }] }),
    ],
    [
      'an entry with an unknown member',
      withDay({ meals: [{ type: 'meal', time: '10:00', key: 'Soup', pain: 3 }] }),
    ],
    [
      'a drug quantity that is an object',
      withDay({ meds: [{ type: 'med', time: '10:00', key: 'Ibuprofen', quantity: { mg: 400 } }] }),
    ],
    ['a detail of 200 000 characters', withDay(symptomLog({ detail: 'x'.repeat(200_000) }))],
    ['a 5 MB symptom label', backupText([day()], [symptom({ label: 'é'.repeat(5_000_000) })])],
    ['a symptom label that is a number', backupText([day()], [symptom({ label: 12 })])],
    ['a symptom whose _id is not its key', backupText([day()], [symptom({ _id: 'tired' })])],
    ['a symptom with an empty key', backupText([day()], [symptom({ _id: '', key: '' })])],
    ['the same symptom twice', backupText([day()], [symptom(), symptom()])],
    ['a language that is a number', backupText([day()], [], storedSettings({ language: 1 }))],
    [
      'a first-start flag that is a text',
      backupText([day()], [], storedSettings({ firstStart: 'yes' })),
    ],
    ['settings under another id', backupText([day()], [], storedSettings({ _id: 'prefs' }))],
    ['100 000 days', () => manyDays(100_000)],
    ['a text longer than 20 million characters', () => ' '.repeat(20_000_001)],
  ];

  // The stored day, 2021-01-01, differs from the 2021-01-05 of the backups, and drugs and notes
  // are filled too. A restore that cleared or wrote even part of the store before refusing would
  // therefore change the snapshot.
  beforeEach(async () => {
    await seedStore(db, {
      days: [storedDay('2021-01-01', { wakeUp: '08:00' })],
      symptoms: [symptom()],
      meds: [
        {
          _id: 'Ibuprofen400',
          key: 'Ibuprofen',
          quantity: 400,
          occurrences: 2,
          lastEntry: '2021-01-01',
        },
      ],
      logs: [{ _id: 'Walk', key: 'Walk', occurrences: 1, lastEntry: '2021-01-01' }],
      settings: [storedSettings()],
    });
  });

  it.each(cases)(
    'refuses %s, logs one line and leaves every document as it was',
    async (_name, text) => {
      const before = await storeSnapshot(db);

      const outcome = await service.loadContent(typeof text === 'function' ? text() : text);

      // A partial match is used because the outcome may also carry a detail that differs from case
      // to case.
      expect(outcome).toMatchObject({ status: 'refused', reason: 'invalid' });
      expect(await storeSnapshot(db)).toEqual(before);
      // The refusal has to come before any file is written, a safety copy included.
      expect(fs.files.size).toBe(0);
      const log = service.debug();
      expect(log.startsWith('no errorLOAD CONTENT --> Wrong data format --> ')).toBe(true);
      // Two pieces after the split mean that the marker occurs exactly once, so one refusal logs
      // one line.
      expect(log.split('LOAD CONTENT')).toHaveLength(2);
      // The bound keeps the content of a huge backup out of the log: the detail of 200 000
      // characters must not be copied into it.
      expect(log.length).toBeLessThan(400);
      // A fresh object would show this member if parsing or copying the backup had altered the
      // prototype shared by all plain objects.
      expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
    },
  );

  // Without this check, the refusals above could come from a fault in the shared base text and not
  // from the alteration each case makes.
  it('accepts the good text the cases are made from', async () => {
    expect(await service.loadContent(good)).toEqual({ status: 'done' });
  });
});
