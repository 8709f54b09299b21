import { DestroyRef, Injectable, InjectionToken, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { SwUpdate } from '@angular/service-worker';
import { filter, firstValueFrom } from 'rxjs';
import { TranslateService } from '../texts/translate.service';
import { Popups } from '../ui/popups';

/** Reloads the page; replaced in tests. */
export const PAGE_RELOAD = new InjectionToken<() => void>('PAGE_RELOAD', {
  providedIn: 'root',
  factory: () => () => location.reload(),
});

/**
 * Offers a reload when the service worker has a new version ready (or has lost the current one).
 * The app never reloads by itself: the user may be in the middle of an entry. While a dialog is
 * open the offer waits until every dialog has closed.
 */
@Injectable({ providedIn: 'root' })
export class UpdatePrompt {
  private readonly updates = inject(SwUpdate);
  private readonly popups = inject(Popups);
  private readonly texts = inject(TranslateService);
  private readonly reload = inject(PAGE_RELOAD);
  private readonly destroyRef = inject(DestroyRef);
  private offered = false;

  /** Starts listening; does nothing when the service worker is not in use (development, tests). */
  start(): void {
    if (!this.updates.isEnabled) return;
    this.updates.versionUpdates
      .pipe(
        filter((event) => event.type === 'VERSION_READY'),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(() => void this.offer('UPDATE_READY'));
    this.updates.unrecoverable
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => void this.offer('UPDATE_BROKEN'));
  }

  private async offer(messageKey: string): Promise<void> {
    if (this.offered) return;
    this.offered = true;
    const [dialogs, snackBar] = await Promise.all([this.popups.dialog(), this.popups.snackBar()]);
    // Emits at once when no dialog is open.
    await firstValueFrom(dialogs.afterAllClosed);
    const ref = snackBar.open(this.texts.instant(messageKey), this.texts.instant('UPDATE_RELOAD'));
    ref.onAction().subscribe(() => this.reload());
  }
}
