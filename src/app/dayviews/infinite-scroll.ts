import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  inject,
  output,
  viewChild,
} from '@angular/core';

/**
 * Shows its content followed by an empty anchor, and emits `scrolled` each time the anchor comes
 * into view. The area watched is the component's own box when it scrolls by itself (computed
 * overflow "auto" or overflow-y "scroll"), else the screen.
 */
@Component({
  selector: 'app-infinite-scroll',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ng-content />
    <div #anchor class="anchor" aria-hidden="true"></div>`,
  styles: `
    :host {
      display: block;
    }
    .anchor {
      height: 1px;
    }
  `,
})
export class InfiniteScroll {
  readonly scrolled = output<void>();

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly anchor = viewChild.required<ElementRef<HTMLElement>>('anchor');
  private observer?: IntersectionObserver;

  constructor() {
    afterNextRender(() => this.watch());
    inject(DestroyRef).onDestroy(() => this.observer?.disconnect());
  }

  private watch(): void {
    const style = getComputedStyle(this.host.nativeElement);
    const ownBox = style.overflow === 'auto' || style.overflowY === 'scroll';
    this.observer = new IntersectionObserver(
      (entries) => {
        // The callback runs on each change of visibility, and once when watching starts:
        // an anchor that is visible from the start counts as coming into view.
        if (entries.some((entry) => entry.isIntersecting)) this.scrolled.emit();
      },
      { root: ownBox ? this.host.nativeElement : null, rootMargin: '0px', threshold: 0 },
    );
    this.observer.observe(this.anchor().nativeElement);
  }
}
