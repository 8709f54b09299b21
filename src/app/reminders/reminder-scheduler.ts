import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type { ReminderSettings } from './reminder-settings';

/** What applying a reminder achieved. */
export type ReminderOutcome =
  /** The phone will notify at the time, app closed or not. */
  | 'scheduled'
  /** The reminder is off, and nothing is left scheduled. */
  | 'off'
  /** The user refused notifications to the app. */
  | 'denied'
  /** No system notification: the app reminds when opened, and the calendar file does the rest. */
  | 'in-app';

/** The texts of a notification, in the user's language. */
export interface ReminderTexts {
  title: string;
  body: string;
}

/** Puts the daily reminder in place on this platform. */
export interface ReminderScheduler {
  /** True where the platform itself can notify at a set time. */
  readonly native: boolean;
  apply(settings: ReminderSettings, texts: ReminderTexts): Promise<ReminderOutcome>;
}

/** The fixed id of the daily notification, so that a new schedule replaces the old one. */
export const REMINDER_NOTIFICATION_ID = 2001;

/**
 * The store build: a daily local notification through the system. It is inexact and allowed
 * while the phone is idle, so that it costs no battery and needs no exact-alarm permission; it is
 * issued again at each launch, since some phones drop schedules after an update or a restart.
 */
export class NativeReminderScheduler implements ReminderScheduler {
  readonly native = true;

  constructor(
    private readonly plugin: Pick<
      LocalNotificationsPlugin,
      'schedule' | 'cancel' | 'checkPermissions' | 'requestPermissions'
    >,
  ) {}

  async apply(settings: ReminderSettings, texts: ReminderTexts): Promise<ReminderOutcome> {
    await this.plugin.cancel({ notifications: [{ id: REMINDER_NOTIFICATION_ID }] });
    if (!settings.enabled) return 'off';
    let permission = await this.plugin.checkPermissions();
    if (permission.display !== 'granted') permission = await this.plugin.requestPermissions();
    if (permission.display !== 'granted') return 'denied';
    const [hour, minute] = settings.time.split(':').map(Number);
    await this.plugin.schedule({
      notifications: [
        {
          id: REMINDER_NOTIFICATION_ID,
          title: texts.title,
          body: texts.body,
          schedule: { on: { hour, minute }, allowWhileIdle: true },
          isExactNotification: false,
        },
      ],
    });
    return 'scheduled';
  }
}

/**
 * The web build: a web app cannot wake itself at a set time, so nothing is scheduled; the app
 * shows what was missed when it is opened, and the calendar file hands the daily alarm to the
 * phone's calendar.
 */
export class WebReminderScheduler implements ReminderScheduler {
  readonly native = false;

  async apply(settings: ReminderSettings): Promise<ReminderOutcome> {
    return settings.enabled ? 'in-app' : 'off';
  }
}

export const REMINDER_SCHEDULER = new InjectionToken<ReminderScheduler>('REMINDER_SCHEDULER', {
  providedIn: 'root',
  factory: () => {
    if (!Capacitor.isNativePlatform()) return new WebReminderScheduler();
    // The plugin is loaded only where it can work: its web fallback does nothing on phones.
    return new LazyNativeScheduler();
  },
});

/** Loads the notification plugin on first use. */
class LazyNativeScheduler implements ReminderScheduler {
  readonly native = true;
  private inner?: Promise<NativeReminderScheduler>;

  apply(settings: ReminderSettings, texts: ReminderTexts): Promise<ReminderOutcome> {
    this.inner ??= import('@capacitor/local-notifications').then(
      (m) => new NativeReminderScheduler(m.LocalNotifications),
    );
    return this.inner.then((scheduler) => scheduler.apply(settings, texts));
  }
}
