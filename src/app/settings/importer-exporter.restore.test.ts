// The import/export service: what a restore brings into the diary.
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { TranslateService } from '../texts/translate.service';
import { GlobalService } from '../records/global.service';
import { seedStore, storedDay, storedSettings } from '../../testing/diary-fixtures';
import { FIRST_VERSION_BACKUP } from '../../testing/backups/first-version';
import {
  DATA,
  backupText,
  db,
  fs,
  oldDays,
  seedOldDiary,
  service,
  storedDayIds,
  storedSettingsDoc,
  useImporterBed,
} from '../../testing/importer-exporter';

useImporterBed();

describe('restore', () => {
  beforeEach(seedOldDiary);

  it('replaces every day, keeps the old diary in preimport.json and recomputes the broken-down dates', async () => {
    // The file shares 2021-01-02 with the old diary and adds 2021-02-10. The old 2021-01-01 and
    // 2021-01-03 are absent from it, so they must disappear. The detailedDate with day 99 is wrong
    // on purpose.
    const file = backupText([
      storedDay('2021-01-02', { wakeUp: '06:45', symptomOverviews: [{ key: 'fatigue', pain: 4 }] }),
      storedDay('2021-02-10', {
        symptoms: [
          {
            type: 'symptom',
            key: 'fatigue',
            logs: [
              { type: 'symptomLog', time: '10:00', key: 'fatigue', pain: 2, detail: 'after lunch' },
            ],
          },
        ],
        meds: [{ type: 'med', time: '08:00', key: 'Ibuprofen', quantity: 400 }],
        meals: [{ type: 'meal', time: '12:30', key: 'Pasta' }],
        detailedDate: { day: 99 },
      }),
    ]);
    fs.files.set(`${DATA}backup.json`, file);

    expect(await service.importDataNative(false)).toEqual({ status: 'done' });

    expect(await storedDayIds()).toEqual(['2021-01-02', '2021-02-10']);
    const replaced = (await db.daysCollection.get('2021-01-02')) as Record<string, unknown>;
    expect(replaced['wakeUp']).toBe('06:45');
    const added = (await db.daysCollection.get('2021-02-10')) as Record<string, unknown>;
    // The values come from the day's id and not from the file: day 99 becomes 10, and 10 February
    // 2021 was a Wednesday, which is 3 when Sunday counts as 0.
    expect(added['detailedDate']).toMatchObject({
      day: 10,
      month: 2,
      year: 2021,
      dayOfWeek: 3,
      formattedDate: '2021-02-10',
    });
    expect(added['meds']).toEqual([
      { type: 'med', time: '08:00', key: 'Ibuprofen', quantity: 400 },
    ]);

    const preimport = JSON.parse(fs.files.get(`${DATA}preimport.json`)!);
    // The days are saved newest first, so index 2 below is the oldest one, the first of oldDays.
    expect(preimport.days.map((d: { _id: string }) => d._id)).toEqual([
      '2021-01-03',
      '2021-01-02',
      '2021-01-01',
    ]);
    expect(preimport.days[2]).toEqual(oldDays[0]);
    expect(service.debug()).toBe('no error');
  });

  it('takes only the language and the default target symptom of the settings', async () => {
    const texts = TestBed.inject(TranslateService);
    const global = TestBed.inject(GlobalService);
    // The last three members differ from the stored settings, so any of them leaking through the
    // restore would break the comparison below.
    const file = backupText(
      [storedDay('2021-01-05')],
      [],
      storedSettings({
        language: 'fr',
        targetSymptomKey: 'migraine',
        timeFormat: 'us',
        firstStart: true,
        lastInstall: '20200101T0000000000',
      }),
    );

    expect(await service.loadContent(file)).toEqual({ status: 'done' });

    // Apart from the two members named here, the expected values are the fixture's defaults, so
    // the diary's own time format, first-start flag and install stamp must have survived. A
    // partial match lets the stored revision pass.
    expect(await storedSettingsDoc()).toMatchObject(
      storedSettings({ language: 'fr', targetSymptomKey: 'migraine' }),
    );
    // The running services must follow as well as the stored document, otherwise the screens would
    // keep the old language and target until the next start.
    expect(global.targetSymptomKey()).toBe('migraine');
    expect(texts.chosenLang()).toBe('fr');
    expect(texts.currentLang()).toBe('fr');
  });

  it('restores a backup written by the first released version', async () => {
    fs.files.set(`${DATA}backup.json`, FIRST_VERSION_BACKUP);

    expect(await service.importDataNative(false)).toEqual({ status: 'done' });

    expect(await storedDayIds()).toEqual(['2021-03-01', '2021-03-02']);
    const day = (await db.daysCollection.get('2021-03-01')) as Record<string, unknown>;
    // The quantity stays the text "500 mg" inside the day; it is not turned into a number. Other
    // medicines of that day are not checked.
    expect(day['meds']).toContainEqual({
      type: 'med',
      time: '08:05',
      key: 'Paracétamol',
      quantity: '500 mg',
    });
    expect(await storedSettingsDoc()).toMatchObject({ language: 'fr', targetSymptomKey: null });
  });

  it('merges the symptoms: a stored label wins, missing ones are added, the shared map follows', async () => {
    const global = TestBed.inject(GlobalService);
    // Fatigue is already stored under the label "Fatigue", so the file's "Tiredness" must lose,
    // while migraine is new and is added with the file's label.
    const file = backupText(
      [storedDay('2021-01-05')],
      [
        { _id: 'fatigue', key: 'fatigue', label: 'Tiredness' },
        { _id: 'migraine', key: 'migraine', label: 'Migraine' },
      ],
    );
    expect(await service.loadContent(file)).toEqual({ status: 'done' });
    const symptoms = (await db.symptomsCollection.allDocs({ include_docs: true })).rows.map((r) => {
      const { key, label } = (r as unknown as { doc: { key: string; label: string } }).doc;
      return { key, label };
    });
    expect(symptoms).toEqual([
      { key: 'fatigue', label: 'Fatigue' },
      { key: 'migraine', label: 'Migraine' },
    ]);
    // Spreading a Map gives its insertion order, so this also fixes the order of the shared map:
    // keys descending, the reverse of what allDocs returns above.
    expect([...global.symptomMap()]).toEqual([
      ['migraine', 'Migraine'],
      ['fatigue', 'Fatigue'],
    ]);
  });

  it('rebuilds the drug and note tables from the restored days', async () => {
    // Neither row matches an entry of the restored days. If the tables were added to rather than
    // rebuilt, these rows and their counts of 3 would still be there.
    await seedStore(db, {
      meds: [{ _id: 'Old5', key: 'Old', quantity: 5, occurrences: 3, lastEntry: '2021-01-01' }],
      logs: [{ _id: 'Old', key: 'Old', occurrences: 3, lastEntry: '2021-01-01' }],
    });
    // The number 400 and the text "400 mg" must count as the same dose: Ibuprofen ends as one row,
    // Ibuprofen400, with 2 occurrences and the later date, 2021-02-03. Melatonin has no quantity,
    // so its row id is the key alone.
    const file = backupText([
      storedDay('2021-02-01', {
        meds: [{ type: 'med', time: '08:00', key: 'Ibuprofen', quantity: 400 }],
        logs: [{ type: 'log', time: '09:00', key: 'Walk' }],
      }),
      storedDay('2021-02-03', {
        meds: [
          { type: 'med', time: '08:00', key: 'Ibuprofen', quantity: '400 mg' },
          { type: 'med', time: '20:00', key: 'Melatonin' },
        ],
      }),
    ]);
    expect(await service.loadContent(file)).toEqual({ status: 'done' });
    const table = async (name: 'medsCollection' | 'logsCollection') =>
      (await db[name].allDocs({ include_docs: true })).rows.map((r) => {
        // Revisions change with each write, so they are dropped before the rows are compared.
        const { _rev: _revision, ...doc } = (r as unknown as { doc: Record<string, unknown> }).doc;
        return doc;
      });
    expect(await table('medsCollection')).toEqual([
      {
        _id: 'Ibuprofen400',
        key: 'Ibuprofen',
        quantity: 400,
        occurrences: 2,
        lastEntry: '2021-02-03',
      },
      { _id: 'Melatonin', key: 'Melatonin', occurrences: 1, lastEntry: '2021-02-03' },
    ]);
    expect(await table('logsCollection')).toEqual([
      { _id: 'Walk', key: 'Walk', occurrences: 1, lastEntry: '2021-02-01' },
    ]);
  });
});
