import { ChangeDetectionStrategy, Component, computed, inject, output } from '@angular/core';
import { RouterLink } from '@angular/router';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { MatMenuModule } from '@angular/material/menu';
import { MatToolbarModule } from '@angular/material/toolbar';
import { TranslatePipe } from '../texts/translate.pipe';
import { GlobalService } from '../records/global.service';
import { Symptom } from '../records/symptom';

/** A screen reached through the toolbar's menu of screens. */
export interface ScreenLink {
  route: string;
  icon: string;
  /** Text key of its name. */
  label: string;
}

/**
 * The screens of the toolbar's menu, in order. The bar itself has no room for more buttons on a
 * phone; a new screen is one more line here.
 */
export const MENU_SCREENS: readonly ScreenLink[] = [
  { route: '/report', icon: 'summarize', label: 'REPORT_TITLE' },
  { route: '/insights', icon: 'insights', label: 'INSIGHTS_TITLE' },
  { route: '/search', icon: 'search', label: 'TOOLBAR_SEARCH' },
];

/**
 * The bar fixed at the top of every screen. It waits for the symptom catalogue: it is hidden
 * until the first read has completed and while a reload is pending.
 */
@Component({
  selector: 'app-toolbar',
  imports: [
    MatToolbarModule,
    MatButtonModule,
    MatIconModule,
    MatMenuModule,
    RouterLink,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (symptoms(); as list) {
      <!-- The bar is the page's banner: its controls and the target's name sit in a landmark. -->
      <header class="banner">
        <mat-toolbar class="toolbar" data-html2canvas-ignore>
          <button
            mat-icon-button
            type="button"
            routerLink="/"
            [attr.aria-label]="'TOOLBAR_TIMELINE' | translate"
          >
            <mat-icon>view_day</mat-icon>
          </button>
          <button
            mat-icon-button
            type="button"
            routerLink="/calendar"
            [attr.aria-label]="'TOOLBAR_CALENDAR' | translate"
          >
            <mat-icon>apps</mat-icon>
          </button>
          @if (list.length === 0) {
            <button
              mat-icon-button
              type="button"
              class="target-button"
              [attr.aria-label]="'TOOLBAR_TARGET_SYMPTOM' | translate"
              (click)="noSymptom.emit()"
            >
              <mat-icon>spa</mat-icon>
            </button>
          } @else {
            <button
              mat-icon-button
              type="button"
              class="target-button"
              [attr.aria-label]="'TOOLBAR_TARGET_SYMPTOM' | translate"
              [matMenuTriggerFor]="targetMenu"
            >
              <mat-icon>spa</mat-icon>
            </button>
          }
          <span class="target-label" data-testid="target-label">{{ targetLabel() }}</span>
          <button
            mat-icon-button
            type="button"
            routerLink="/tutorial"
            [attr.aria-label]="'TOOLBAR_HELP' | translate"
          >
            <mat-icon>help</mat-icon>
          </button>
          <button
            mat-icon-button
            type="button"
            routerLink="/settings"
            [attr.aria-label]="'TOOLBAR_SETTINGS' | translate"
          >
            <mat-icon>settings</mat-icon>
          </button>
          <button
            mat-icon-button
            type="button"
            class="screens-button"
            [attr.aria-label]="'TOOLBAR_SCREENS' | translate"
            [matMenuTriggerFor]="screensMenu"
          >
            <mat-icon>more_vert</mat-icon>
          </button>
        </mat-toolbar>
      </header>
      <mat-menu #screensMenu="matMenu" xPosition="before">
        @for (screen of screens; track screen.route) {
          <a mat-menu-item [routerLink]="screen.route">
            <mat-icon>{{ screen.icon }}</mat-icon>
            <span>{{ screen.label | translate }}</span>
          </a>
        }
      </mat-menu>
      <mat-menu #targetMenu="matMenu">
        @for (symptom of list; track symptom.key) {
          <button
            mat-menu-item
            type="button"
            role="menuitemradio"
            [attr.aria-checked]="symptom.key === targetKey()"
            [class.current]="symptom.key === targetKey()"
            (click)="choose(symptom)"
          >
            <span class="symptom-name">{{ symptom.label }}</span>
          </button>
        }
      </mat-menu>
    }
  `,
  styles: `
    :host {
      display: contents;
    }
    .toolbar {
      position: fixed;
      top: 0;
      left: 0;
      right: 0;
      z-index: 100;
      box-sizing: content-box;
      width: auto;
      gap: 0;
      padding: env(safe-area-inset-top) 4px 0;
      background: var(--mat-sys-primary);
      color: var(--mat-sys-on-primary);
      --mat-icon-button-state-layer-size: 48px;
      --mat-icon-button-icon-color: var(--mat-sys-on-primary);
      --mat-icon-button-state-layer-color: var(--mat-sys-on-primary);
      --mat-icon-button-ripple-color: color-mix(
        in srgb,
        var(--mat-sys-on-primary) 12%,
        transparent
      );
    }
    /* The current target carries a check mark (the menu item itself says it is checked). */
    .symptom-name::before {
      content: '';
      display: inline-block;
      width: 28px;
    }
    .current .symptom-name::before {
      content: '✓' / '';
    }
    .current {
      font-weight: 500;
    }
    .target-label {
      flex: 1 1 auto;
      min-width: 0;
      padding: 0 4px;
      overflow: hidden;
      white-space: nowrap;
      text-overflow: ellipsis;
      font: var(--mat-sys-title-medium);
    }
  `,
})
export class Toolbar {
  private readonly global = inject(GlobalService);

  /** Asked for when the target-symptom button is tapped while no symptom exists. */
  readonly noSymptom = output<void>();

  readonly screens = MENU_SCREENS;

  /** The shared symptom list; undefined while a catalogue read is pending. */
  readonly symptoms = this.global.symptoms;

  readonly targetKey = this.global.targetSymptomKey;

  /** The label of the target symptom, read from the current map at every display. */
  readonly targetLabel = computed(() => {
    const key = this.global.targetSymptomKey();
    return key ? (this.global.symptomMap().get(key) ?? '') : '';
  });

  /** Follows another symptom for this run only; the stored default stays as it is. */
  choose(symptom: Symptom): void {
    this.global.followSymptom(symptom.key);
  }
}
