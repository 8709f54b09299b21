import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule } from '@angular/material/dialog';
import { TranslatePipe } from '../texts/translate.pipe';
import { TextParams, TranslateService } from '../texts/translate.service';
import { DetailedDate } from '../records/day';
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
  override readonly data: DialogTextData = {
    title: 'DELETE_EVENT_DIALOG_TITLE',
    content: ['DELETE_EVENT_DIALOG_CONTENT'],
  };

  protected override params(): TextParams {
    return {
      type: this.texts.instant(this.entry.type),
      time: this.entry.time,
      month: this.texts.instant(`MONTH-${this.entry.detailedDate.month}`),
      day: this.entry.detailedDate.day,
    };
  }
}
