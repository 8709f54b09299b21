/*
 * Explains that a symptom is needed first and offers two ways out. Cancelling only closes the
 * dialog, while creating closes it and also opens the symptom list, so the opener does not have to
 * navigate on 'yes'. A dialog dismissed without a button gives the opener no result.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { MatButtonModule } from '@angular/material/button';
import { MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { TranslatePipe } from '../texts/translate.pipe';
import { DialogResult } from '../ui/dialog-options';

/** Told when the user asks for the target-symptom menu before any symptom exists. */
@Component({
  selector: 'app-dialog-no-symptom-warning',
  imports: [MatDialogModule, MatButtonModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <h2 mat-dialog-title>{{ 'NO_SYMPTOM_WARNING_DIALOG_TITLE' | translate }}</h2>
    <mat-dialog-content>
      <p>{{ 'NO_SYMPTOM_WARNING_DIALOG_CONTENT_1' | translate }}</p>
      <p>{{ 'NO_SYMPTOM_WARNING_DIALOG_CONTENT_2' | translate }}</p>
    </mat-dialog-content>
    <mat-dialog-actions align="end">
      <button mat-button type="button" (click)="cancel()">{{ 'CANCEL' | translate }}</button>
      <button mat-flat-button color="primary" type="button" (click)="create()">
        {{ 'CREATE_SYMPTOM_BUTTON' | translate }}
      </button>
    </mat-dialog-actions>
  `,
})
export class DialogNoSymptomWarning {
  private readonly ref =
    inject<MatDialogRef<DialogNoSymptomWarning, DialogResult<'yes' | 'no'>>>(MatDialogRef);
  private readonly router = inject(Router);

  cancel(): void {
    this.ref.close({ answer: 'no' });
  }

  /**
   * The close is asked for first, then the navigation starts without being awaited; when the
   * opener receives 'yes', the symptom list may therefore not be on screen yet.
   */
  create(): void {
    this.ref.close({ answer: 'yes' });
    void this.router.navigateByUrl('/symptoms');
  }
}
