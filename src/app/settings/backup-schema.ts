import * as v from 'valibot';
import { isRealDate } from '../records/day';
import { DRUG_CLASSES } from '../records/drug-class';
import { countedQuantity } from '../records/med-summary';
import { AVAILABLE_LANGS } from '../records/settings';

import { MAX_BACKUP_LENGTH } from './backup-limits';
import { findMemberNameProblem } from './member-names';

// The refusals a user is told apart from "not a valid backup", each with its own text.
const NO_DAY = 'holds no day';
const NEGATIVE_AMOUNT = 'is a negative amount';
const GROUP_TWICE = 'holds two symptom groups of one key';
const FOREIGN_LOG = "holds a log whose key is not its group's";
const UNKNOWN_LANGUAGE = 'is not a language of the app';
const REPEATED_MEMBER = 'repeats a member name';

/** The text key that tells the user why a backup was refused. */
const REFUSAL_TEXTS = new Map([
  [NO_DAY, 'BACKUP_REFUSED_NO_DAY'],
  [NEGATIVE_AMOUNT, 'BACKUP_REFUSED_NEGATIVE_AMOUNT'],
  [GROUP_TWICE, 'BACKUP_REFUSED_GROUP_TWICE'],
  [FOREIGN_LOG, 'BACKUP_REFUSED_FOREIGN_LOG'],
  [UNKNOWN_LANGUAGE, 'BACKUP_REFUSED_LANGUAGE'],
  [REPEATED_MEMBER, 'BACKUP_REFUSED_REPEATED_MEMBER'],
]);
/** The text of every other refusal. */
export const INVALID_BACKUP_TEXT = 'DATA_IMPORT_SNACKBAR_REFUSED';

/** Most days in one backup: a century of diary. */
export const MAX_DAYS = 36_600;
/** Most symptoms in one backup. */
export const MAX_SYMPTOMS = 1_000;
/** Most entries in one list of a day. */
export const MAX_ENTRIES = 1_000;
/** Most ids of removed entries one day keeps. */
export const MAX_REMOVED = 100_000;
/** Longest symptom key or label. */
export const MAX_LABEL_LENGTH = 10_000;
/** Longest free text: note, drug name, meal, detail. */
export const MAX_TEXT_LENGTH = 100_000;
/** Longest short setting text (language, time format, install stamp, revision). */
const MAX_SHORT_LENGTH = 100;

const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

const shortText = v.pipe(v.string(), v.maxLength(MAX_SHORT_LENGTH, 'is too long'));
const label = v.pipe(v.string(), v.maxLength(MAX_LABEL_LENGTH, 'is too long'));
const freeText = v.pipe(v.string(), v.maxLength(MAX_TEXT_LENGTH, 'is too long'));
const detail = v.optional(v.nullable(freeText));
const time = v.pipe(v.string(), v.regex(TIME, 'is not a time "HH:mm"'));
const timeOrEmpty = v.union([v.literal(''), time], 'is not a time "HH:mm" or empty');
const pain = v.pipe(
  v.number('is not a number'),
  v.integer('is not a whole number'),
  v.minValue(0, 'is below 0'),
  v.maxValue(5, 'is above 5'),
);
const date = v.pipe(
  v.string(),
  v.check((text: string) => isRealDate(text), 'is not a date "YYYY-MM-DD"'),
);
const list = <T extends v.GenericSchema>(item: T, max: number) =>
  v.pipe(v.array(item, 'is not a list'), v.maxLength(max, `has more than ${max} items`));
/** A revision carried over from the store; never written back. */
const revision = v.optional(shortText);

/** True when no two items share the value of `pick`. */
const unique =
  <T>(pick: (item: T) => unknown) =>
  (items: T[]): boolean =>
    new Set(items.map(pick)).size === items.length;

// Sync members, optional: files written before sync existed have none.
const entryId = v.optional(v.pipe(v.string(), v.minLength(1), v.maxLength(MAX_SHORT_LENGTH)));
const stamp = v.pipe(v.number(), v.integer(), v.minValue(0));
const synced = { id: entryId, stamp: v.optional(stamp) };

const symptomLog = v.strictObject({
  type: v.literal('symptomLog'),
  time,
  key: label,
  pain,
  detail,
  ...synced,
});

const symptomGroup = v.pipe(
  v.strictObject({
    type: v.literal('symptom'),
    key: label,
    logs: list(symptomLog, MAX_ENTRIES),
  }),
  // Entries are found by their group's key: a log filed under another could never be deleted.
  v.check((group) => group.logs.every((log) => log.key === group.key), FOREIGN_LOG),
);

const note = v.strictObject({ type: v.literal('log'), time, key: freeText, detail, ...synced });
const meal = v.strictObject({ type: v.literal('meal'), time, key: freeText, detail, ...synced });
const med = v.strictObject({
  type: v.literal('med'),
  time,
  key: freeText,
  quantity: v.optional(
    v.nullable(
      v.pipe(
        v.union([v.pipe(v.number(), v.finite()), freeText], 'is not a number or a text'),
        // Counted as the drug tables count it: "-200 mg" is as negative as -200.
        v.check((amount) => {
          const counted = countedQuantity(amount);
          return typeof counted !== 'number' || counted >= 0;
        }, NEGATIVE_AMOUNT),
      ),
    ),
  ),
  ...synced,
});

const overview = v.strictObject({ key: label, pain });

const day = v.pipe(
  v.strictObject({
    _id: date,
    _rev: revision,
    date,
    // Recomputed from `date` on every restore; whatever a file holds here is dropped.
    detailedDate: v.optional(v.record(v.string(), v.unknown())),
    symptomOverviews: list(overview, MAX_ENTRIES),
    symptoms: list(symptomGroup, MAX_ENTRIES),
    logs: list(note, MAX_ENTRIES),
    meds: list(med, MAX_ENTRIES),
    meals: list(meal, MAX_ENTRIES),
    wakeUp: timeOrEmpty,
    goToBed: timeOrEmpty,
    removed: v.optional(list(v.pipe(v.string(), v.maxLength(MAX_SHORT_LENGTH)), MAX_REMOVED)),
    stamps: v.optional(v.record(label, stamp)),
  }),
  v.check((d) => d._id === d.date, '_id differs from date'),
  v.check((d) => unique<{ key: string }>((group) => group.key)(d.symptoms), GROUP_TWICE),
);

const symptom = v.pipe(
  v.strictObject({
    _id: label,
    _rev: revision,
    key: v.pipe(
      label,
      v.minLength(1, 'is empty'),
      // Ids beginning with "_" are reserved by the store.
      v.check((k) => !k.startsWith('_'), 'begins with "_"'),
    ),
    label,
  }),
  v.check((s) => s._id === s.key, '_id differs from key'),
);

const settings = v.strictObject({
  _id: v.literal('settings'),
  _rev: revision,
  targetSymptomKey: v.nullable(label),
  // Empty until the user has chosen one.
  language: v.pipe(
    shortText,
    v.check((code) => code === '' || AVAILABLE_LANGS.includes(code), UNKNOWN_LANGUAGE),
  ),
  timeFormat: v.optional(shortText),
  firstStart: v.optional(v.boolean()),
  lastInstall: v.optional(shortText),
  theme: v.optional(shortText),
});

// Drug classes: an optional member, which backups written before it existed do not have.
/** Most drug class tags in one backup. */
export const MAX_DRUG_CLASSES = 10_000;
const drugClassTag = v.strictObject({ name: freeText, drugClass: v.picklist(DRUG_CLASSES) });

const backup = v.strictObject({
  days: v.pipe(
    list(day, MAX_DAYS),
    // Restoring no day would empty the diary.
    v.minLength(1, NO_DAY),
    v.check(
      unique((d) => d._id),
      'holds the same date twice',
    ),
  ),
  symptoms: v.pipe(
    list(symptom, MAX_SYMPTOMS),
    v.check(
      unique((s) => s.key),
      'holds the same key twice',
    ),
  ),
  settings: v.nullable(settings),
  drugClasses: v.optional(
    v.pipe(
      list(drugClassTag, MAX_DRUG_CLASSES),
      v.check(
        unique((t) => t.name),
        'holds the same drug twice',
      ),
    ),
  ),
});

/** A backup whose every member has been checked. */
export type ValidBackup = v.InferOutput<typeof backup>;
export type BackupDay = ValidBackup['days'][number];
export type BackupSymptom = ValidBackup['symptoms'][number];
export type BackupSettings = NonNullable<ValidBackup['settings']>;

/**
 * The outcome of a check: the backup, or why it was refused, as a short English reason for the
 * error log and as the key of the text that tells the user.
 */
export type BackupCheck =
  { ok: true; backup: ValidBackup } | { ok: false; reason: string; text: string };

function refusal(reason: string, text = INVALID_BACKUP_TEXT): BackupCheck {
  return { ok: false, reason: short(reason), text };
}

/** At most this many characters of a reason are kept: a reason may quote the value it refuses. */
const MAX_REASON_LENGTH = 200;

function short(text: string): string {
  return text.length > MAX_REASON_LENGTH ? text.slice(0, MAX_REASON_LENGTH - 1) + '…' : text;
}

function describeIssue(issue: v.BaseIssue<unknown>): string {
  const path = v.getDotPath(issue);
  const where = path ? path : 'the backup';
  if (issue.kind === 'schema' && issue.type === 'strict_object' && issue.expected === 'never') {
    return `${where} is not a known member`;
  }
  if (issue.kind === 'schema' && issue.received === 'undefined') return `${where} is missing`;
  if (issue.kind === 'schema' && /^(Invalid|\s*$)/.test(issue.message)) {
    return `${where} is ${issue.received}, not ${issue.expected}`;
  }
  return `${where} ${issue.message}`;
}

/**
 * Parses and checks a backup text as a whole before anything is written: a text that is not
 * JSON, too long, repeats a member name or names one "__proto__", or holds any member of the
 * wrong kind, type, range or size is refused with a short reason.
 */
export function checkBackupText(text: string): BackupCheck {
  if (text.length > MAX_BACKUP_LENGTH) {
    return refusal(`the backup is longer than ${MAX_BACKUP_LENGTH} characters`);
  }
  // A byte order mark at the start is not part of the JSON text.
  const json = text.replace(/^\uFEFF/, '');
  let parsed: unknown;
  try {
    parsed = JSON.parse(json);
  } catch (error) {
    return refusal(`the backup is not JSON: ${(error as Error).message}`);
  }
  // Only now: the scan of member names is exact for a text that is JSON.
  const problem = findMemberNameProblem(json);
  if (problem) {
    const where = problem.path ? problem.path : 'the backup';
    if (problem.kind === 'forbidden') return refusal(`${where} holds a member "__proto__"`);
    return refusal(
      `${where} ${REPEATED_MEMBER} ("${problem.name}")`,
      REFUSAL_TEXTS.get(REPEATED_MEMBER),
    );
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    return refusal('the backup is not a JSON object');
  }
  const result = v.safeParse(backup, parsed, { abortEarly: true });
  if (!result.success) {
    const issue = result.issues[0];
    return refusal(describeIssue(issue), REFUSAL_TEXTS.get(issue.message));
  }
  return { ok: true, backup: result.output };
}
