import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Type,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { NgComponentOutlet } from '@angular/common';
import { RouterOutlet } from '@angular/router';
import { Capacitor } from '@capacitor/core';
import { readReminder } from './reminders/reminder-settings';
import { dialogConfig } from './ui/dialog-options';
import { Popups } from './ui/popups';
import { RestoreEcho } from './settings/restore-echo';
import { ScrollRestorer } from './shell/scroll-restorer';
import { Toolbar } from './shell/toolbar';
import { UpdatePrompt } from './shell/update-prompt';

@Component({
  selector: 'app-root',
  imports: [NgComponentOutlet, RouterOutlet, Toolbar],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-toolbar (noSymptom)="noSymptomWarning()" />
    <main class="app-content">
      <div class="banners" #bannerBox>
        @for (banner of banners(); track banner) {
          <ng-container *ngComponentOutlet="banner" />
        }
      </div>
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
    /* Holds its banners' margins, so that its height is all they take above the screen. */
    .banners {
      display: flow-root;
    }
    @media (max-width: 599px) {
      .app-content {
        padding-top: calc(56px + env(safe-area-inset-top));
      }
    }
  `,
})
export class App {
  private readonly popups = inject(Popups);
  /**
   * The banners above the screen, loaded after the first screen: the missed-days reminder, then
   * the reminder to save a copy outside the app.
   */
  protected readonly banners = signal<readonly Type<unknown>[]>([]);
  protected readonly echo = inject(RestoreEcho);
  private readonly bannerBox = viewChild<ElementRef<HTMLElement>>('bannerBox');

  constructor() {
    inject(UpdatePrompt).start();
    inject(ScrollRestorer).start(() => this.bannerBox()?.nativeElement.offsetHeight ?? 0);
    this.echo.start();
    const banners: Promise<Type<unknown>>[] = [];
    // The missed-days reminder only where it may have something to do: switched on, or on a
    // phone, whose notification it puts in place again at each launch.
    if (readReminder(localStorage).enabled || Capacitor.isNativePlatform())
      banners.push(import('./reminders/reminder-banner').then((m) => m.ReminderBanner));
    banners.push(import('./csv/save-copy-banner').then((m) => m.SaveCopyBanner));
    void Promise.allSettled(banners).then((loaded) =>
      this.banners.set(loaded.flatMap((b) => (b.status === 'fulfilled' ? [b.value] : []))),
    );
  }

  /** Tells the user to create a symptom first; the dialog itself leads to the symptom list. */
  async noSymptomWarning(): Promise<void> {
    const [dialog, { DialogNoSymptomWarning }] = await Promise.all([
      this.popups.dialog(),
      import('./shell/dialog-no-symptom-warning'),
    ]);
    dialog.open(DialogNoSymptomWarning, dialogConfig(null));
  }
}
