/*
 * Fits a shared catalogue table to medicines by supplying its texts, its columns and the calls
 * behind them. The base class works through read and recount, which pass straight to MedsService,
 * while the class of each drug comes from DrugClassesService. Those classes reach the table by the
 * drugClasses signal, filled once on init and replaced after each class change that the service
 * accepts.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { DrugClass, isDrugClass } from '../records/drug-class';
import { DrugClassesService } from '../records/drug-classes.service';
import { MedsService } from '../records/meds.service';
import { SNACKBAR_DURATION } from '../ui/snack-bar';
import { CATALOGUE_TABLE_IMPORTS, CatalogueTable, CatalogueTextKeys } from './catalogue-table';

/**
 * The drugs taken so far, one row per name and dosage, with how often and when last, and the
 * class of each drug (shared by the rows of one name).
 */
@Component({
  selector: 'app-meds',
  imports: CATALOGUE_TABLE_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './catalogue-table.html',
  styleUrl: './catalogue-table.scss',
})
export class Meds extends CatalogueTable implements OnInit {
  private readonly meds = inject(MedsService);
  private readonly classes = inject(DrugClassesService);

  readonly textKeys: CatalogueTextKeys = {
    title: 'MEDS_TITLE',
    refreshTitle: 'MEDS_REFRESH_DIALOG_TITLE',
    refreshContent: ['MEDS_REFRESH_DIALOG_CONTENT_1', 'MEDS_REFRESH_DIALOG_CONTENT_2'],
    nameColumn: 'TABLE_MEDICINE',
    empty: ['EMPTY_MEDS_1', 'EMPTY_MEDS_2'],
  };
  readonly columns = ['key', 'quantity', 'occurrences', 'lastEntry', 'drugClass'];

  override ngOnInit(): void {
    super.ngOnInit();
    // Not awaited, so ngOnInit returns before the classes have arrived.
    void this.classes.getClasses().then((classes) => this.drugClasses.set(classes));
  }

  protected override changeClass(key: string, event: Event): void {
    const select = event.target as HTMLSelectElement;
    const chosen = select.value;
    if (!isDrugClass(chosen)) return;
    // Taken before the write starts, because the select already shows the new choice when its
    // change event fires.
    const before: DrugClass = this.classOf(key);
    // The second callback handles only a refused write. The signal keeps its value then, so the
    // handler puts the element back itself.
    this.classes.setClass(key, chosen).then(
      (classes) => this.drugClasses.set(classes),
      () => {
        // The row shows the class that is stored.
        select.value = before;
        this.snackBar.open(this.texts.instant('DRUG_CLASS_SAVE_FAILED'), undefined, {
          duration: SNACKBAR_DURATION,
        });
      },
    );
  }

  protected read() {
    return this.meds.getMeds();
  }

  protected recount() {
    return this.meds.refreshMeds();
  }
}
