/*
 * Shows a fixed warning of two translated paragraphs, the second ending with the `spa` icon, above
 * a single Close button. It reads no dialog data, and the button closes it with the answer "no",
 * the same object the intensity dialog gives on cancel, so an opener can handle both alike.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { TranslatePipe } from '../texts/translate.pipe';

/** Tells the user that the overall intensity needs a target symptom, and where to choose one. */
@Component({
  selector: 'app-dialog-no-target-symptom-warning',
  imports: [MatDialogModule, MatButtonModule, MatIconModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <h2 mat-dialog-title>{{ 'NO_TARGET_SYMPTOM_WARNING_DIALOG_TITLE' | translate }}</h2>
    <mat-dialog-content>
      <p>{{ 'NO_TARGET_SYMPTOM_WARNING_DIALOG_CONTENT_1' | translate }}</p>
      <p>
        {{ 'NO_TARGET_SYMPTOM_WARNING_DIALOG_CONTENT_2' | translate }}
        <mat-icon class="inline-icon" aria-hidden="true">spa</mat-icon>
      </p>
    </mat-dialog-content>
    <mat-dialog-actions align="end">
      <button mat-flat-button color="primary" type="button" (click)="close()">
        {{ 'CLOSE' | translate }}
      </button>
    </mat-dialog-actions>
  `,
  styles: `
    .inline-icon {
      vertical-align: middle;
    }
  `,
})
export class DialogNoTargetSymptomWarning {
  /**
   * The result type admits just "no": this dialog informs and has nothing to agree to.
   */
  private readonly ref =
    inject<MatDialogRef<DialogNoTargetSymptomWarning, { answer: 'no' }>>(MatDialogRef);

  close(): void {
    this.ref.close({ answer: 'no' });
  }
}
