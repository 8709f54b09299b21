// The import/export service: the backup text made from a diary, and a diary saved then restored.
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { DaysService } from '../records/days.service';
import { SettingsService } from '../records/settings.service';
import { SymptomsService } from '../records/symptoms.service';
import { storedDay, storedSettings } from '../../testing/diary-fixtures';
import {
  FOLDER,
  db,
  fs,
  service,
  storedSettingsDoc,
  useImporterBed,
} from '../../testing/importer-exporter';

useImporterBed();

describe('backup text', () => {
  it('cleans a copy of the backup and leaves the one given as it was', () => {
    // The members to be cleaned away are the revisions at all three levels and the day's
    // detailedDate. The cast lets these stored forms through the parameter's type.
    const backup = {
      days: [{ ...storedDay('2021-03-01'), _rev: '1-a', detailedDate: { day: 1 } }],
      symptoms: [{ _id: 'fatigue', _rev: '2-b', key: 'fatigue', label: 'Fatigue' }],
      settings: { ...storedSettings(), _rev: '3-c' },
    } as never;
    // A deep copy is needed here: compared with itself, or with a shallow copy, the backup would
    // seem unchanged even if a member had been deleted inside one of its days.
    const before = structuredClone(backup);
    const clean = service.cleanBackupData(backup);
    expect(backup).toEqual(before);
    expect(JSON.parse(service.backupText(clean))).toEqual({
      days: [storedDay('2021-03-01')],
      symptoms: [{ _id: 'fatigue', key: 'fatigue', label: 'Fatigue' }],
      settings: storedSettings(),
    });
  });
});

describe('backup round trip', () => {
  /** The stored days without their revisions. */
  async function storedDays(): Promise<unknown[]> {
    const result = await db.daysCollection.allDocs({ include_docs: true });
    return result.rows.map((row) => {
      // A restore writes the documents anew, so their revisions differ from those saved.
      // Everything else stays in the comparison, including any broken-down date, which the backup
      // leaves out and the restore has to recompute.
      const { _rev: _revision, ...day } = (row as unknown as { doc: Record<string, unknown> }).doc;
      return day;
    });
  }

  it('restores a diary written through the records services exactly as it was saved', async () => {
    const days = TestBed.inject(DaysService);
    const settings = TestBed.inject(SettingsService);
    const symptoms = TestBed.inject(SymptomsService);
    // With the folder present, the export has no missing directory to log, which the exact "no
    // error" at the end depends on.
    fs.directories.add(FOLDER);
    // A first start, then a second one that gives the install stamp.
    await settings.initSettings();
    await settings.initSettings();
    await settings.setLanguage('fr');
    await symptoms.createNewSymptom('fatigue', 'Fatigue');
    // Accents, guillemets and an emoji outside the basic plane check that the text survives being
    // written and read back.
    await symptoms.createNewSymptom('maux_de_tete', 'Maux de tête « forts » 🤕');
    // Every kind of entry, with and without its optional members.
    await days.addEvent('2021-03-01', {
      type: 'symptomLog',
      time: '00:00',
      key: 'fatigue',
      pain: 0,
    });
    // The quotes and the line break in the detail need escaping in JSON.
    await days.addEvent('2021-03-01', {
      type: 'symptomLog',
      time: '23:59',
      key: 'maux_de_tete',
      pain: 5,
      detail: 'après le "déjeuner"\nligne 2',
    });
    // The three medicines cover the forms a quantity can take: absent, text and number.
    await days.addEvent('2021-03-01', { type: 'med', time: '08:00', key: 'Ibuprofène' });
    await days.addEvent('2021-03-01', {
      type: 'med',
      time: '08:05',
      key: 'Paracétamol',
      quantity: '500 mg',
    });
    await days.addEvent('2021-03-01', {
      type: 'med',
      time: '08:10',
      key: 'Aspirine',
      quantity: 100,
    });
    // An empty detail must come back as an empty string and not be dropped.
    await days.addEvent('2021-03-02', { type: 'log', time: '09:00', key: 'Note', detail: '' });
    await days.addEvent('2021-03-02', { type: 'meal', time: '12:30', key: 'Soupe' });
    await days.addEvent('2021-03-02', { type: 'wakeUp', time: '07:30' });
    await days.addEvent('2021-03-02', { type: 'goToBed', time: '22:45' });
    await days.addSymptomOverview('2021-03-02', 'fatigue', 3);
    // The first event identifies the entry to change, so it repeats the meal added above; the
    // second one replaces it.
    await days.editEvent(
      '2021-03-02',
      { type: 'meal', time: '12:30', key: 'Soupe' },
      { type: 'meal', time: '12:45', key: 'Soupe', detail: 'chaude' },
    );
    // The target symptom was deleted: the stored key is null.
    await settings.setTargetSymptomKey(null);
    await days.createNewDay('2021-03-03');
    // Taken before the export and the later changes, this is the state the restore has to
    // reproduce.
    const saved = await storedDays();

    // Called without an argument, the export writes backup.json, the file that
    // importDataNative(false) reads below.
    expect(await service.exportData()).toEqual({ status: 'done' });
    // The diary changes after the save; the restore brings the saved one back.
    await days.addEvent('2021-03-04', { type: 'log', time: '10:00', key: 'later' });
    // Together the changes cover a day added, an entry removed and a setting altered, so the
    // restore has to delete, bring back and overwrite.
    await days.deleteEvent('2021-03-01', { type: 'med', time: '08:00', key: 'Ibuprofène' });
    await settings.setLanguage('en');

    expect(await service.importDataNative(false)).toEqual({ status: 'done' });
    expect(service.debug()).toBe('no error');
    expect(await storedDays()).toEqual(saved);
    expect(await storedSettingsDoc()).toMatchObject({ language: 'fr', targetSymptomKey: null });
  });
});
