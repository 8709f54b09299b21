import {
  DOCUMENT,
  ChangeDetectionStrategy,
  Component,
  ComponentRef,
  ElementRef,
  ViewContainerRef,
  computed,
  inject,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { Router, RouterLink } from '@angular/router';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { MatToolbarModule } from '@angular/material/toolbar';
import { TranslatePipe } from '../texts/translate.pipe';
import { GlobalService } from '../records/global.service';
import { Popups } from '../ui/popups';
// The menus load on the first tap of their buttons, not with the first screen.
import type { ToolbarMenu, ToolbarMenuKind } from './toolbar-menu';

/**
 * The bar fixed at the top of every screen. It waits for the symptom catalogue: it is hidden
 * until the first read has completed and while a reload is pending.
 */
@Component({
  selector: 'app-toolbar',
  imports: [MatToolbarModule, MatButtonModule, MatIconModule, RouterLink, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (symptoms(); as list) {
      <!-- The bar is the page's banner: its controls and the target's name sit in a landmark. -->
      <header class="banner">
        <mat-toolbar class="toolbar" data-html2canvas-ignore>
          <button
            mat-icon-button
            type="button"
            [attr.aria-label]="'TOOLBAR_TIMELINE' | translate"
            (click)="timeline()"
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
              #targetButton
              mat-icon-button
              type="button"
              class="target-button"
              aria-haspopup="menu"
              [attr.aria-expanded]="expanded() === 'target'"
              [attr.aria-label]="'TOOLBAR_TARGET_SYMPTOM' | translate"
              (click)="toggleMenu('target', $event)"
            >
              <mat-icon>spa</mat-icon>
              <ng-container #targetMenu />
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
            #screensButton
            mat-icon-button
            type="button"
            class="screens-button"
            aria-haspopup="menu"
            [attr.aria-expanded]="expanded() === 'screens'"
            [attr.aria-label]="'TOOLBAR_SCREENS' | translate"
            (click)="toggleMenu('screens', $event)"
          >
            <mat-icon>more_vert</mat-icon>
            <ng-container #screensMenu />
          </button>
        </mat-toolbar>
      </header>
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
    .target-button,
    .screens-button {
      position: relative;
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
  private readonly router = inject(Router);
  private readonly document = inject(DOCUMENT);

  /** Asked for when the target-symptom button is tapped while no symptom exists. */
  readonly noSymptom = output<void>();

  /** The shared symptom list; undefined while a catalogue read is pending. */
  readonly symptoms = this.global.symptoms;

  readonly targetKey = this.global.targetSymptomKey;

  /** The label of the target symptom, read from the current map at every display. */
  readonly targetLabel = computed(() => {
    const key = this.global.targetSymptomKey();
    return key ? (this.global.symptomMap().get(key) ?? '') : '';
  });

  /** The menu open now, for the buttons' `aria-expanded`. */
  readonly expanded = signal<ToolbarMenuKind | null>(null);

  private readonly popups = inject(Popups);
  private readonly screensHost = viewChild('screensMenu', { read: ViewContainerRef });
  private readonly targetHost = viewChild('targetMenu', { read: ViewContainerRef });
  private readonly screensButton = viewChild('screensButton', { read: ElementRef<HTMLElement> });
  private readonly targetButton = viewChild('targetButton', { read: ElementRef<HTMLElement> });
  /** The menus drawn so far; the bar drawn anew (after a catalogue read) draws them again. */
  private readonly menus = new Map<ToolbarMenuKind, ComponentRef<ToolbarMenu>>();

  /**
   * Opens or closes one of the menus, loading it on the first tap; a tap from the keyboard
   * (Enter, Space) focuses its first item.
   */
  /**
   * Leads to the timeline; on the timeline already, goes back to its top (today), as a phone's
   * tab bar does, keeping the days loaded so far.
   */
  timeline(): void {
    const path = this.router.url.split(/[?#]/)[0];
    if (path !== '/' && path !== '/timeline') {
      void this.router.navigateByUrl('/');
      return;
    }
    const view = this.document.defaultView;
    const still = view?.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? true;
    view?.scrollTo({ top: 0, behavior: still ? 'instant' : 'smooth' });
  }

  async toggleMenu(kind: ToolbarMenuKind, event: MouseEvent): Promise<void> {
    const origin = event.detail === 0 ? 'keyboard' : 'mouse';
    const menu = this.menus.get(kind) ?? (await this.drawMenu(kind));
    if (menu) this.expanded.set(menu.instance.toggle(origin) ? kind : null);
  }

  private async drawMenu(kind: ToolbarMenuKind): Promise<ComponentRef<ToolbarMenu> | undefined> {
    const [{ ToolbarMenu: menuType }] = await Promise.all([
      import('./toolbar-menu'),
      this.popups.load(),
    ]);
    const host = kind === 'screens' ? this.screensHost() : this.targetHost();
    // The bar may have been hidden while the menu loaded: the next tap draws it.
    if (!host || this.menus.has(kind)) return this.menus.get(kind);
    const menu = host.createComponent(menuType);
    menu.setInput('kind', kind);
    menu.instance.closed.subscribe(() => {
      this.expanded.set(null);
      const button = kind === 'screens' ? this.screensButton() : this.targetButton();
      button?.nativeElement.focus();
    });
    menu.onDestroy(() => this.menus.delete(kind));
    menu.changeDetectorRef.detectChanges();
    this.menus.set(kind, menu);
    return menu;
  }
}
