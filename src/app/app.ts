import { ChangeDetectionStrategy, Component, Type, effect, inject, signal } from '@angular/core';
import { NgComponentOutlet } from '@angular/common';
import { OverlayContainer } from '@angular/cdk/overlay';
import { TranslateService } from './texts/translate.service';
import { RouterOutlet } from '@angular/router';
import { MatDialog } from '@angular/material/dialog';
import { ReminderBanner } from './reminders/reminder-banner';
import { DialogNoSymptomWarning } from './shell/dialog-no-symptom-warning';
import { dialogConfig } from './ui/dialog-options';
import { RestoreEcho } from './settings/restore-echo';
import { ScrollRestorer } from './shell/scroll-restorer';
import { Toolbar } from './shell/toolbar';
import { UpdatePrompt } from './shell/update-prompt';

@Component({
  selector: 'app-root',
  imports: [NgComponentOutlet, ReminderBanner, RouterOutlet, Toolbar],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-toolbar (noSymptom)="noSymptomWarning()" />
    <main class="app-content">
      <app-reminder-banner />
      @if (banner(); as banner) {
        <ng-container *ngComponentOutlet="banner" />
      }
      <!-- Drawn anew when another tab replaced the diary, so the screen loads what is stored. -->
      @for (view of [echo.generation()]; track view) {
        <router-outlet />
      }
    </main>
  `,
  styles: `
    :host {
      display: block;
      min-height: 100vh;
    }
    /* Room for the fixed toolbar, kept while it waits for the catalogue so nothing jumps. */
    .app-content {
      display: block;
      padding-top: calc(64px + env(safe-area-inset-top));
    }
    @media (max-width: 599px) {
      .app-content {
        padding-top: calc(56px + env(safe-area-inset-top));
      }
    }
  `,
})
export class App {
  private readonly dialog = inject(MatDialog);
  /** The reminder to save a copy outside the app, loaded after the first screen. */
  protected readonly banner = signal<Type<unknown> | null>(null);
  protected readonly echo = inject(RestoreEcho);

  constructor() {
    // Menus, sheets and messages open in a layer at the end of the page: it is a named region,
    // so that their content, too, sits in a landmark.
    const layer = inject(OverlayContainer).getContainerElement();
    const texts = inject(TranslateService);
    layer.setAttribute('role', 'region');
    effect(() => layer.setAttribute('aria-label', texts.instant('OVERLAY_REGION_LABEL')));
    inject(UpdatePrompt).start();
    inject(ScrollRestorer).start();
    this.echo.start();
    void import('./csv/save-copy-banner').then(
      (m) => this.banner.set(m.SaveCopyBanner),
      () => undefined,
    );
  }

  /** Tells the user to create a symptom first; the dialog itself leads to the symptom list. */
  noSymptomWarning(): void {
    this.dialog.open(DialogNoSymptomWarning, dialogConfig(null));
  }
}
