/*
 * Reuses the confirmation dialog and its template to ask about removing one symptom, with its own
 * texts and the symptom's label as their parameter. It removes nothing itself.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MAT_DIALOG_DATA, MatDialogModule } from '@angular/material/dialog';
import { MatButtonModule } from '@angular/material/button';
import { TranslatePipe } from '../texts/translate.pipe';
import { TextParams } from '../texts/translate.service';
import { DialogConfirm } from '../ui/dialog-confirm';
import { DialogTextData } from '../ui/dialog-options';

export interface DeleteSymptomInput {
  key: string;
  label: string;
}

/** Asks whether a symptom is to be removed from the list. */
@Component({
  selector: 'app-dialog-delete-symptom',
  imports: [MatDialogModule, MatButtonModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: '../ui/dialog-confirm.html',
})
export class DialogDeleteSymptom extends DialogConfirm {
  /**
   * The dialog data is the symptom here, not the texts, which is why `data` is overridden with
   * fixed ones. This field is set after the base constructor has run, so params() must not be
   * called from there.
   */
  private readonly symptom = inject<DeleteSymptomInput>(MAT_DIALOG_DATA);
  override readonly data: DialogTextData = {
    title: 'DELETE_SYMPTOM_DIALOG_TITLE',
    content: ['DELETE_SYMPTOM_DIALOG_CONTENT'],
  };
  protected override readonly focusNo = true;

  protected override params(): TextParams {
    return { symptom: this.symptom.label };
  }
}
