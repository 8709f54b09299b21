import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MAT_DIALOG_DATA, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { TranslatePipe } from '../texts/translate.pipe';

/** What the dialog knows of the ways back. */
export interface DiaryLostData {
  /** How many days the diary held. */
  days: number;
  /** Whether the last automatic backup, and the one before it, can be read. */
  autoBackup: boolean;
  previousBackup: boolean;
}

/** The way back chosen; a chosen file comes with the change event of its chooser. */
export type DiaryLostChoice =
  { answer: 'auto' | 'previous' | 'new' } | { answer: 'file'; event: Event };

/**
 * Shown instead of the first start when the store opens empty though it held days: says what
 * happened and offers the ways back. Closed without a choice, the diary stays marked lost and
 * no backup is written until it is back.
 */
@Component({
  selector: 'app-dialog-diary-lost',
  imports: [MatDialogModule, MatButtonModule, MatIconModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <h2 mat-dialog-title>{{ 'DIARY_LOST_TITLE' | translate }}</h2>
    <mat-dialog-content>
      <p>{{ 'DIARY_LOST_CONTENT' | translate: { days: data.days } }}</p>
      <p>{{ 'DIARY_LOST_WAYS_BACK' | translate }}</p>
      <div class="ways">
        @if (data.autoBackup) {
          <button mat-flat-button type="button" class="auto" (click)="choose('auto')">
            <mat-icon>history</mat-icon>{{ 'DIARY_LOST_AUTO' | translate }}
          </button>
        }
        @if (data.previousBackup) {
          <button mat-stroked-button type="button" class="previous" (click)="choose('previous')">
            <mat-icon>history</mat-icon>{{ 'DIARY_LOST_PREVIOUS' | translate }}
          </button>
        }
        <button mat-stroked-button type="button" class="file" (click)="fileInput.click()">
          <mat-icon>folder_open</mat-icon>{{ 'DIARY_LOST_FILE' | translate }}
        </button>
      </div>
      <input
        #fileInput
        class="diary-lost-file"
        type="file"
        hidden
        aria-hidden="true"
        tabindex="-1"
        (change)="chooseFile($event)"
      />
    </mat-dialog-content>
    <mat-dialog-actions align="end">
      <button mat-button type="button" class="new" (click)="choose('new')">
        {{ 'DIARY_LOST_NEW' | translate }}
      </button>
    </mat-dialog-actions>
  `,
  styles: `
    .ways {
      display: flex;
      flex-direction: column;
      gap: 0.75rem;
    }
    .ways button {
      min-height: 48px;
      height: auto;
      white-space: normal;
      text-align: start;
    }
    .ways mat-icon {
      flex: none;
    }
    mat-dialog-actions button {
      min-height: 48px;
    }
  `,
})
export class DialogDiaryLost {
  readonly data = inject<DiaryLostData>(MAT_DIALOG_DATA);
  private readonly ref = inject<MatDialogRef<DialogDiaryLost, DiaryLostChoice>>(MatDialogRef);

  choose(answer: 'auto' | 'previous' | 'new'): void {
    this.ref.close({ answer });
  }

  chooseFile(event: Event): void {
    const input = event.target as HTMLInputElement | null;
    if (input?.files?.length) this.ref.close({ answer: 'file', event });
  }
}
