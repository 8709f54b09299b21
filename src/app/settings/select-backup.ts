/*
 * Asks the user where an import takes its backup from and closes with the chosen source. The
 * template draws one button for each entry of `choices`; a click hands that entry's `answer` to
 * `choose`, which closes the dialog with it. Nothing is read or restored here: acting on the
 * answer is left to the code that opened the dialog.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { MatListModule } from '@angular/material/list';
import { TranslatePipe } from '../texts/translate.pipe';
import { DialogResult } from '../ui/dialog-options';

/** Where an import takes its backup from. */
export type BackupSource = 'auto' | 'previous' | 'manual' | 'web';

@Component({
  selector: 'app-select-backup',
  imports: [MatDialogModule, MatIconModule, MatListModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <!-- No visible title: the choices speak for themselves; this one names the dialog. -->
    <h2 mat-dialog-title class="hidden-title">{{ 'IMPORT_DIALOG_TITLE' | translate }}</h2>
    <mat-action-list>
      @for (choice of choices; track choice.answer) {
        <button mat-list-item type="button" (click)="choose(choice.answer)">
          <mat-icon matListItemIcon>{{ choice.icon }}</mat-icon>
          <span matListItemTitle class="choice">{{ choice.text | translate }}</span>
        </button>
      }
    </mat-action-list>
  `,
  styles: `
    .hidden-title {
      position: absolute;
      width: 1px;
      height: 1px;
      overflow: hidden;
      clip-path: inset(50%);
      white-space: nowrap;
      margin: 0;
      padding: 0;
    }
    .choice {
      white-space: normal;
    }
  `,
})
export class SelectBackup {
  private readonly ref =
    inject<MatDialogRef<SelectBackup, DialogResult<BackupSource>>>(MatDialogRef);

  /**
   * `text` is a translation key, resolved by the pipe in the template. `answer` also identifies
   * the entry in the template's loop, so two entries must not share one.
   */
  readonly choices: readonly { answer: BackupSource; text: string; icon: string }[] = [
    { answer: 'auto', text: 'LOAD_AUTO_SAVE', icon: 'history' },
    { answer: 'previous', text: 'LOAD_PREVIOUS_AUTO_SAVE', icon: 'history' },
    { answer: 'manual', text: 'LOAD_MANUAL_SAVE', icon: 'save' },
    { answer: 'web', text: 'LOAD_WEB_SAVE', icon: 'folder_open' },
  ];

  choose(answer: BackupSource): void {
    // The answer is wrapped in an object; a dialog dismissed by Escape or the backdrop closes with
    // undefined instead.
    this.ref.close({ answer });
  }
}
