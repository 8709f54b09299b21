import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '../texts/translate.pipe';
import type { DrugFigures } from './medication-figures';
import type { ReportWording } from './report-text';

/** The doctor report's table of drugs: days taken, total and mean milligrams a day. */
@Component({
  selector: 'app-report-drugs-table',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './report-drugs-table.html',
  styleUrl: './report-drugs-table.scss',
})
export class ReportDrugsTable {
  readonly drugs = input.required<readonly DrugFigures[]>();
  readonly wording = input.required<ReportWording>();
}
