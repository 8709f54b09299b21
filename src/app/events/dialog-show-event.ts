/*
 * Shows one stored entry read-only and reports which button was pressed. The title and time are
 * computed, so they follow the language and the time format, while the lines below them are built
 * once from the entry when the dialog is created. All three buttons go through `answer`, which
 * closes the dialog with the choice and the entry's type; updating or deleting is left to the
 * opener.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { TranslatePipe } from '../texts/translate.pipe';
import { formatDate } from '../texts/date-format';
import { TranslateService } from '../texts/translate.service';
import { DetailedDate, TimedEntry } from '../records/day';
import { GlobalService } from '../records/global.service';
import { displayTime } from '../records/time';

export interface ShowEventData {
  date: string;
  detailedDate: DetailedDate;
  customEvent: TimedEntry;
}

export interface ShowEventResult {
  /** "yes": update the entry; "delete": delete it; "no": nothing. */
  answer: 'yes' | 'no' | 'delete';
  /**
   * The entry's own type, handed back with every answer so that the opener need not keep it.
   */
  type: string;
}

/** Shows one entry as stored; its update button leads to the entry dialog in edit mode. */
@Component({
  selector: 'app-dialog-show-event',
  imports: [MatDialogModule, MatButtonModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <h2 mat-dialog-title>{{ title() }}</h2>
    <mat-dialog-content class="lines">
      <p class="time">{{ time() }}</p>
      @for (line of lines; track $index) {
        <p>{{ line }}</p>
      }
    </mat-dialog-content>
    <mat-dialog-actions align="end">
      <button mat-button type="button" class="delete" (click)="answer('delete')">
        {{ 'DELETE_ENTRY' | translate }}
      </button>
      <button mat-button type="button" (click)="answer('no')">{{ 'CLOSE' | translate }}</button>
      <button mat-flat-button color="primary" type="button" (click)="answer('yes')">
        {{ 'UPDATE' | translate }}
      </button>
    </mat-dialog-actions>
  `,
  styles: `
    .lines p {
      margin: 0 0 8px;
      overflow-wrap: anywhere;
      min-height: 1.25em;
    }
    .time {
      font-weight: 500;
    }
    .delete {
      margin-right: auto;
      color: var(--mat-sys-error);
    }
  `,
})
export class DialogShowEvent {
  readonly data = inject<ShowEventData>(MAT_DIALOG_DATA);
  private readonly ref = inject<MatDialogRef<DialogShowEvent, ShowEventResult>>(MatDialogRef);
  private readonly texts = inject(TranslateService);
  private readonly global = inject(GlobalService);

  /**
   * `buildLines` reads this field and `global` while the `lines` initializer runs, so both must
   * stay above `lines`.
   */
  readonly event = this.data.customEvent;

  /** The lines under the time, by kind; a missing value shows as an empty line. */
  readonly lines: string[] = this.buildLines();

  readonly title = computed(() =>
    formatDate(this.texts.currentLang(), this.data.detailedDate, 'weekday'),
  );

  /** The time as the user reads times everywhere (12- or 24-hour). */
  readonly time = computed(() => displayTime(this.event.time ?? '', this.global.timeFormat()));

  /**
   * Saves nothing itself. A dismissal that bypasses the buttons does not come through here, so an
   * opener should be ready for a missing result.
   */
  answer(answer: ShowEventResult['answer']): void {
    this.ref.close({ answer, type: this.event.type });
  }

  /**
   * The order of the returned strings is the order on screen. The template tracks lines by index,
   * so two equal or empty lines do not clash.
   */
  private buildLines(): string[] {
    const e = this.event;
    // Tests for undefined and null rather than falsiness, so a pain of 0 still shows as "0 / 5".
    const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
    switch (e.type) {
      case 'symptomLog':
        // A symptom entry stores a key, so its name is looked up; a key no longer in the map gives
        // an empty line. A pain of 3 shows as "3 / 5".
        return [
          text(this.global.symptomMap().get(e.key ?? '')),
          `${text(e.pain)} / 5`,
          text(e.detail),
        ];
      // Here the key is itself the text to show, with no lookup. A quantity of 400 gives "400mg".
      case 'med':
        return [text(e.key), `${text(e.quantity)}mg`];
      case 'log':
      case 'meal':
        return [text(e.key), text(e.detail)];
      // Any other type adds no lines, and the dialog shows just the time.
      default:
        return [];
    }
  }
}
