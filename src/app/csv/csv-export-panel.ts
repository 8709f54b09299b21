/*
 * Lets the user choose a number style and start one of two CSV exports, then reports the outcome
 * in a snack bar. A click passes the layout and the current style to CsvExportService, which reads
 * the records, builds the text and starts the download. The exporting signal links the two
 * buttons: while one export runs, both are disabled.
 */
import { ChangeDetectionStrategy, Component, inject, linkedSignal, signal } from '@angular/core';
import { MatIconModule } from '@angular/material/icon';
import { MatListModule } from '@angular/material/list';
import { MatRadioModule } from '@angular/material/radio';
import { MatSnackBar } from '@angular/material/snack-bar';
import { TranslatePipe } from '../texts/translate.pipe';
import { TranslateService } from '../texts/translate.service';
import { SNACKBAR_DURATION } from '../ui/snack-bar';
import { CsvExportService, CsvLayout } from './csv-export.service';
import { CsvStyle } from './csv-format';

/** The CSV exports: how numbers are written, then one row per entry or one row per day. */
@Component({
  selector: 'app-csv-export',
  imports: [MatIconModule, MatListModule, MatRadioModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <h2 class="csv-title">{{ 'CSV_TITLE' | translate }}</h2>
    <p id="csv-style-label" class="csv-style-label">{{ 'CSV_STYLE_LABEL' | translate }}</p>
    <mat-radio-group
      class="csv-style"
      aria-labelledby="csv-style-label"
      [value]="style()"
      (change)="style.set($event.value)"
    >
      <mat-radio-button value="en">{{ 'CSV_STYLE_EN' | translate }}</mat-radio-button>
      <mat-radio-button value="fr">{{ 'CSV_STYLE_FR' | translate }}</mat-radio-button>
    </mat-radio-group>
    <mat-action-list>
      <button
        mat-list-item
        type="button"
        class="csv-entries"
        [disabled]="exporting()"
        (click)="exportCsv('entries')"
      >
        <mat-icon matListItemIcon>table_rows</mat-icon>
        <span matListItemTitle>{{ 'CSV_EXPORT_ENTRIES' | translate }}</span>
      </button>
      <button
        mat-list-item
        type="button"
        class="csv-days"
        [disabled]="exporting()"
        (click)="exportCsv('days')"
      >
        <mat-icon matListItemIcon>calendar_view_day</mat-icon>
        <span matListItemTitle>{{ 'CSV_EXPORT_DAYS' | translate }}</span>
      </button>
    </mat-action-list>
  `,
  styles: `
    :host {
      display: block;
    }
    .csv-title {
      margin: 16px 0 4px;
      font: var(--mat-sys-title-small);
    }
    .csv-style-label {
      margin: 0;
      color: var(--mat-sys-on-surface-variant);
    }
    .csv-style {
      display: flex;
      flex-direction: column;
    }
    /* Labels that wrap on a phone stay beside their radio, and each choice keeps 48 px. */
    .csv-style mat-radio-button {
      min-height: 48px;
      display: flex;
      align-items: center;
    }
    [mat-list-item] {
      height: auto;
      min-height: 56px;
      padding-block: 6px;
    }
    [matListItemTitle] {
      white-space: normal;
    }
  `,
})
export class CsvExportPanel {
  private readonly exporter = inject(CsvExportService);
  /**
   * Besides the messages, this gives style its starting value: fr for French and en for any other
   * language. As style is a linked signal, a later change of language computes it again, replacing
   * a choice made by hand.
   */
  private readonly texts = inject(TranslateService);
  private readonly snackBar = inject(MatSnackBar);

  /** The style follows the language of the app until the user picks one. */
  readonly style = linkedSignal<CsvStyle>(() => (this.texts.currentLang() === 'fr' ? 'fr' : 'en'));
  /**
   * True from the click until the outcome has been reported.
   */
  readonly exporting = signal(false);

  async exportCsv(layout: CsvLayout): Promise<void> {
    // The buttons are disabled only once the view has been updated, so this check stops a second
    // call that comes before that.
    if (this.exporting()) return;
    this.exporting.set(true);
    try {
      // The style is read once here, so moving the radio during an export does not alter the file
      // being built.
      const outcome = await this.exporter.exportCsv(layout, this.style());
      // An empty diary gets its own message, because nothing went wrong and no file was made. Any
      // outcome other than done and no-days is shown as a failure.
      this.notify(
        outcome === 'done'
          ? 'CSV_EXPORT_DONE'
          : outcome === 'no-days'
            ? 'DATA_EXPORT_SNACKBAR_NO_DAY'
            : 'CSV_EXPORT_FAILED',
      );
    } finally {
      // In finally, so the buttons come back even when the export throws; otherwise the guard
      // above would refuse every later click.
      this.exporting.set(false);
    }
  }

  private notify(key: string): void {
    this.snackBar.open(this.texts.instant(key), this.texts.instant('CLOSE'), {
      duration: SNACKBAR_DURATION,
    });
  }
}
