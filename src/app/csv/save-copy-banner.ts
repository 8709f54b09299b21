import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  effect,
  inject,
  signal,
  untracked,
} from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { todayText } from '../records/dates';
import { TranslatePipe } from '../texts/translate.pipe';
import { Popups } from '../ui/popups';
import { OutsideCopyService } from './outside-copy.service';

/** The day "Later" was chosen on: the reminder stays away for the rest of that day. */
export const REMINDER_DISMISSED_KEY = 'orvane.copy-reminder-dismissed';

/** How long after launch the reminder looks at the diary, so that it never delays the first screen. */
const CHECK_DELAY_MS = 1500;

function dismissedToday(): boolean {
  try {
    return localStorage.getItem(REMINDER_DISMISSED_KEY) === todayText();
  } catch {
    return false;
  }
}

/**
 * A gentle reminder on the web, where the app's backups stay in the browser with the diary:
 * when no copy has left the app for two weeks and the diary has grown since, it offers to save
 * one now.
 */
@Component({
  selector: 'app-save-copy-banner',
  imports: [MatButtonModule, MatIconModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (shown()) {
      <aside class="banner" role="region" [attr.aria-label]="'SAVE_COPY_NOW' | translate">
        <mat-icon class="icon" aria-hidden="true">cloud_upload</mat-icon>
        <p class="text">
          {{ (copies.last() ? 'SAVE_COPY_BANNER' : 'SAVE_COPY_BANNER_NEVER') | translate }}
        </p>
        <div class="actions">
          <button mat-button type="button" class="later" (click)="later()">
            {{ 'SAVE_COPY_LATER' | translate }}
          </button>
          <button
            mat-flat-button
            type="button"
            class="save-now"
            [disabled]="saving()"
            (click)="saveNow()"
          >
            {{ 'SAVE_COPY_NOW' | translate }}
          </button>
        </div>
      </aside>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .banner {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      gap: 4px 12px;
      margin: 8px 12px 0;
      padding: 8px 12px;
      border-radius: 12px;
      background: var(--mat-sys-secondary-container);
      color: var(--mat-sys-on-secondary-container);
    }
    .text {
      flex: 1 1 12rem;
      margin: 0;
      font: var(--mat-sys-body-medium);
    }
    .actions {
      display: flex;
      flex: 1 0 100%;
      justify-content: flex-end;
      gap: 8px;
    }
    .actions button {
      min-height: 48px;
    }
  `,
})
export class SaveCopyBanner {
  protected readonly copies = inject(OutsideCopyService);
  private readonly injector = inject(Injector);
  private readonly popups = inject(Popups);

  readonly shown = signal(false);
  readonly saving = signal(false);
  private started = false;

  constructor() {
    if (!this.copies.isWeb) return;
    const timer = setTimeout(() => {
      this.started = true;
      void this.check();
    }, CHECK_DELAY_MS);
    inject(DestroyRef).onDestroy(() => clearTimeout(timer));
    // A copy saved anywhere in the app (the settings, this banner) may settle the reminder.
    effect(() => {
      this.copies.last();
      if (untracked(() => this.started)) void this.check();
    });
  }

  private async check(): Promise<void> {
    if (dismissedToday()) {
      this.shown.set(false);
      return;
    }
    try {
      this.shown.set(await this.copies.copyDue());
    } catch {
      this.shown.set(false);
    }
  }

  later(): void {
    try {
      localStorage.setItem(REMINDER_DISMISSED_KEY, todayText());
    } catch {
      // The reminder then only stays away until the app is opened again.
    }
    this.shown.set(false);
  }

  async saveNow(): Promise<void> {
    if (this.saving()) return;
    this.saving.set(true);
    try {
      // The export code loads on the tap, not with the banner.
      const { ImporterExporterService } = await import('../settings/importer-exporter.service');
      const outcome = await this.injector.get(ImporterExporterService).exportData(false);
      const text =
        outcome.status === 'done'
          ? 'DATA_EXPORT_SNACKBAR_SUCCESS'
          : outcome.status === 'refused'
            ? 'DATA_EXPORT_SNACKBAR_NO_DAY'
            : 'DATA_EXPORT_SNACKBAR_FAILED';
      await this.popups.notify(text);
    } finally {
      this.saving.set(false);
    }
  }
}
