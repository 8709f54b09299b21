import { Injectable, Injector, effect, inject } from '@angular/core';
import type { MatBottomSheet } from '@angular/material/bottom-sheet';
import type { MatDialog } from '@angular/material/dialog';
import type { MatSnackBar } from '@angular/material/snack-bar';
import { TextParams, TranslateService } from '../texts/translate.service';
import { SNACKBAR_DURATION, SNACK_BAR_PLACEMENT } from './snack-bar';

type PopupServices = typeof import('./popup-services');

/**
 * The app's dialogs, sheets and messages. Their code (the overlay layer under them among it)
 * loads on first use, not with the first screen; every later call gets the same services.
 */
@Injectable({ providedIn: 'root' })
export class Popups {
  private readonly injector = inject(Injector);
  private readonly texts = inject(TranslateService);
  private services?: Promise<PopupServices>;

  dialog(): Promise<MatDialog> {
    return this.load().then((m) => this.injector.get(m.MatDialog));
  }

  sheet(): Promise<MatBottomSheet> {
    return this.load().then((m) => this.injector.get(m.MatBottomSheet));
  }

  snackBar(): Promise<MatSnackBar> {
    return this.load().then((m) => this.injector.get(m.MatSnackBar));
  }

  /** Shows a message with the "Close" action for the usual time. */
  async notify(key: string, params?: TextParams): Promise<void> {
    const snackBar = await this.snackBar();
    snackBar.open(this.texts.instant(key, params), this.texts.instant('CLOSE'), {
      duration: SNACKBAR_DURATION,
    });
  }

  /**
   * Loads the code of the popups. The first time, also names their layer of the page and sets
   * where every message of the app sits: the screens that open messages themselves load through
   * here first (see app.routes.ts).
   */
  load(): Promise<PopupServices> {
    this.services ??= import('./popup-services').then((m) => {
      // The defaults object is the one the message service reads at each opening.
      Object.assign(this.injector.get(m.MAT_SNACK_BAR_DEFAULT_OPTIONS), SNACK_BAR_PLACEMENT);
      // Menus, sheets and messages open in a layer at the end of the page: it is a named
      // region, so that their content, too, sits in a landmark.
      const layer = this.injector.get(m.OverlayContainer).getContainerElement();
      layer.setAttribute('role', 'region');
      effect(() => layer.setAttribute('aria-label', this.texts.instant('OVERLAY_REGION_LABEL')), {
        injector: this.injector,
      });
      return m;
    });
    // A failed load (a chunk the network could not give) is tried again on the next use.
    this.services.catch(() => (this.services = undefined));
    return this.services;
  }
}
