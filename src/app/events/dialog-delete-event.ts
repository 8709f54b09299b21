/*
 * Words the shared confirm dialog for deleting one entry. The entry arrives through
 * `MAT_DIALOG_DATA`: its type picks the title and content keys, and its time and detailed date
 * become the text parameters. Nothing is deleted here; `EntryDeletion` opens the dialog and goes
 * on when the answer is "yes".
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule } from '@angular/material/dialog';
import { TranslatePipe } from '../texts/translate.pipe';
import { formatDate } from '../texts/date-format';
import { TextParams, TranslateService } from '../texts/translate.service';
import { DetailedDate } from '../records/day';
import { GlobalService } from '../records/global.service';
import { displayTime } from '../records/time';
import { entryTexts } from './entry-texts';
import { DialogConfirm } from '../ui/dialog-confirm';
import { DialogTextData } from '../ui/dialog-options';

export interface DeleteEventData {
  date: string;
  detailedDate: DetailedDate;
  type: string;
  key: string;
  time: string;
}

/** Asks whether one entry is to be deleted. */
@Component({
  selector: 'app-dialog-delete-event',
  imports: [MatDialogModule, MatButtonModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: '../ui/dialog-confirm.html',
})
export class DialogDeleteEvent extends DialogConfirm {
  private readonly entry = inject<DeleteEventData>(MAT_DIALOG_DATA);
  private readonly texts = inject(TranslateService);
  private readonly global = inject(GlobalService);
  /**
   * Field initializers run from top to bottom, so `entry` must stay above this line, and this line
   * above `data`, which reads the chosen keys.
   */
  private readonly kindTexts = entryTexts(this.entry.type);
  override readonly data: DialogTextData = {
    title: this.kindTexts.deleteTitleKey,
    content: [this.kindTexts.deleteContentKey],
  };

  /**
   * Both values are formatted at the call, with the time format and language current at that
   * moment.
   */
  protected override params(): TextParams {
    return {
      time: displayTime(this.entry.time, this.global.timeFormat()),
      date: formatDate(this.texts.currentLang(), this.entry.detailedDate, 'long'),
    };
  }
}
