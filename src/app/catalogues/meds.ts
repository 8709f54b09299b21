import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MedsService } from '../records/meds.service';
import { CATALOGUE_TABLE_IMPORTS, CatalogueTable, CatalogueTextKeys } from './catalogue-table';

/** The drugs taken so far, one row per name and dosage, with how often and when last. */
@Component({
  selector: 'app-meds',
  imports: CATALOGUE_TABLE_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './catalogue-table.html',
  styleUrl: './catalogue-table.scss',
})
export class Meds extends CatalogueTable {
  private readonly meds = inject(MedsService);

  readonly textKeys: CatalogueTextKeys = {
    title: 'MEDS_TITLE',
    refreshTitle: 'MEDS_REFRESH_DIALOG_TITLE',
    refreshContent: ['MEDS_REFRESH_DIALOG_CONTENT_1', 'MEDS_REFRESH_DIALOG_CONTENT_2'],
    nameColumn: 'TABLE_MEDICINE',
    empty: ['EMPTY_MEDS_1', 'EMPTY_MEDS_2'],
  };
  readonly columns = ['key', 'quantity', 'occurrences', 'lastEntry'];

  protected read() {
    return this.meds.getMeds();
  }

  protected recount() {
    return this.meds.refreshMeds();
  }
}
