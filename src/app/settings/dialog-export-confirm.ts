import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterNextRender,
  inject,
  viewChild,
} from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { TranslatePipe } from '../guidance/translate.pipe';
import { DialogResult } from '../shell/dialog-options';

/** Asks before a manual backup replaces the last one. */
@Component({
  selector: 'app-dialog-export-confirm',
  imports: [MatDialogModule, MatButtonModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <h2 mat-dialog-title>{{ 'EXPORT_DIALOG_TITLE' | translate }}</h2>
    <mat-dialog-content>
      <p>{{ 'EXPORT_DIALOG_CONTENT_1' | translate }}</p>
      <p>{{ 'EXPORT_DIALOG_CONTENT_2' | translate }}</p>
    </mat-dialog-content>
    <mat-dialog-actions align="end">
      <button #noButton mat-button type="button" (click)="answer('no')">
        {{ 'NO' | translate }}
      </button>
      <button mat-flat-button color="primary" type="button" (click)="answer('yes')">
        {{ 'YES' | translate }}
      </button>
    </mat-dialog-actions>
  `,
})
export class DialogExportConfirm {
  private readonly ref =
    inject<MatDialogRef<DialogExportConfirm, DialogResult<'yes' | 'no'>>>(MatDialogRef);
  private readonly noButton = viewChild.required('noButton', {
    read: ElementRef<HTMLButtonElement>,
  });

  constructor() {
    afterNextRender(() => this.noButton().nativeElement.focus());
  }

  answer(answer: 'yes' | 'no'): void {
    this.ref.close({ answer });
  }
}
