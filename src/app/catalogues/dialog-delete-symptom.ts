import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterNextRender,
  inject,
  viewChild,
} from '@angular/core';
import { MAT_DIALOG_DATA, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatButtonModule } from '@angular/material/button';
import { TranslatePipe } from '../guidance/translate.pipe';
import { DialogResult } from '../shell/dialog-options';

export interface DeleteSymptomInput {
  key: string;
  label: string;
}

@Component({
  selector: 'app-dialog-delete-symptom',
  imports: [MatDialogModule, MatButtonModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <h2 mat-dialog-title>
      {{ 'DELETE_SYMPTOM_DIALOG_TITLE' | translate: { symptom: data.label } }}
    </h2>
    <mat-dialog-content>
      <p>{{ 'DELETE_SYMPTOM_DIALOG_CONTENT' | translate: { symptom: data.label } }}</p>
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
export class DialogDeleteSymptom {
  readonly data = inject<DeleteSymptomInput>(MAT_DIALOG_DATA);
  private readonly ref =
    inject<MatDialogRef<DialogDeleteSymptom, DialogResult<'yes' | 'no'>>>(MatDialogRef);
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
