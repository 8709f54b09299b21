import { Directive, OnInit, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatSnackBar } from '@angular/material/snack-bar';
import { MatTableModule } from '@angular/material/table';
import { firstValueFrom } from 'rxjs';
import { TranslatePipe } from '../texts/translate.pipe';
import { TranslateService } from '../texts/translate.service';
import { sortByField } from '../records/sort-by-field';
import { DRUG_CLASSES, DrugClass, DrugClassMap, drugClassOf } from '../records/drug-class';
import { DialogConfirm } from '../ui/dialog-confirm';
import { Loading } from '../ui/loading';
import { SNACKBAR_DURATION } from '../ui/snack-bar';
import { DialogResult, DialogTextData, dialogConfig } from '../ui/dialog-options';

/** One entry of a counted catalogue (a drug with its dosage, or a note text), as shown. */
export interface CatalogueRow {
  key: string;
  /** The dosage as stored: a text as typed or a number; absent for a note or a bare drug name. */
  quantity?: number | string;
  occurrences: number;
  lastEntry: string;
}

/** Rows of catalogue entries, the entry used most recently first. */
export function toCatalogueRows(entries: readonly CatalogueRow[]): CatalogueRow[] {
  return entries
    .map(({ key, quantity, occurrences, lastEntry }) => ({ key, quantity, occurrences, lastEntry }))
    .sort(sortByField<CatalogueRow>('lastEntry', true));
}

/**
 * A dosage as it is shown: a text as stored, a number in plain decimal notation, never in the
 * exponent form JavaScript gives very small or very large numbers (1e-7 reads "0.0000001").
 */
export function dosageText(quantity: number | string | undefined): string {
  if (quantity === undefined || quantity === null) return '';
  const text = String(quantity);
  if (typeof quantity !== 'number') return text;
  const parts = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!parts) return text;
  const [, sign, first, rest = '', exponent] = parts;
  const digits = first + rest;
  // Where the decimal point falls among the digits.
  const point = 1 + Number(exponent);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** The text keys that tell one catalogue screen from the other. */
export interface CatalogueTextKeys {
  title: string;
  /** Also the accessible name of the refresh button. */
  refreshTitle: string;
  refreshContent: [string, string];
  nameColumn: string;
  empty: [string, string];
}

/** What the screens built on `CatalogueTable` import, for their shared template. */
export const CATALOGUE_TABLE_IMPORTS = [
  MatButtonModule,
  MatIconModule,
  MatProgressBarModule,
  MatTableModule,
  Loading,
  TranslatePipe,
];

/**
 * A catalogue screen: the table of counted entries, most recent first, and a refresh button
 * that recounts the catalogue from the whole diary once the user confirms.
 */
@Directive()
export abstract class CatalogueTable implements OnInit {
  private readonly dialog = inject(MatDialog);
  protected readonly snackBar = inject(MatSnackBar);
  protected readonly texts = inject(TranslateService);

  abstract readonly textKeys: CatalogueTextKeys;
  /** The table's columns, among "key", "quantity", "occurrences", "lastEntry" and "drugClass". */
  abstract readonly columns: string[];
  /** Null until the catalogue has been read. */
  readonly rows = signal<CatalogueRow[] | null>(null);
  readonly refreshing = signal(false);
  protected readonly dosageText = dosageText;
  /** The class of each drug name, for the "drugClass" column. */
  readonly drugClasses = signal<DrugClassMap>(new Map());
  protected readonly classOptions = DRUG_CLASSES;

  protected classOf(key: string): DrugClass {
    return drugClassOf(this.drugClasses(), key);
  }

  /** Gives a drug name the class chosen in its row ("drugClass" column only). */
  protected changeClass(_key: string, _event: Event): void {
    // Only a table with the class column stores a class.
  }

  /** The stored catalogue. */
  protected abstract read(): Promise<readonly CatalogueRow[]>;
  /** Recounts the catalogue from the days, stores it and returns it. */
  protected abstract recount(): Promise<readonly CatalogueRow[]>;

  ngOnInit(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    try {
      this.rows.set(toCatalogueRows(await this.read()));
    } catch {
      // Unreadable catalogue: the spinner stays, as nothing can be listed.
    }
  }

  async refresh(): Promise<void> {
    if (this.refreshing()) return;
    const data: DialogTextData = {
      title: this.textKeys.refreshTitle,
      content: this.textKeys.refreshContent,
    };
    const ref = this.dialog.open<DialogConfirm, DialogTextData, DialogResult<'yes' | 'no'>>(
      DialogConfirm,
      dialogConfig(data),
    );
    const result = await firstValueFrom(ref.afterClosed());
    if (result?.answer !== 'yes') return;
    this.refreshing.set(true);
    try {
      this.rows.set(toCatalogueRows(await this.recount()));
    } catch {
      // The old rows stay, as the stored catalogue does.
      this.snackBar.open(this.texts.instant('CATALOGUE_REFRESH_FAILED'), undefined, {
        duration: SNACKBAR_DURATION,
      });
    } finally {
      this.refreshing.set(false);
    }
  }
}
