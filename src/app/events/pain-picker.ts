/*
 * Keeps one intensity in the two-way `pain` model and shows it twice, on the slider and in a
 * read-only field. Moving the slider goes through `choose`, which cleans the value before setting
 * the model; the model then updates both inputs and notifies the parent.
 */
import { ChangeDetectionStrategy, Component, model } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatSliderModule } from '@angular/material/slider';
import { TranslatePipe } from '../texts/translate.pipe';

/**
 * Shared by all pickers on the page, so that each gets its own label id; with equal ids,
 * `aria-labelledby` could point to another picker's label.
 */
let nextLabel = 0;

/** An intensity from 0 to 5: a slider, with the value it is set to beside it. */
@Component({
  selector: 'app-pain-picker',
  imports: [FormsModule, MatFormFieldModule, MatInputModule, MatSliderModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <span class="pain-label" [id]="labelId">{{ 'PAIN' | translate }}</span>
    <div class="pain-row">
      <mat-slider class="grow" min="0" max="5" step="1" discrete showTickMarks>
        <input
          matSliderThumb
          name="pain"
          [attr.aria-labelledby]="labelId"
          [ngModel]="pain()"
          (ngModelChange)="choose($event)"
        />
      </mat-slider>
      <mat-form-field class="pain-value">
        <input
          matInput
          readonly
          name="painValue"
          [attr.aria-label]="'PAIN' | translate"
          [value]="pain()"
        />
      </mat-form-field>
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .pain-label {
      display: block;
      font-size: 0.875rem;
      color: var(--mat-sys-on-surface-variant);
    }
    .pain-row {
      display: flex;
      align-items: center;
      gap: 12px;
    }
    .grow {
      flex: 1 1 auto;
      min-width: 0;
    }
    .pain-value {
      width: 4rem;
      flex: 0 0 auto;
    }
    .pain-value input {
      text-align: center;
    }
  `,
})
export class PainPicker {
  /** A whole number from 0 to 5. */
  readonly pain = model(0);
  /**
   * Taken once per instance, so the id stays the same across redraws.
   */
  protected readonly labelId = `pain-label-${nextLabel++}`;

  protected choose(value: number | string): void {
    // Accepts text as well as numbers: "3" gives 3 and 2.5 gives 3, while text that is no number
    // gives NaN.
    const pain = Math.round(Number(value));
    // Clamps to the range, so 7 becomes 5 and -1 becomes 0. NaN has to be caught apart, since
    // `Math.min` and `Math.max` would pass it on; infinite values also end as 0. A value bound by
    // the parent does not come through here.
    this.pain.set(Number.isFinite(pain) ? Math.min(5, Math.max(0, pain)) : 0);
  }
}
