/*
 * Supplies the confirmation shown before the last restore is undone, through the same base class
 * and template as the other two dialogs. ImportPanel opens it without preparatory work and calls
 * the importer's undo only on the answer 'yes'; a dismissal leaves the diary alone.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatDialogModule } from '@angular/material/dialog';
import { TranslatePipe } from '../texts/translate.pipe';
import { DialogConfirm } from '../ui/dialog-confirm';
import { DialogTextData } from '../ui/dialog-options';

/** Asks before the diary goes back to how it was before the last restore. */
@Component({
  selector: 'app-dialog-undo-restore-confirm',
  imports: [MatDialogModule, MatButtonModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: '../ui/dialog-confirm.html',
})
export class DialogUndoRestoreConfirm extends DialogConfirm {
  override readonly data: DialogTextData = {
    title: 'UNDO_RESTORE_DIALOG_TITLE',
    content: ['UNDO_RESTORE_DIALOG_CONTENT_1', 'UNDO_RESTORE_DIALOG_CONTENT_2'],
  };
  protected override readonly focusNo = true;
}
