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
import { TranslatePipe } from '../texts/translate.pipe';
import { TextParams } from '../texts/translate.service';
import { DialogResult, DialogTextData } from './dialog-options';

/**
 * A yes/no question: a title and lines of text, given as keys. The fixed questions of the app
 * extend it with their own selector, texts and placeholder values, and share its template.
 */
@Component({
  selector: 'app-dialog-confirm',
  imports: [MatDialogModule, MatButtonModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './dialog-confirm.html',
})
export class DialogConfirm {
  readonly data: DialogTextData = inject<DialogTextData>(MAT_DIALOG_DATA);
  /** Puts the focus on "No" as the dialog opens, for a step that cannot be undone. */
  protected readonly focusNo: boolean = false;
  private readonly ref =
    inject<MatDialogRef<DialogConfirm, DialogResult<'yes' | 'no'>>>(MatDialogRef);
  private readonly noButton = viewChild.required('noButton', {
    read: ElementRef<HTMLButtonElement>,
  });

  constructor() {
    afterNextRender(() => {
      if (this.focusNo) this.noButton().nativeElement.focus();
    });
  }

  /** The values of the placeholders in the title and the lines. */
  protected params(): TextParams | undefined {
    return undefined;
  }

  answer(answer: 'yes' | 'no'): void {
    this.ref.close({ answer });
  }
}
