import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { TranslatePipe } from '../guidance/translate.pipe';
import { TranslateService } from '../guidance/translate.service';
import { DetailedDate } from '../records/day';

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
  template: `
    <h2 mat-dialog-title>{{ title() }}</h2>
    <mat-dialog-content>
      <p>{{ content() }}</p>
    </mat-dialog-content>
    <mat-dialog-actions align="end">
      <button mat-button type="button" (click)="answer('no')">{{ 'NO' | translate }}</button>
      <button mat-flat-button color="primary" type="button" (click)="answer('yes')">
        {{ 'YES' | translate }}
      </button>
    </mat-dialog-actions>
  `,
})
export class DialogDeleteEvent {
  readonly data = inject<DeleteEventData>(MAT_DIALOG_DATA);
  private readonly ref =
    inject<MatDialogRef<DialogDeleteEvent, { answer: 'yes' | 'no' }>>(MatDialogRef);
  private readonly texts = inject(TranslateService);

  readonly title = computed(() => {
    this.texts.currentLang();
    return this.texts.instant('DELETE_EVENT_DIALOG_TITLE', {
      type: this.texts.instant(this.data.type),
    });
  });

  readonly content = computed(() => {
    this.texts.currentLang();
    return this.texts.instant('DELETE_EVENT_DIALOG_CONTENT', {
      type: this.texts.instant(this.data.type),
      time: this.data.time,
      month: this.texts.instant(`MONTH-${this.data.detailedDate.month}`),
      day: this.data.detailedDate.day,
    });
  });

  answer(answer: 'yes' | 'no'): void {
    this.ref.close({ answer });
  }
}
