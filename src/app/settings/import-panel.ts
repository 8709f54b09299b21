import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  inject,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { MatListModule } from '@angular/material/list';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatSnackBar } from '@angular/material/snack-bar';
import { firstValueFrom } from 'rxjs';
import { TranslatePipe } from '../texts/translate.pipe';
import { TranslateService } from '../texts/translate.service';
import { DialogResult, DIALOG_OPTIONS } from '../ui/dialog-options';
import { SNACKBAR_DURATION } from '../ui/snack-bar';
import { DialogExportConfirm } from './dialog-export-confirm';
import { DialogImportConfirm } from './dialog-import-confirm';
import { DialogUndoRestoreConfirm } from './dialog-undo-restore-confirm';
import { BackupOutcome, ImporterExporterService } from './importer-exporter.service';
import { BackupSource, SelectBackup } from './select-backup';

/** The text that tells how an import ended. */
export function importOutcomeText(outcome: BackupOutcome): string | null {
  if (outcome.status === 'done') return 'DATA_IMPORT_SNACKBAR_SUCCESS';
  if (outcome.status === 'failed')
    return outcome.pending ? 'DATA_IMPORT_SNACKBAR_UNFINISHED' : 'DATA_IMPORT_SNACKBAR_FAILED';
  switch (outcome.reason) {
    case 'busy':
      return 'DATA_IMPORT_SNACKBAR_BUSY';
    case 'no-file':
      return null;
    default:
      return outcome.text ?? 'DATA_IMPORT_SNACKBAR_REFUSED';
  }
}

/** The text that tells how an export ended. */
export function exportOutcomeText(outcome: BackupOutcome): string {
  if (outcome.status === 'done') return 'DATA_EXPORT_SNACKBAR_SUCCESS';
  if (outcome.status === 'refused') {
    if (outcome.reason === 'no-days') return 'DATA_EXPORT_SNACKBAR_NO_DAY';
    if (outcome.reason === 'no-space') return 'DATA_EXPORT_SNACKBAR_NO_SPACE';
    if (outcome.reason === 'diary-lost') return 'DATA_EXPORT_SNACKBAR_DIARY_LOST';
  }
  return 'DATA_EXPORT_SNACKBAR_FAILED';
}

type Confirmation =
  typeof DialogImportConfirm | typeof DialogExportConfirm | typeof DialogUndoRestoreConfirm;

/** The content of the import / export panel: restore, save, and undo of the last restore. */
@Component({
  selector: 'app-import-panel',
  imports: [MatButtonModule, MatIconModule, MatListModule, MatProgressBarModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './import-panel.html',
  styleUrl: './import-panel.scss',
})
export class ImportPanel {
  private readonly importer = inject(ImporterExporterService);
  private readonly texts = inject(TranslateService);
  private readonly dialog = inject(MatDialog);
  private readonly snackBar = inject(MatSnackBar);
  private readonly fileInput = viewChild.required<ElementRef<HTMLInputElement>>('fileInput');

  /** The log as an operation found it and as it left it, for the error log panel. */
  readonly logShown = output<string>();
  /** A restore (or its undo) is in place: the shared settings are the restored ones. */
  readonly restored = output<void>();

  /** The one guard of imports: the restore's own, which also stands for the other tabs' ones. */
  readonly importing = this.importer.busy;
  readonly exporting = signal(false);
  readonly working = computed(() => this.importing() || this.exporting());
  readonly safetyCopyKept = this.importer.safetyCopyKept;

  /** Asks where the backup comes from, then restores it after a confirmation. */
  async importData(): Promise<void> {
    if (this.working()) return;
    // Whatever the source, the restore reads the diary: that starts now, while the user chooses.
    this.importer.prepareRead();
    const ref = this.dialog.open<SelectBackup, unknown, DialogResult<BackupSource>>(
      SelectBackup,
      DIALOG_OPTIONS,
    );
    const result = await firstValueFrom(ref.afterClosed());
    if (!result) {
      this.importer.dropPrepared();
      return;
    }
    if (result.answer === 'web') this.fileClickFire();
    else if (result.answer === 'previous') await this.importPreviousAutoBackup();
    else await this.importDataNative(result.answer === 'auto');
  }

  /** Restores the last automatic or manual backup kept in the app's directory. */
  async importDataNative(automatic: boolean): Promise<void> {
    await this.confirmRestore(
      () => this.importer.prepareNative(automatic),
      () => this.importer.importDataNative(automatic),
    );
  }

  /** Restores the automatic backup written before the last one. */
  async importPreviousAutoBackup(): Promise<void> {
    const name = ImporterExporterService.PREVIOUS_AUTO_BACKUP_FILE;
    await this.confirmRestore(
      () => this.importer.prepareNative(true, name),
      () => this.importer.importDataNative(true, name),
    );
  }

  /** Opens the device's file chooser; clearing it first lets the same file be picked again. */
  fileClickFire(): void {
    const input = this.fileInput().nativeElement;
    input.value = '';
    input.click();
  }

  /** The chooser was closed without a file: the restore's read of the diary is let go. */
  chooserClosed(): void {
    this.importer.dropPrepared();
  }

  /** A file was picked in the chooser. */
  async importDataWeb(event: Event): Promise<void> {
    const input = event.target as HTMLInputElement | null;
    const file = input?.files?.[0];
    if (!file) return;
    await this.confirmRestore(
      () => this.importer.prepareWeb(file),
      () => this.importer.importDataWeb(event),
    );
  }

  /**
   * Asks before a restore and runs it once confirmed. What the restore can do without changing
   * anything (read and check the file; the read of the diary started with the choice of source)
   * goes on while the question is on screen, and is let go if the user declines.
   */
  private async confirmRestore(
    prepare: () => void,
    run: () => Promise<BackupOutcome>,
  ): Promise<void> {
    try {
      if (await this.confirm(DialogImportConfirm, prepare)) await this.runImport(run);
    } finally {
      this.importer.dropPrepared();
    }
  }

  /** Puts back the diary as it was before the last restore, after a confirmation. */
  async undoLastRestore(): Promise<void> {
    if (this.working()) return;
    if (!(await this.confirm(DialogUndoRestoreConfirm))) return;
    await this.runImport(() => this.importer.undoLastRestore(), 'DATA_UNDO_SNACKBAR_SUCCESS');
  }

  /** Writes a manual backup after a confirmation. */
  async exportData(): Promise<void> {
    if (this.working()) return;
    if (!(await this.confirm(DialogExportConfirm))) return;
    this.exporting.set(true);
    const outcome = await this.withLog(() => this.importer.exportData(false)).finally(() =>
      this.exporting.set(false),
    );
    this.notify(exportOutcomeText(outcome));
  }

  private async runImport(run: () => Promise<BackupOutcome>, success?: string): Promise<void> {
    const outcome = await this.withLog(run);
    if (outcome.status === 'done') this.restored.emit();
    const text = outcome.status === 'done' && success ? success : importOutcomeText(outcome);
    if (text) this.notify(text);
  }

  /** Runs an operation; the log is shown as it stands at its start and at its end. */
  private async withLog(run: () => Promise<BackupOutcome>): Promise<BackupOutcome> {
    this.logShown.emit(this.importer.debug());
    try {
      return await run();
    } catch (error) {
      return { status: 'failed', detail: String(error) };
    } finally {
      this.logShown.emit(this.importer.debug());
    }
  }

  /** Opens the confirmation, calls `opened` as soon as it is asked, and tells whether it got a Yes. */
  private async confirm(dialog: Confirmation, opened?: () => void): Promise<boolean> {
    const ref = this.dialog.open<unknown, unknown, DialogResult<'yes' | 'no'>>(
      dialog,
      DIALOG_OPTIONS,
    );
    opened?.();
    // Acted on as soon as it is given, while the dialog is still going away.
    const result = await firstValueFrom(ref.beforeClosed());
    return result?.answer === 'yes';
  }

  private notify(key: string): void {
    this.snackBar.open(this.texts.instant(key), this.texts.instant('CLOSE'), {
      duration: SNACKBAR_DURATION,
    });
  }
}
