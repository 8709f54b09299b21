/*
 * Lets the user switch the daily reminder, set its time and download it as a calendar file. It
 * keeps no copy of the settings: the template reads the service's signals, and user input goes
 * back through the service, which stores it and then applies the schedule. The outcome of that
 * apply decides which explanation is shown on a native platform.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatSlideToggleModule } from '@angular/material/slide-toggle';
import { TranslatePipe } from '../texts/translate.pipe';
import { ReminderService } from './reminder.service';

/**
 * The settings store throws on a time outside this same pattern, so the two must stay in step.
 * Testing here first turns a bad entry into a hint instead of a rejected promise that nobody
 * awaits.
 */
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

/** The reminder's panel content on the settings screen: on or off, its time, the calendar file. */
@Component({
  selector: 'app-reminder-panel',
  imports: [
    MatButtonModule,
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    MatSlideToggleModule,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <mat-slide-toggle [checked]="settings().enabled" (change)="toggle($event.checked)">
      {{ 'REMINDER_ENABLED' | translate }}
    </mat-slide-toggle>
    <mat-form-field class="time">
      <mat-label>{{ 'REMINDER_TIME' | translate }}</mat-label>
      <input
        matInput
        type="time"
        required
        [value]="settings().time"
        (change)="setTime($any($event.target).value)"
      />
      @if (timeRefused()) {
        <mat-hint class="refused">{{ 'REMINDER_TIME_INVALID' | translate }}</mat-hint>
      }
    </mat-form-field>
    <p class="limits">
      @if (!native) {
        {{ 'REMINDER_WEB_LIMITS' | translate: { time: settings().time } }}
      } @else if (reminders.outcome() === 'denied') {
        {{ 'REMINDER_DENIED' | translate }}
      } @else {
        {{ 'REMINDER_NATIVE_LIMITS' | translate: { time: settings().time } }}
      }
    </p>
    <button mat-stroked-button type="button" (click)="addToCalendar()">
      <mat-icon>event</mat-icon>{{ 'REMINDER_ADD_TO_CALENDAR' | translate }}
    </button>
  `,
  styles: `
    mat-slide-toggle {
      display: block;
      min-height: 48px;
      margin-bottom: 8px;
    }
    .time {
      display: block;
      max-width: 220px;
    }
    .limits {
      line-height: 1.4;
    }
    .refused {
      color: var(--mat-sys-error);
    }
    button {
      min-height: 48px;
    }
  `,
})
export class ReminderPanel {
  readonly reminders = inject(ReminderService);
  readonly settings = this.reminders.settings;
  readonly native = this.reminders.native;
  /**
   * Covers just the latest entry in the time field; it is not stored.
   */
  readonly timeRefused = signal(false);

  toggle(enabled: boolean): void {
    // The result is not awaited here: the new settings and the outcome reach the template through
    // signals.
    void this.reminders.change({ enabled });
  }

  setTime(time: string): void {
    // A cleared time field gives an empty string, which fails the pattern. The stored time then
    // stays as it was, and the hint appears.
    if (!TIME.test(time)) {
      this.timeRefused.set(true);
      return;
    }
    this.timeRefused.set(false);
    void this.reminders.change({ time });
  }

  addToCalendar(): void {
    // The file takes the stored time, so an entry that was refused does not get into it.
    this.reminders.downloadCalendar();
  }
}
