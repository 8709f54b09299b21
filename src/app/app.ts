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

/** How long after launch the code of the reminder to save a copy is loaded. */
const SAVE_COPY_BANNER_DELAY_MS = 1000;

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
   * the reminder to save a copy outside the app, a while later.
   */
  protected readonly banners = signal<readonly Type<unknown>[]>([]);
  protected readonly echo = inject(RestoreEcho);
  private readonly bannerBox = viewChild<ElementRef<HTMLElement>>('bannerBox');

  constructor() {
    inject(UpdatePrompt).start();
    inject(ScrollRestorer).start(() => this.bannerBox()?.nativeElement.offsetHeight ?? 0);
    this.echo.start();
    // Each banner shows once its code is there, the reminder above the other; one whose code
    // cannot be loaded is left out.
    const add = (banner: Promise<Type<unknown>>, first: boolean) =>
      void banner.then(
        (type) => this.banners.update((list) => (first ? [type, ...list] : [...list, type])),
        () => undefined,
      );
    // The missed-days reminder only where it may have something to do: switched on, or on a
    // phone, whose notification it puts in place again at each launch.
    if (readReminder(localStorage).enabled || Capacitor.isNativePlatform())
      add(
        import('./reminders/reminder-banner').then((m) => m.ReminderBanner),
        true,
      );
    // The reminder to save a copy looks at the diary only a while after launch: its code loads
    // then, and not with the first screen.
    add(
      new Promise((loaded) => setTimeout(loaded, SAVE_COPY_BANNER_DELAY_MS))
        .then(() => import('./csv/save-copy-banner'))
        .then((m) => m.SaveCopyBanner),
      false,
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
