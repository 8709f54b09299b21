/*
 * Supplies the confirmation shown before a restore, adding the warnings of RestoreHooks to three
 * fixed text keys. ImportPanel opens it for each backup source and runs the import only on the
 * answer 'yes'.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatDialogModule } from '@angular/material/dialog';
import { TranslatePipe } from '../texts/translate.pipe';
import { RestoreHooks } from '../records/restore-hooks';
import { DialogConfirm } from '../ui/dialog-confirm';
import { DialogTextData } from '../ui/dialog-options';

/** Asks before a backup replaces the diary. */
@Component({
  selector: 'app-dialog-import-confirm',
  imports: [MatDialogModule, MatButtonModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: '../ui/dialog-confirm.html',
})
export class DialogImportConfirm extends DialogConfirm {
  /**
   * The inject call works here because field initializers run while Angular creates the component.
   * The warnings are read once, at that moment, so a dialog already open keeps its list.
   */
  override readonly data: DialogTextData = {
    title: 'IMPORT_DIALOG_TITLE',
    content: [
      'IMPORT_DIALOG_CONTENT_1',
      'IMPORT_DIALOG_CONTENT_2',
      'IMPORT_DIALOG_CONTENT_3',
      // While sync is on, the restore replaces the diary on every device.
      ...inject(RestoreHooks).warnings(),
    ],
  };
  protected override readonly focusNo = true;
}
