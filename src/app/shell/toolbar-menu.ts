import {
  ChangeDetectionStrategy,
  Component,
  inject,
  input,
  output,
  viewChild,
} from '@angular/core';
import { FocusOrigin } from '@angular/cdk/a11y';
import { RouterLink } from '@angular/router';
import { MatIconModule } from '@angular/material/icon';
import { MatMenuModule, MatMenuTrigger } from '@angular/material/menu';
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

/** Which of the toolbar's menus. */
export type ToolbarMenuKind = 'screens' | 'target';

/**
 * One menu of the toolbar, loaded on the first tap of its button and drawn inside it: its
 * invisible anchor covers the button, so the menu opens where the button is. The button keeps
 * the focus and says whether the menu is open; closing gives the focus back to it.
 */
@Component({
  selector: 'app-toolbar-menu',
  imports: [MatIconModule, MatMenuModule, RouterLink, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <span
      class="anchor"
      aria-hidden="true"
      [matMenuTriggerFor]="kind() === 'screens' ? screensMenu : targetMenu"
      [matMenuTriggerRestoreFocus]="false"
      (menuClosed)="closed.emit()"
    ></span>
    <mat-menu #screensMenu="matMenu" xPosition="before">
      @for (screen of screens; track screen.route) {
        <a mat-menu-item [routerLink]="screen.route">
          <mat-icon>{{ screen.icon }}</mat-icon>
          <span>{{ screen.label | translate }}</span>
        </a>
      }
    </mat-menu>
    <mat-menu #targetMenu="matMenu">
      @for (symptom of symptoms() ?? []; track symptom.key) {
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
  `,
  styles: `
    .anchor {
      position: absolute;
      inset: 0;
      pointer-events: none;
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
  `,
})
export class ToolbarMenu {
  private readonly global = inject(GlobalService);
  private readonly trigger = viewChild.required(MatMenuTrigger);

  readonly kind = input.required<ToolbarMenuKind>();
  readonly closed = output<void>();

  readonly screens = MENU_SCREENS;
  readonly symptoms = this.global.symptoms;
  readonly targetKey = this.global.targetSymptomKey;

  /**
   * Opens the menu (its first item focused when opened from the keyboard), or closes it;
   * returns whether it is open now. Call it once the component has been drawn.
   */
  toggle(origin: FocusOrigin): boolean {
    const trigger = this.trigger();
    if (trigger.menuOpen) {
      trigger.closeMenu();
      return false;
    }
    trigger.openMenu();
    trigger.menu?.focusFirstItem(origin ?? 'program');
    return true;
  }

  /** Follows another symptom for this run only; the stored default stays as it is. */
  choose(symptom: Symptom): void {
    this.global.followSymptom(symptom.key);
  }
}
