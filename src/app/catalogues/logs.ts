import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { MatTableModule } from '@angular/material/table';
import { firstValueFrom } from 'rxjs';
import { TranslatePipe } from '../guidance/translate.pipe';
import { LogsService } from '../records/logs.service';
import { sortByField } from '../records/sort-by-field';
import { DialogConfirm } from '../shell/dialog-confirm';
import { DialogResult, DialogTextData, dialogConfig } from '../shell/dialog-options';

/** One note text of the catalogue, as the table shows it. */
export interface LogRow {
  key: string;
  occurrences: number;
  lastEntry: string;
}

/** Rows of catalogue entries, the entry used most recently first. */
export function toLogRows(entries: readonly LogRow[]): LogRow[] {
  return entries
    .map(({ key, occurrences, lastEntry }) => ({ key, occurrences, lastEntry }))
    .sort(sortByField<LogRow>('lastEntry', true));
}

@Component({
  selector: 'app-logs',
  imports: [
    MatButtonModule,
    MatIconModule,
    MatProgressBarModule,
    MatProgressSpinnerModule,
    MatTableModule,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './logs.html',
  styleUrl: './catalogue-table.scss',
})
export class Logs {
  private readonly logs = inject(LogsService);
  private readonly dialog = inject(MatDialog);

  readonly columns = ['key', 'occurrences', 'lastEntry'];
  /** Null until the catalogue has been read. */
  readonly rows = signal<LogRow[] | null>(null);
  readonly refreshing = signal(false);

  constructor() {
    void this.load();
  }

  private async load(): Promise<void> {
    try {
      this.rows.set(toLogRows(await this.logs.getLogs()));
    } catch {
      // Unreadable catalogue: the spinner stays, as nothing can be listed.
    }
  }

  async refresh(): Promise<void> {
    if (this.refreshing()) return;
    const data: DialogTextData = {
      title: 'LOGS_REFRESH_DIALOG_TITLE',
      content: ['LOGS_REFRESH_DIALOG_CONTENT_1', 'LOGS_REFRESH_DIALOG_CONTENT_2'],
    };
    const ref = this.dialog.open<DialogConfirm, DialogTextData, DialogResult<'yes' | 'no'>>(
      DialogConfirm,
      dialogConfig(data),
    );
    const result = await firstValueFrom(ref.afterClosed());
    if (result?.answer !== 'yes') return;
    this.refreshing.set(true);
    try {
      this.rows.set(toLogRows(await this.logs.refreshLogs()));
    } catch {
      // The old rows stay.
    } finally {
      this.refreshing.set(false);
    }
  }
}
