/*
 * Shows when a copy of the diary last left the app and, where files can be shared, a button that
 * sends a new one. Outside the web it renders nothing. A tap runs the service's share and turns
 * its outcome into a snack bar message, with the sharing signal held for the whole run. The date
 * line is computed from the service's last copy, so it follows a newly noted copy without being
 * told.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { MatIconModule } from '@angular/material/icon';
import { MatListModule } from '@angular/material/list';
import { MatSnackBar } from '@angular/material/snack-bar';
import { GlobalService } from '../records/global.service';
import { displayTime } from '../records/time';
import { TranslatePipe } from '../texts/translate.pipe';
import { TranslateService } from '../texts/translate.service';
import { SNACKBAR_DURATION } from '../ui/snack-bar';
import { OutsideCopyService } from './outside-copy.service';

/** A moment as the user reads it: "10 March 2021, 09:05" (or 12-hour, as the settings say). */
export function copyMomentText(at: string, language: string, timeFormat: string): string {
  // The stored moment is read back in the device's time zone: both the date and the hours below
  // are local, so they cannot disagree around midnight.
  const moment = new Date(at);
  // Any language but French falls to British English, which puts the day before the month; plain
  // "en" would give "March 10, 2021".
  const date = new Intl.DateTimeFormat(language === 'fr' ? 'fr' : 'en-GB', {
    day: 'numeric',
    month: 'long',
    year: 'numeric',
  }).format(moment);
  // Hours and minutes are padded to two digits, so 9:05 reaches displayTime as "09:05" before the
  // user's time format is applied.
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date}, ${displayTime(`${pad(moment.getHours())}:${pad(moment.getMinutes())}`, timeFormat)}`;
}

/**
 * On the web, where the app's own backup files stay in the browser: when a copy last left the
 * app, and a button that hands one to the phone's share sheet where the browser can share files.
 */
@Component({
  selector: 'app-outside-copy',
  imports: [MatIconModule, MatListModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (isWeb) {
      <p class="last-copy" role="status">
        {{ 'OUTSIDE_COPY_LAST' | translate: { date: lastText() } }}
      </p>
      <p class="web-note">{{ 'OUTSIDE_COPY_WEB_NOTE' | translate }}</p>
      @if (canShare) {
        <mat-action-list>
          <button
            mat-list-item
            type="button"
            class="share-copy"
            [disabled]="sharing()"
            (click)="share()"
          >
            <mat-icon matListItemIcon>share</mat-icon>
            <span matListItemTitle>{{ 'SHARE_COPY' | translate }}</span>
          </button>
        </mat-action-list>
      }
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .last-copy {
      margin: 8px 0 4px;
      font: var(--mat-sys-body-large);
    }
    .web-note {
      margin: 0 0 8px;
      color: var(--mat-sys-on-surface-variant);
    }
  `,
})
export class OutsideCopyPanel {
  private readonly copies = inject(OutsideCopyService);
  private readonly texts = inject(TranslateService);
  private readonly global = inject(GlobalService);
  private readonly snackBar = inject(MatSnackBar);

  protected readonly isWeb = this.copies.isWeb;
  /**
   * Probed once, when the panel is created; the template reads a plain value, not a signal.
   */
  protected readonly canShare = this.copies.canShareFiles();
  readonly sharing = signal(false);

  /**
   * The time format is read only once a copy exists; before that the text depends on the last copy
   * and the language alone.
   */
  protected readonly lastText = computed(() => {
    const last = this.copies.last();
    const language = this.texts.currentLang();
    if (!last) return this.texts.lookup(language, 'OUTSIDE_COPY_NEVER');
    return copyMomentText(last.at, language, this.global.timeFormat());
  });

  async share(): Promise<void> {
    // The flag is checked and set before the first await, so a second tap that lands before the
    // button is drawn as disabled does nothing.
    if (this.sharing()) return;
    this.sharing.set(true);
    try {
      const outcome = await this.copies.shareCopy();
      // Closing the share sheet is the user's own choice and gets no message; the finally block
      // still runs on this return.
      if (outcome === 'cancelled') return;
      this.notify(
        outcome === 'done'
          ? 'SHARE_COPY_DONE'
          : outcome === 'no-days'
            ? 'DATA_EXPORT_SNACKBAR_NO_DAY'
            : 'SHARE_COPY_FAILED',
      );
    } finally {
      // Runs on every way out, a throw included; otherwise the button would stay disabled for as
      // long as the panel lives.
      this.sharing.set(false);
    }
  }

  private notify(key: string): void {
    this.snackBar.open(this.texts.instant(key), this.texts.instant('CLOSE'), {
      duration: SNACKBAR_DURATION,
    });
  }
}
