import { Injectable, inject, signal } from '@angular/core';
import { addDays, todayText } from '../records/dates';
import { hasAnyRecord } from '../records/day-intensity';
import { DaysService } from '../records/days.service';
import { TEXT_DOWNLOADER } from '../platform/download';
import { TranslateService } from '../texts/translate.service';
import { reminderCalendar, REMINDER_FILE_NAME } from './ics';
import { missedDays } from './missed-days';
import { REMINDER_SCHEDULER, ReminderOutcome } from './reminder-scheduler';
import { ReminderSettings, ReminderSettingsStore } from './reminder-settings';

/** How far back the banner looks for the last recorded day. */
const LOOK_BACK = 400;

/** The daily reminder: its schedule, the calendar file, and what was missed. */
@Injectable({ providedIn: 'root' })
export class ReminderService {
  private readonly store = inject(ReminderSettingsStore);
  private readonly scheduler = inject(REMINDER_SCHEDULER);
  private readonly days = inject(DaysService);
  private readonly texts = inject(TranslateService);
  private readonly download = inject(TEXT_DOWNLOADER);

  readonly settings = this.store.settings;
  readonly native = this.scheduler.native;
  /** What the last schedule achieved; undefined until one was applied. */
  readonly outcome = signal<ReminderOutcome | undefined>(undefined);

  /** Stores a change of the reminder and puts it in place. */
  async change(change: Partial<ReminderSettings>): Promise<ReminderOutcome> {
    this.store.update(change);
    return this.apply();
  }

  /** Puts the stored reminder in place again (at each launch). */
  async apply(): Promise<ReminderOutcome> {
    const outcome = await this.scheduler.apply(this.settings(), {
      title: this.texts.instant('REMINDER_CALENDAR_TITLE'),
      body: this.texts.instant('REMINDER_CALENDAR_BODY'),
    });
    this.outcome.set(outcome);
    return outcome;
  }

  /** Downloads the calendar file of the reminder at its time, starting today. */
  downloadCalendar(now = new Date()): void {
    const text = reminderCalendar({
      time: this.settings().time,
      start: todayText(),
      title: this.texts.instant('REMINDER_CALENDAR_TITLE'),
      description: this.texts.instant('REMINDER_CALENDAR_BODY'),
      now,
    });
    this.download(REMINDER_FILE_NAME, text, 'text/calendar;charset=utf-8');
  }

  /**
   * How many days before today have no record, counted back from yesterday to the last day
   * that has one; 0 when the reminder is off or the diary is new.
   */
  async missed(): Promise<number> {
    if (!this.settings().enabled) return 0;
    const today = todayText();
    const window = await this.days.getDaysBetween(addDays(today, -1), addDays(today, -LOOK_BACK));
    const last = window.find(hasAnyRecord);
    if (last) return missedDays(last.date, today);
    // Nothing in the window: a diary with older days has missed the whole window.
    const older = await this.days.getLastDay();
    return older ? missedDays(addDays(today, -LOOK_BACK - 1), today) : 0;
  }
}
