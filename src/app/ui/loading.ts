import { ChangeDetectionStrategy, Component } from '@angular/core';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { TranslatePipe } from '../texts/translate.pipe';

/** The spinner of a screen whose content is still being read, centred in its width. */
@Component({
  selector: 'app-loading',
  imports: [MatProgressSpinnerModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <mat-progress-spinner
      mode="indeterminate"
      diameter="48"
      [attr.aria-label]="'LOADING' | translate"
    />
  `,
  styles: `
    :host {
      display: flex;
      justify-content: center;
      padding: 48px 0;
    }
  `,
})
export class Loading {}
