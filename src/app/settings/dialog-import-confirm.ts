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

/** Asks before a backup replaces the diary. */
@Component({
  selector: 'app-dialog-import-confirm',
  imports: [MatDialogModule, MatButtonModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <h2 mat-dialog-title>{{ 'IMPORT_DIALOG_TITLE' | translate }}</h2>
    <mat-dialog-content>
      <p>{{ 'IMPORT_DIALOG_CONTENT_1' | translate }}</p>
      <p>{{ 'IMPORT_DIALOG_CONTENT_2' | translate }}</p>
      <p>{{ 'IMPORT_DIALOG_CONTENT_3' | translate }}</p>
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
export class DialogImportConfirm {
  private readonly ref =
    inject<MatDialogRef<DialogImportConfirm, DialogResult<'yes' | 'no'>>>(MatDialogRef);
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
