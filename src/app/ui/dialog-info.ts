/*
 * Shows a title and one paragraph for each content key, with a single button that closes the
 * dialog. The opener passes keys, not finished texts, through MAT_DIALOG_DATA; the template
 * translates them, so an open dialog follows a language switch.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MAT_DIALOG_DATA, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatButtonModule } from '@angular/material/button';
import { TranslatePipe } from '../texts/translate.pipe';
import { DialogResult, DialogTextData } from './dialog-options';

/**
 * Paragraphs are tracked by position, so a key may occur twice in the content.
 */
@Component({
  selector: 'app-dialog-info',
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
      <button mat-button type="button" (click)="close()">{{ 'CLOSE' | translate }}</button>
    </mat-dialog-actions>
  `,
})
export class DialogInfo {
  readonly data = inject<DialogTextData>(MAT_DIALOG_DATA);
  private readonly ref = inject<MatDialogRef<DialogInfo, DialogResult<'close'>>>(MatDialogRef);

  /**
   * The opener receives this record from afterClosed, whereas a click on the backdrop gives it
   * undefined.
   */
  close(): void {
    this.ref.close({ answer: 'close' });
  }
}
