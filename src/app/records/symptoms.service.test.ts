/*
 * Runs the symptom catalogue against an in-memory database, first through the service alone, then
 * together with the list and label map that `GlobalService` shares. Writes through the service
 * reach the store only; the shared state follows when `loadSymptoms` reads the catalogue again.
 * Several tests therefore depend on whether a symptom is stored before or after `GlobalService` is
 * injected or reloaded.
 */
import { TestBed } from '@angular/core/testing';
import { provideMemoryDatabase } from '../../testing/memory-db';
import { DbContext } from './db-context';
import { GlobalService } from './global.service';
import { normalizeName } from './normalize-name';
import { ReservedSymptomKeyError } from './shared-ids';
import { Symptom } from './symptom';
import { SymptomsService } from './symptoms.service';

describe('symptom catalogue', () => {
  let symptoms: SymptomsService;
  let db: DbContext;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideMemoryDatabase()] });
    symptoms = TestBed.inject(SymptomsService);
    db = TestBed.inject(DbContext);
  });

  // Creation order differs from key order here, so the result can only come from the descending
  // read of the store.
  it('lists the symptoms by key, the greatest first', async () => {
    await symptoms.createNewSymptom('nausea', 'Nausea');
    await symptoms.createNewSymptom('maldetete', 'Mal de tête');
    await symptoms.createNewSymptom('vertige', 'Vertige');
    expect((await symptoms.getSymptoms()).map((s) => [s._id, s.key, s.label])).toEqual([
      ['vertige', 'vertige', 'Vertige'],
      ['nausea', 'nausea', 'Nausea'],
      ['maldetete', 'maldetete', 'Mal de tête'],
    ]);
  });

  // Both labels normalise to "maldetete". The second put carries no revision for an id that
  // exists, which the store answers with a 409 conflict.
  it('refuses a second symptom of the same key, keeping the first label', async () => {
    await symptoms.createNewSymptom(normalizeName('Mal de tête'), 'Mal de tête');
    await expect(
      symptoms.createNewSymptom(normalizeName('MAL DE TETE'), 'MAL DE TETE'),
    ).rejects.toMatchObject({
      status: 409,
    });
    expect((await symptoms.getSymptom('maldetete')).label).toBe('Mal de tête');
  });

  // The empty key passes `isAllowedSymptomKey`, being neither date-shaped nor the reserved id, so
  // the refusal comes from the store; only the fact of a rejection is checked, not its form.
  it('refuses the empty key of a label made of spaces', async () => {
    await expect(symptoms.createNewSymptom(normalizeName('   '), '   ')).rejects.toBeTruthy();
    expect(await symptoms.getSymptoms()).toEqual([]);
  });

  // "2024-13-45" is no real date but is refused as well, since the check looks at the digits and
  // hyphens only. The refusal comes before the put, hence the empty catalogue.
  it.each(['2024-05-01', '2024-13-45', 'Preferences'])(
    'refuses the key %s, which a synced database reads as another document',
    async (key) => {
      await expect(symptoms.createNewSymptom(key, key)).rejects.toBeInstanceOf(
        ReservedSymptomKeyError,
      );
      expect(await symptoms.getSymptoms()).toEqual([]);
    },
  );

  it('renames a symptom without changing its key, and deletes it', async () => {
    await symptoms.createNewSymptom('pain', 'Pain');
    const renamed = await symptoms.editSymptom('pain', 'Back pain');
    expect([renamed._id, renamed.key, renamed.label]).toEqual(['pain', 'pain', 'Back pain']);
    expect((await symptoms.getSymptom('pain')).label).toBe('Back pain');
    await symptoms.deleteSymptom('pain');
    await expect(symptoms.getSymptom('pain')).rejects.toMatchObject({ status: 404 });
  });

  // Renaming and deleting both fetch the symptom first, so a missing key fails with the same 404
  // as a plain read and nothing is written.
  it('fails to get, rename or delete a key without a symptom', async () => {
    await expect(symptoms.getSymptom('none')).rejects.toMatchObject({ status: 404 });
    await expect(symptoms.editSymptom('none', 'x')).rejects.toMatchObject({ status: 404 });
    await expect(symptoms.deleteSymptom('none')).rejects.toMatchObject({ status: 404 });
  });

  it('adds only the symptoms whose key is new', async () => {
    await symptoms.createNewSymptom('pain', 'Pain');
    // A bulk write does not reject for one refused document: it completes with an outcome per
    // document, in the order given, so a caller must look at each outcome to find the refusals.
    const outcomes = await symptoms.addSymptoms([
      { _id: 'pain', key: 'pain', label: 'Other' },
      { _id: 'nausea', key: 'nausea', label: 'Nausea' },
    ]);
    expect(outcomes.map((o) => 'ok' in o && o.ok === true)).toEqual([false, true]);
    expect((await symptoms.getSymptoms()).map((s) => s.label)).toEqual(['Pain', 'Nausea']);
  });

  describe('shared state', () => {
    let global: GlobalService;

    it('starts pending, then holds an empty list and map for an empty catalogue', async () => {
      global = TestBed.inject(GlobalService);
      expect(global.symptoms()).toBeUndefined();
      expect(await global.symptomList).toEqual([]);
      expect(global.symptoms()).toEqual([]);
      expect(global.symptomMap().size).toBe(0);
      expect([global.targetSymptomKey(), global.timeFormat()]).toEqual(['', '']);
    });

    it('shows a new label only once the catalogue is read again, and keeps earlier maps and lists as they were', async () => {
      // Stored before `GlobalService` is injected, so that the first list it holds already
      // contains the symptom.
      await symptoms.createNewSymptom('pain', 'Pain');
      global = TestBed.inject(GlobalService);
      const firstList = await global.symptomList;
      const firstMap = global.symptomMap();
      expect(firstMap.get('pain')).toBe('Pain');

      await symptoms.editSymptom('pain', 'Back pain');
      expect(global.symptomMap().get('pain')).toBe('Pain');

      // Not awaited, so that the state during the read can be observed: the list is undefined and
      // the map is a new, empty one, while `firstMap` keeps its old label.
      const reload = global.loadSymptoms();
      expect(global.symptoms()).toBeUndefined();
      const pendingMap = global.symptomMap();
      expect(pendingMap.size).toBe(0);
      const list = await reload;
      expect(list.map((s) => s.label)).toEqual(['Back pain']);
      // Identity is checked, not just equal content: the promise, the signal and the returned
      // value all give the same array.
      expect(await global.symptomList).toBe(list);
      expect(global.symptoms()).toBe(list);
      expect(global.symptomMap().get('pain')).toBe('Back pain');
      // A map taken while the read was pending is the one filled by it.
      expect(pendingMap.get('pain')).toBe('Back pain');
      expect(firstMap.get('pain')).toBe('Pain');
      expect((firstList as Symptom[]).map((s) => s.label)).toEqual(['Pain']);
    });

    // The first read begins before "pain" is stored and the second after it. Whichever finishes
    // first, the shared list and map must end up with the result of the read begun last.
    it('lets the last of two overlapping reads decide', async () => {
      global = TestBed.inject(GlobalService);
      await global.symptomList;
      const first = global.loadSymptoms();
      await symptoms.createNewSymptom('pain', 'Pain');
      const second = global.loadSymptoms();
      await Promise.all([first, second]);
      expect(global.symptoms()?.map((s) => s.key)).toEqual(['pain']);
      expect(global.symptomMap().get('pain')).toBe('Pain');
    });

    it('leaves the map empty and the list empty when the read fails', async () => {
      await symptoms.createNewSymptom('pain', 'Pain');
      global = TestBed.inject(GlobalService);
      // The first read must be over before the mock is set, or it could use up the single
      // rejection meant for the reload.
      await global.symptomList;
      vi.spyOn(db.symptomsCollection, 'allDocs').mockRejectedValueOnce(new Error('store down'));
      // The caller of `loadSymptoms` sees the error, whereas `symptomList` completes with an empty
      // list, so code awaiting that property does not fail.
      await expect(global.loadSymptoms()).rejects.toThrow('store down');
      expect(global.symptomMap().size).toBe(0);
      expect(global.symptoms()).toEqual([]);
      expect(await global.symptomList).toEqual([]);
    });
  });
});
