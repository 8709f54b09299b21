import { ChangeDetectionStrategy, Component } from '@angular/core';
import { MatIconModule } from '@angular/material/icon';

/**
 * A hand that presses at the right, drags leftwards leaving a fading trail, releases and glides
 * back: the hint that the slides move with a swipe to the left. Decorative only.
 */
@Component({
  selector: 'app-swiping-finger',
  imports: [MatIconModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { 'aria-hidden': 'true' },
  template: `
    <div class="box">
      <span class="trail"></span>
      <mat-icon class="hand">touch_app</mat-icon>
    </div>
  `,
  styles: `
    :host {
      display: block;
      --hand: 2.5em;
      --box: 40vw;
    }
    .box {
      position: relative;
      width: var(--box);
      height: calc(var(--hand) * 1.4);
      margin: 0 auto;
    }
    .hand {
      position: absolute;
      right: 0;
      top: 0;
      /* Sizes of the hand are in its own em, that is its own font size. */
      font-size: var(--hand);
      width: 1em;
      height: 1em;
      line-height: 1;
      /* How far the hand travels: from the right end to just past the left end. */
      --travel: calc(var(--box) - 0.5em);
      color: var(--mat-sys-on-surface);
      transform-origin: 50% 20%;
      animation: press-and-drag 2s ease-in infinite;
    }
    .trail {
      position: absolute;
      right: 0;
      top: calc(var(--hand) * 0.2 - 10px);
      height: 20px;
      width: 0;
      border-radius: 10px;
      /* Strongest next to the hand, which leads the trail leftwards. */
      background: linear-gradient(to right, var(--mat-sys-primary), transparent);
      opacity: 0;
      animation: trail 2s ease-in infinite;
    }
    @keyframes press-and-drag {
      0% {
        transform: translateX(0) scale(1);
      }
      20% {
        transform: translateX(0) scale(0.7);
      }
      50% {
        transform: translateX(calc(-1 * var(--travel))) scale(0.7);
      }
      60%,
      70% {
        transform: translateX(calc(-1 * var(--travel))) scale(1);
      }
      100% {
        transform: translateX(0) scale(1);
      }
    }
    @keyframes trail {
      0%,
      20% {
        width: 0;
        opacity: 0;
      }
      50% {
        width: 100%;
        opacity: 0.7;
      }
      60%,
      70% {
        width: 100%;
        opacity: 0;
      }
      100% {
        width: 0;
        opacity: 0;
      }
    }
    @media (prefers-reduced-motion: reduce) {
      .hand,
      .trail {
        animation: none;
      }
    }
  `,
})
export class SwipingFinger {}
