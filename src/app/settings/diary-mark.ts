import { Injectable, InjectionToken, inject } from '@angular/core';

/**
 * Where the mark is kept: outside IndexedDB, so that it outlives a browser that drops the
 * app's databases (as Chromium does after failed writes on a full disk).
 */
export const DIARY_MARK_STORAGE = new InjectionToken<Storage | undefined>('DIARY_MARK_STORAGE', {
  providedIn: 'root',
  factory: () => {
    try {
      return globalThis.localStorage;
    } catch {
      return undefined; // storage turned off by the user
    }
  },
});

/** What the app remembers of the diary apart from the store. */
export interface DiaryMarkRecord {
  /** How many days the diary held when last counted. */
  days: number;
  /** The change marker of the diary that the last automatic backup holds. */
  backedUp?: string;
  /** Set when the store opened empty while it held days; cleared by a restore or a new start. */
  lost?: boolean;
  /** The user's language, to speak to them when the settings are lost with the rest. */
  language?: string;
}

const KEY = 'orvane.diary';

/** The small record of the diary kept in the browser's local storage. */
@Injectable({ providedIn: 'root' })
export class DiaryMark {
  private readonly storage = inject(DIARY_MARK_STORAGE);

  read(): DiaryMarkRecord {
    try {
      const value: unknown = JSON.parse(this.storage?.getItem(KEY) ?? 'null');
      if (!value || typeof value !== 'object') return { days: 0 };
      const record = value as Partial<DiaryMarkRecord>;
      return {
        days: Number.isSafeInteger(record.days) && record.days! > 0 ? record.days! : 0,
        ...(typeof record.backedUp === 'string' ? { backedUp: record.backedUp } : {}),
        ...(record.lost === true ? { lost: true } : {}),
        ...(typeof record.language === 'string' ? { language: record.language } : {}),
      };
    } catch {
      return { days: 0 };
    }
  }

  /** True while the diary is known to be lost: no backup may then be written over another. */
  isLost(): boolean {
    return this.read().lost === true;
  }

  update(change: Partial<DiaryMarkRecord>): void {
    const next: DiaryMarkRecord = { ...this.read(), ...change };
    if (!next.lost) delete next.lost;
    try {
      this.storage?.setItem(KEY, JSON.stringify(next));
    } catch {
      // A full local storage keeps the last mark written; the diary itself is not at stake.
    }
  }
}
