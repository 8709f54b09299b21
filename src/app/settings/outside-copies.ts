import { Injectable, signal } from '@angular/core';

/** The last copy of the diary that left the app (a download or a share), and its size then. */
export interface OutsideCopy {
  /** The moment of the copy, as an ISO date-time. */
  at: string;
  /** How many days the diary held then. */
  days: number;
}

/**
 * Where the record is kept. It lives beside the diary rather than in it, as it is a fact about
 * this browser; a backup restored elsewhere says nothing about copies taken from there.
 */
export const OUTSIDE_COPY_KEY = 'orvane.outside-copy';

function readRecord(): OutsideCopy | null {
  try {
    const parsed: unknown = JSON.parse(localStorage.getItem(OUTSIDE_COPY_KEY) ?? 'null');
    if (parsed && typeof parsed === 'object') {
      const { at, days } = parsed as Record<string, unknown>;
      if (typeof at === 'string' && !Number.isNaN(Date.parse(at)) && typeof days === 'number')
        return { at, days };
    }
  } catch {
    // an unreadable record counts as none
  }
  return null;
}

/** The name of a backup file handed to the user: the local date and minute of the save. */
export function downloadedBackupName(moment: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  const date = `${moment.getFullYear()}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}`;
  return `orvane-backup-${date}-${pad(moment.getHours())}${pad(moment.getMinutes())}.json`;
}

/** Remembers when a copy of the diary last left the app. */
@Injectable({ providedIn: 'root' })
export class OutsideCopies {
  private readonly record = signal<OutsideCopy | null>(readRecord());
  /** The last copy, or null when none has ever been taken in this browser. */
  readonly last = this.record.asReadonly();

  /** Notes a copy of a diary of `days` days, taken now. */
  saved(days: number, moment = new Date()): void {
    const copy: OutsideCopy = { at: moment.toISOString(), days };
    this.record.set(copy);
    try {
      localStorage.setItem(OUTSIDE_COPY_KEY, JSON.stringify(copy));
    } catch {
      // Storage refused (private mode, full): the date still shows until the app is closed.
    }
  }
}
