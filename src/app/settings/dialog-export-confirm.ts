/*
 * Supplies the confirmation shown before a manual export: text keys and one flag for the inherited
 * DialogConfirm, drawn with the shared dialog-confirm template. ImportPanel opens it and starts
 * the export only when the dialog closes with the answer 'yes'; a dismissal counts as a refusal.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatDialogModule } from '@angular/material/dialog';
import { TranslatePipe } from '../texts/translate.pipe';
import { DialogConfirm } from '../ui/dialog-confirm';
import { DialogTextData } from '../ui/dialog-options';

/** Asks before a manual backup replaces the last one. */
@Component({
  selector: 'app-dialog-export-confirm',
  imports: [MatDialogModule, MatButtonModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: '../ui/dialog-confirm.html',
})
export class DialogExportConfirm extends DialogConfirm {
  override readonly data: DialogTextData = {
    title: 'EXPORT_DIALOG_TITLE',
    content: ['EXPORT_DIALOG_CONTENT_1', 'EXPORT_DIALOG_CONTENT_2'],
  };
  protected override readonly focusNo = true;
}
