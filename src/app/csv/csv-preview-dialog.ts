import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { TranslatePipe } from '../texts/translate.pipe';
import { DialogResult } from '../ui/dialog-options';

/** What the preview shows: a title key, lines already worded, and whether there is anything to add. */
export interface CsvPreviewData {
  title: string;
  lines: string[];
  canAdd: boolean;
}

/**
 * The preview of a CSV file: what adding it would do, then "Add to my diary" or cancel. A file
 * refused as a whole shows why, with a single button to close.
 */
@Component({
  selector: 'app-csv-preview-dialog',
  imports: [MatDialogModule, MatButtonModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <h2 mat-dialog-title>{{ data.title | translate }}</h2>
    <mat-dialog-content>
      @for (line of data.lines; track $index) {
        <p class="line">{{ line }}</p>
      }
    </mat-dialog-content>
    <mat-dialog-actions align="end">
      @if (data.canAdd) {
        <button mat-button type="button" (click)="close('cancel')">
          {{ 'CANCEL' | translate }}
        </button>
        <button mat-flat-button color="primary" type="button" (click)="close('add')">
          {{ 'CSV_ADD' | translate }}
        </button>
      } @else {
        <button mat-button type="button" (click)="close('cancel')">
          {{ 'CLOSE' | translate }}
        </button>
      }
    </mat-dialog-actions>
  `,
  styles: `
    .line {
      overflow-wrap: anywhere;
      white-space: pre-line;
    }
  `,
})
export class CsvPreviewDialog {
  readonly data = inject<CsvPreviewData>(MAT_DIALOG_DATA);
  private readonly ref =
    inject<MatDialogRef<CsvPreviewDialog, DialogResult<'add' | 'cancel'>>>(MatDialogRef);

  close(answer: 'add' | 'cancel'): void {
    this.ref.close({ answer });
  }
}
