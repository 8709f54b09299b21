/*
 * Asks a yes or no question whose title and paragraphs come from the opener as text keys,
 * translated in the template. Each button passes its answer to one method, which closes the dialog
 * with it.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MAT_DIALOG_DATA, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatButtonModule } from '@angular/material/button';
import { TranslatePipe } from '../guidance/translate.pipe';
import { DialogResult, DialogTextData } from './dialog-options';

@Component({
  selector: 'app-dialog-confirm',
  imports: [MatDialogModule, MatButtonModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <h2 mat-dialog-title>{{ data.title | translate }}</h2>
    <mat-dialog-content>
      @for (key of data.content; track $index) {
        <p>{{ key | translate }}</p>
      }
    </mat-dialog-content>
    <mat-dialog-actions align="end">
      <button mat-button type="button" (click)="answer('no')">{{ 'NO' | translate }}</button>
      <button mat-flat-button color="primary" type="button" (click)="answer('yes')">
        {{ 'YES' | translate }}
      </button>
    </mat-dialog-actions>
  `,
})
export class DialogConfirm {
  readonly data = inject<DialogTextData>(MAT_DIALOG_DATA);
  private readonly ref =
    inject<MatDialogRef<DialogConfirm, DialogResult<'yes' | 'no'>>>(MatDialogRef);

  /**
   * Closing by another way, such as Escape or a tap outside when the options allow it, gives
   * afterClosed() undefined and not 'no', so an opener must expect a missing result.
   */
  answer(answer: 'yes' | 'no'): void {
    this.ref.close({ answer });
  }
}
