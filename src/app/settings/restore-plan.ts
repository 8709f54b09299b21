import { buildDetailedDate } from '../records/day';
import { DRUG_CLASSES_ID } from '../records/drug-class';
import type { StoredDocument } from '../records/document-collection';
import type { JournaledWrite } from '../records/journaled-write';
import { countLogs } from '../records/log-summary';
import { countMeds } from '../records/med-summary';
import type { ValidBackup } from './backup-schema';

/**
 * What a restore writes, as one journaled write: the days of the file replace every stored day
 * (their broken-down dates computed again), the file's symptoms whose key is not stored are added
 * (a stored label wins), the file's language and default target symptom go into the stored
 * settings, the drug classes of the file (when it has any) replace the stored ones, and the drug
 * and note tables are counted from the file's days.
 */
export function restorePlan(backup: ValidBackup): JournaledWrite {
  const days = backup.days.map((d) => {
    const detailed = buildDetailedDate(d.date);
    return {
      _id: d._id,
      date: d.date,
      // As the store keeps it: the date of the broken-down form as its JSON text.
      detailedDate: { ...detailed, date: (detailed.date as Date).toJSON() },
      symptomOverviews: d.symptomOverviews,
      symptoms: d.symptoms,
      logs: d.logs,
      meds: d.meds,
      meals: d.meals,
      wakeUp: d.wakeUp,
      goToBed: d.goToBed,
      // What sync merges by, when the file has it.
      ...(d.removed ? { removed: d.removed } : {}),
      ...(d.stamps ? { stamps: d.stamps } : {}),
    };
  });
  const writes: JournaledWrite['writes'] = [
    { collection: 'days', mode: 'replace', docs: days as StoredDocument[] },
    {
      collection: 'symptoms',
      mode: 'add',
      docs: backup.symptoms.map(({ _id, key, label }) => ({ _id, key, label })),
    },
  ];
  if (backup.settings) {
    const { language, targetSymptomKey } = backup.settings;
    writes.push({
      collection: 'settings',
      mode: 'patch',
      docs: [{ _id: 'settings', language, targetSymptomKey }],
    });
  }
  if (backup.drugClasses) {
    // A file written before drug classes existed leaves the stored ones as they are.
    const doc = { _id: DRUG_CLASSES_ID, tags: backup.drugClasses };
    writes.push({ collection: 'drugclasses', mode: 'replace', docs: [doc] });
  }
  writes.push(
    { collection: 'meds', mode: 'replace', docs: countMeds(days) as unknown as StoredDocument[] },
    { collection: 'logs', mode: 'replace', docs: countLogs(days) as unknown as StoredDocument[] },
  );
  return { label: 'restore', writes };
}
