// Plain documents only at run time (the store is a type here), so that the browser tests can
// import the day builders too.
import type { DbContext } from '../app/records/db-context';
import { Day, emptyDay } from '../app/records/day';
import type { DaysService } from '../app/records/days.service';

/** The members of a day without any entry (fresh lists on each call). */
function noEntries() {
  const { date: _date, detailedDate: _detailed, ...lists } = emptyDay('1970-01-01');
  return lists;
}

/** A stored day as the app writes it, without revision; `extra` replaces members. */
export function storedDay(
  date: string,
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  return { _id: date, date, ...noEntries(), ...extra };
}

/** A day as the app builds it in memory (no `_id`), with its broken-down date. */
export function builtDay(parts: Partial<Day> & { date: string }): Day {
  return { ...emptyDay(parts.date), ...parts };
}

/** The settings document of a returning user. */
export function storedSettings(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    _id: 'settings',
    targetSymptomKey: 'fatigue',
    language: 'en',
    timeFormat: 'eu',
    firstStart: false,
    lastInstall: '20210101T1000000100',
    ...extra,
  };
}

export const COLLECTIONS = ['days', 'symptoms', 'meds', 'logs', 'settings'] as const;
type CollectionName = (typeof COLLECTIONS)[number];

function collection(db: DbContext, name: CollectionName) {
  return {
    days: db.daysCollection,
    symptoms: db.symptomsCollection,
    meds: db.medsCollection,
    logs: db.logsCollection,
    settings: db.settingsCollection,
  }[name];
}

/** Writes documents into the collections; fails when the store refuses any. */
export async function seedStore(
  db: DbContext,
  docs: Partial<Record<CollectionName, object[]>>,
): Promise<void> {
  for (const name of COLLECTIONS) {
    const list = docs[name];
    if (!list?.length) continue;
    const outcomes = await collection(db, name).bulkDocs(list as { _id: string }[]);
    const refused = outcomes.filter((o) => 'error' in o && o.error);
    if (refused.length) throw new Error(`seeding ${name}: ${JSON.stringify(refused)}`);
  }
}

/** Every stored document of every collection, revisions included, in id order. */
export async function storeSnapshot(db: DbContext): Promise<Record<CollectionName, unknown[]>> {
  const snapshot = {} as Record<CollectionName, unknown[]>;
  for (const name of COLLECTIONS) {
    const result = await collection(db, name).allDocs({ include_docs: true });
    snapshot[name] = result.rows.map((row) => (row as { doc?: unknown }).doc);
  }
  return snapshot;
}

/**
 * A day without the members that only sync reads (entry ids and stamps, removed ids, field
 * stamps), so that these tests see the diary's content as the screens do.
 */
export function withoutSyncMembers<T>(value: T): T {
  if (Array.isArray(value)) {
    const items = value.map(withoutSyncMembers);
    return (items.some((item, i) => item !== value[i]) ? items : value) as T;
  }
  if (!value || typeof value !== 'object' || value.constructor !== Object) return value;
  let changed = false;
  const copy: Record<string, unknown> = {};
  for (const [name, member] of Object.entries(value)) {
    if (['id', 'stamp', 'removed', 'stamps'].includes(name)) {
      changed = true;
      continue;
    }
    copy[name] = withoutSyncMembers(member);
    if (copy[name] !== member) changed = true;
  }
  return (changed ? copy : value) as T;
}

/** The service, its days handed back without their sync members. */
export function plainDays(service: DaysService): DaysService {
  return new Proxy(service, {
    get(target, name, receiver) {
      const member = Reflect.get(target, name, receiver);
      if (typeof member !== 'function') return member;
      return (...args: unknown[]) => {
        const result = member.apply(target, args);
        return result instanceof Promise
          ? result.then(withoutSyncMembers)
          : withoutSyncMembers(result);
      };
    },
  });
}
