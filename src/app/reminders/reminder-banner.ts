import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { addDays, todayText } from '../records/dates';
import { TranslatePipe } from '../texts/translate.pipe';
import { ReminderService } from './reminder.service';

/** Once dismissed, the banner stays away for the rest of that day. */
const DISMISSED_KEY = 'orvane.reminder.dismissed';

/**
 * The in-app side of the reminder: on opening, says that yesterday (or the last days) went by
 * without a record, with a way straight to that day. Also puts the reminder's schedule in place
 * again at each launch.
 */
@Component({
  selector: 'app-reminder-banner',
  imports: [MatButtonModule, MatIconModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[attr.data-checked]': 'checked() || null' },
  template: `
    @if (missed() > 0) {
      <aside class="banner" role="status" [attr.aria-label]="'REMINDER_BANNER_LABEL' | translate">
        <mat-icon aria-hidden="true">event_busy</mat-icon>
        <p class="text">
          @if (missed() === 1) {
            {{ 'REMINDER_BANNER_YESTERDAY' | translate }}
          } @else {
            {{ 'REMINDER_BANNER_DAYS' | translate: { count: missed() } }}
          }
        </p>
        <button mat-button type="button" (click)="openDay()">
          {{ 'REMINDER_BANNER_OPEN' | translate }}
        </button>
        <button
          mat-icon-button
          type="button"
          [attr.aria-label]="'REMINDER_BANNER_DISMISS' | translate"
          (click)="dismiss()"
        >
          <mat-icon>close</mat-icon>
        </button>
      </aside>
    }
  `,
  styles: `
    .banner {
      display: flex;
      align-items: center;
      gap: 8px;
      margin: 8px 12px 0;
      padding: 4px 4px 4px 12px;
      border-radius: 12px;
      background: var(--mat-sys-secondary-container);
      color: var(--mat-sys-on-secondary-container);
    }
    .text {
      flex: 1;
      margin: 0;
    }
    button {
      min-height: 48px;
    }
  `,
})
export class ReminderBanner {
  private readonly reminders = inject(ReminderService);
  private readonly router = inject(Router);

  readonly missed = signal(0);
  /** True once the diary has been looked at (whatever it found). */
  readonly checked = signal(false);
  private readonly today = todayText();

  constructor() {
    void this.reminders.apply().catch(() => undefined);
    if (this.dismissedToday()) {
      this.checked.set(true);
      return;
    }
    void this.reminders
      .missed()
      .then((count) => this.missed.set(count))
      .catch(() => undefined)
      .finally(() => this.checked.set(true));
  }

  openDay(): void {
    this.dismiss();
    void this.router.navigate(['/', addDays(this.today, -1)]);
  }

  dismiss(): void {
    this.missed.set(0);
    try {
      sessionStorage.setItem(DISMISSED_KEY, this.today);
    } catch {
      // Without session storage the banner simply comes back on the next opening.
    }
  }

  private dismissedToday(): boolean {
    try {
      return sessionStorage.getItem(DISMISSED_KEY) === this.today;
    } catch {
      return false;
    }
  }
}
