import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { MatTableModule } from '@angular/material/table';
import { firstValueFrom } from 'rxjs';
import { TranslatePipe } from '../guidance/translate.pipe';
import { MedsService } from '../records/meds.service';
import { sortByField } from '../records/sort-by-field';
import { DialogConfirm } from '../shell/dialog-confirm';
import { DialogResult, DialogTextData, dialogConfig } from '../shell/dialog-options';

/** One drug name and dosage of the catalogue, as the table shows it. */
export interface MedRow {
  key: string;
  /** The dosage as stored: a text as typed or a number; absent for a drug entered without one. */
  quantity?: number | string;
  occurrences: number;
  lastEntry: string;
}

/** Rows of catalogue entries, the entry used most recently first. */
export function toMedRows(entries: readonly MedRow[]): MedRow[] {
  return entries
    .map(({ key, quantity, occurrences, lastEntry }) => ({ key, quantity, occurrences, lastEntry }))
    .sort(sortByField<MedRow>('lastEntry', true));
}

@Component({
  selector: 'app-meds',
  imports: [
    MatButtonModule,
    MatIconModule,
    MatProgressBarModule,
    MatProgressSpinnerModule,
    MatTableModule,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './meds.html',
  styleUrl: './catalogue-table.scss',
})
export class Meds {
  private readonly meds = inject(MedsService);
  private readonly dialog = inject(MatDialog);

  readonly columns = ['key', 'quantity', 'occurrences', 'lastEntry'];
  /** Null until the catalogue has been read. */
  readonly rows = signal<MedRow[] | null>(null);
  readonly refreshing = signal(false);

  constructor() {
    void this.load();
  }

  private async load(): Promise<void> {
    try {
      this.rows.set(toMedRows(await this.meds.getMeds()));
    } catch {
      // Unreadable catalogue: the spinner stays, as nothing can be listed.
    }
  }

  async refresh(): Promise<void> {
    if (this.refreshing()) return;
    const data: DialogTextData = {
      title: 'MEDS_REFRESH_DIALOG_TITLE',
      content: ['MEDS_REFRESH_DIALOG_CONTENT_1', 'MEDS_REFRESH_DIALOG_CONTENT_2'],
    };
    const ref = this.dialog.open<DialogConfirm, DialogTextData, DialogResult<'yes' | 'no'>>(
      DialogConfirm,
      dialogConfig(data),
    );
    const result = await firstValueFrom(ref.afterClosed());
    if (result?.answer !== 'yes') return;
    this.refreshing.set(true);
    try {
      this.rows.set(toMedRows(await this.meds.refreshMeds()));
    } catch {
      // The old rows stay.
    } finally {
      this.refreshing.set(false);
    }
  }
}
