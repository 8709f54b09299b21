/*
 * Takes a picked CSV file through reading, a preview dialog and the write. A change of the hidden
 * file input starts the run: the import service checks the file, the outcome is worded as dialog
 * lines, and only the answer "add" leads on to the commit, whose status picks the snack bar text.
 * The `step` signal feeds both the progress text and the disabled state of the button. It is null
 * while the dialog waits for an answer, so no progress bar runs behind the dialog.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { MatDialog } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { MatListModule } from '@angular/material/list';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatSnackBar } from '@angular/material/snack-bar';
import { firstValueFrom } from 'rxjs';
import { ImporterExporterService } from '../settings/importer-exporter.service';
import { TranslatePipe } from '../texts/translate.pipe';
import { TranslateService } from '../texts/translate.service';
import { DialogResult, dialogConfig } from '../ui/dialog-options';
import { SNACKBAR_DURATION } from '../ui/snack-bar';
import { CsvImportService, CsvPreview } from './csv-import.service';
import { CsvPreviewData, CsvPreviewDialog } from './csv-preview-dialog';
import { Lookup, groupedNumber, previewSummary, refusalText } from './import-texts';

/** The preview lines of a checked file. */
export function previewLines(preview: CsvPreview, t: Lookup, lang: string): string[] {
  const { plan } = preview;
  const lines = [previewSummary(plan, t, lang)];
  // A count of 0 gets no line of its own; only the summary above is there for each plan.
  if (plan.alreadyThere > 0)
    lines.push(t('CSV_PREVIEW_ALREADY', { count: groupedNumber(plan.alreadyThere) }));
  if (plan.kept > 0) lines.push(t('CSV_PREVIEW_KEPT', { count: groupedNumber(plan.kept) }));
  // The same condition, negated, sets `canAdd` in `filePicked`, so this line appears exactly when
  // the dialog has no add button. Change both together.
  if (plan.days.length === 0 && plan.newSymptoms.length === 0)
    lines.push(t('CSV_PREVIEW_NOTHING_NEW'));
  return lines;
}

/** The import of a CSV file of entries: pick, check, preview, then add or cancel. */
@Component({
  selector: 'app-csv-import',
  imports: [MatIconModule, MatListModule, MatProgressBarModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <mat-action-list>
      <button
        mat-list-item
        type="button"
        class="csv-import"
        [disabled]="working()"
        (click)="pickFile()"
      >
        <mat-icon matListItemIcon>upload_file</mat-icon>
        <span matListItemTitle>{{ 'CSV_IMPORT' | translate }}</span>
      </button>
    </mat-action-list>
    @if (stepText(); as text) {
      <div class="working" role="status">
        <mat-progress-bar mode="indeterminate" [attr.aria-label]="text | translate" />
        <p>{{ text | translate }}</p>
      </div>
    }
    <input
      #csvFile
      class="csv-file"
      type="file"
      accept=".csv,text/csv"
      hidden
      aria-hidden="true"
      tabindex="-1"
      (change)="filePicked($event)"
    />
  `,
  styles: `
    :host {
      display: block;
    }
    .working {
      padding: 8px 0;
    }
    .working p {
      margin: 8px 0 0;
      color: var(--mat-sys-on-surface-variant);
    }
  `,
})
export class CsvImportPanel {
  private readonly importer = inject(CsvImportService);
  private readonly backups = inject(ImporterExporterService);
  private readonly dialog = inject(MatDialog);
  private readonly snackBar = inject(MatSnackBar);
  private readonly texts = inject(TranslateService);
  private readonly input = viewChild.required<ElementRef<HTMLInputElement>>('csvFile');

  /**
   * Covers the two phases this panel runs itself. Reading needs it, because the service's preview
   * does not take the diary's lock and so does not turn `busy` on.
   */
  private readonly step = signal<'reading' | 'writing' | null>(null);
  readonly working = computed(
    () => this.step() !== null || this.importer.busy() || this.backups.busy(),
  );
  protected readonly stepText = computed(() => {
    const step = this.step();
    return step === 'reading'
      ? 'CSV_IMPORT_READING'
      : step === 'writing'
        ? 'CSV_IMPORT_WRITING'
        : null;
  });

  /**
   * An arrow function keeps `this` bound when the lookup is handed to `refusalText` and
   * `previewLines`.
   */
  private readonly t: Lookup = (key, params) => this.texts.instant(key, params);

  /** Opens the file chooser; clearing it first lets the same file be picked again. */
  pickFile(): void {
    if (this.working()) return;
    const input = this.input().nativeElement;
    input.value = '';
    input.click();
  }

  async filePicked(event: Event): Promise<void> {
    const file = (event.target as HTMLInputElement | null)?.files?.[0];
    // Checked again here because a restore may have begun while the file chooser was open.
    if (!file || this.working()) return;
    this.step.set('reading');
    let outcome;
    try {
      outcome = await this.importer.preview(file);
    } finally {
      // Cleared in `finally`, so a rejected preview cannot leave the button disabled.
      this.step.set(null);
    }
    if (!outcome.ok) {
      // An outcome without `refusal` carries a technical `failure` text; the user gets a general
      // line in its place.
      const line =
        'refusal' in outcome ? refusalText(outcome.refusal, this.t) : this.t('CSV_READ_FAILED');
      await this.show({ title: 'CSV_REFUSED_TITLE', lines: [line], canAdd: false });
      return;
    }
    const { preview } = outcome;
    const hasChanges = preview.plan.days.length > 0 || preview.plan.newSymptoms.length > 0;
    const answer = await this.show({
      title: 'CSV_PREVIEW_TITLE',
      lines: previewLines(preview, this.t, this.texts.currentLang()),
      canAdd: hasChanges,
    });
    // A dialog closed without a result answers undefined, which counts as cancel. Nothing has been
    // written up to this point.
    if (answer !== 'add') return;

    this.step.set('writing');
    try {
      // The commit works the merge out again from the diary as it then stands, so what is added
      // can differ from the counts in the preview.
      const result = await this.importer.commit(preview);
      this.notify(
        result.status === 'done'
          ? 'CSV_IMPORT_DONE'
          : result.status === 'busy'
            ? 'DATA_IMPORT_SNACKBAR_BUSY'
            : 'CSV_IMPORT_FAILED',
      );
    } finally {
      this.step.set(null);
    }
  }

  private async show(data: CsvPreviewData): Promise<'add' | 'cancel' | undefined> {
    const ref = this.dialog.open<CsvPreviewDialog, CsvPreviewData, DialogResult<'add' | 'cancel'>>(
      CsvPreviewDialog,
      { ...dialogConfig(data), width: '24rem', maxWidth: '95vw' },
    );
    // `afterClosed()` emits once, on closing, so this promise stays open for as long as the dialog
    // does.
    return (await firstValueFrom(ref.afterClosed()))?.answer;
  }

  private notify(key: string): void {
    this.snackBar.open(this.texts.instant(key), this.texts.instant('CLOSE'), {
      duration: SNACKBAR_DURATION,
    });
  }
}
