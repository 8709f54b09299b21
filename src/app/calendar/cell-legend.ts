/*
 * Draws the legend as a list: one swatch per level from an array built once per component, then
 * the entry for days without a record, and the derived mark only where the parent sets the input.
 * The level classes come from painClass and the level count from NB_PAIN_LEVELS, both in the
 * records code, so a change there reaches the legend too.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '../texts/translate.pipe';
import { NB_PAIN_LEVELS, painClass } from '../records/pain-colors';

/** The key of a month grid's colours: the levels, "not recorded", and the derived mark. */
@Component({
  selector: 'app-cell-legend',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ul class="legend" [attr.aria-label]="'CALENDAR_LEGEND' | translate">
      @for (level of levels; track level.value) {
        <li class="entry">
          <span class="swatch" [class]="level.className" aria-hidden="true"></span>{{ level.value }}
        </li>
      }
      <li class="entry">
        <span class="swatch no-record" aria-hidden="true"></span
        >{{ 'CALENDAR_NOT_RECORDED' | translate }}
      </li>
      @if (derived()) {
        <li class="entry">
          <span class="swatch derived" aria-hidden="true"><span class="derived-mark"></span></span
          >{{ 'CALENDAR_LEGEND_DERIVED' | translate }}
        </li>
      }
    </ul>
  `,
  styleUrl: './cell-legend.scss',
})
export class CellLegend {
  /** Whether the key explains the mark of a derived intensity. */
  readonly derived = input(false);

  /**
   * The index is the level, so values run from 0 to NB_PAIN_LEVELS - 1. Level 0 is a recorded
   * intensity and has its own swatch, apart from "not recorded".
   */
  readonly levels = Array.from({ length: NB_PAIN_LEVELS }, (_, value) => ({
    value,
    className: `swatch color-${painClass(value)}`,
  }));
}
