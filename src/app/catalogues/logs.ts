/*
 * Fills the shared catalogue table with notes: the base class loads, sorts, asks for confirmation
 * and reports a failed refresh, while this class supplies the texts, the columns and the service
 * calls. read() runs on init, recount() after a confirmed refresh.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { LogsService } from '../records/logs.service';
import { CATALOGUE_TABLE_IMPORTS, CatalogueTable, CatalogueTextKeys } from './catalogue-table';

/** The notes typed so far, each with how often and when it was last used. */
@Component({
  selector: 'app-logs',
  imports: CATALOGUE_TABLE_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './catalogue-table.html',
  styleUrl: './catalogue-table.scss',
})
export class Logs extends CatalogueTable {
  private readonly logs = inject(LogsService);

  readonly textKeys: CatalogueTextKeys = {
    title: 'LOGS_TITLE',
    refreshTitle: 'LOGS_REFRESH_DIALOG_TITLE',
    refreshContent: ['LOGS_REFRESH_DIALOG_CONTENT_1', 'LOGS_REFRESH_DIALOG_CONTENT_2'],
    nameColumn: 'TABLE_NOTE',
    empty: ['EMPTY_NOTES_1', 'EMPTY_NOTES_2'],
  };
  /**
   * No "quantity", as a note has no dosage, and no "drugClass", so the base's empty changeClass()
   * is enough.
   */
  readonly columns = ['key', 'occurrences', 'lastEntry'];

  protected read() {
    return this.logs.getLogs();
  }

  protected recount() {
    return this.logs.refreshLogs();
  }
}
