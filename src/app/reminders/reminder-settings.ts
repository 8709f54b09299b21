import { Injectable, signal } from '@angular/core';

/** The daily reminder of this device. */
export interface ReminderSettings {
  enabled: boolean;
  /** "HH:mm", local time. */
  time: string;
}

export const DEFAULT_REMINDER: ReminderSettings = { enabled: false, time: '20:00' };

/** Where the reminder is kept: it belongs to the device, like its notifications, not to the diary. */
export const REMINDER_STORAGE_KEY = 'orvane.reminder';

const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

/** The stored reminder, or the default when nothing (or nothing readable) is stored. */
export function readReminder(storage: Pick<Storage, 'getItem'> | undefined): ReminderSettings {
  try {
    const raw = storage?.getItem(REMINDER_STORAGE_KEY);
    if (!raw) return { ...DEFAULT_REMINDER };
    const value = JSON.parse(raw) as Partial<ReminderSettings>;
    return {
      enabled: value.enabled === true,
      time:
        typeof value.time === 'string' && TIME.test(value.time)
          ? value.time
          : DEFAULT_REMINDER.time,
    };
  } catch {
    return { ...DEFAULT_REMINDER };
  }
}

/** The reminder of this device as a signal, written through to the browser's local storage. */
@Injectable({ providedIn: 'root' })
export class ReminderSettingsStore {
  private readonly storage = typeof localStorage === 'undefined' ? undefined : localStorage;
  private readonly state = signal<ReminderSettings>(readReminder(this.storage));
  readonly settings = this.state.asReadonly();

  /** Stores a change; a time that is not a real "HH:mm" is refused. */
  update(change: Partial<ReminderSettings>): ReminderSettings {
    const next = { ...this.state(), ...change };
    if (!TIME.test(next.time)) throw new Error(`not a time: ${next.time}`);
    this.storage?.setItem(REMINDER_STORAGE_KEY, JSON.stringify(next));
    this.state.set(next);
    return next;
  }
}
