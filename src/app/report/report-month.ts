import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { painColors } from '../records/pain-colors';
import { TranslatePipe } from '../texts/translate.pipe';
import { ReportDrugsTable } from './report-drugs-table';
import type { MonthFigures } from './report-figures';
import { ReportSleep } from './report-sleep';
import type { ReportWording } from './report-text';
import { HIGHEST_INTENSITY } from './symptom-figures';

/**
 * One month of the doctor report: the days recorded, each symptom with its days at each
 * intensity, acute medication by class against the thresholds, the drugs and the sleep.
 */
@Component({
  selector: 'app-report-month',
  imports: [ReportDrugsTable, ReportSleep, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './report-month.html',
  styleUrl: './report-month.scss',
})
export class ReportMonth {
  readonly figures = input.required<MonthFigures>();
  readonly wording = input.required<ReportWording>();
  /** The label of a symptom key. */
  readonly label = input.required<(key: string) => string>();

  readonly painColors = painColors();
  readonly levels = Array.from({ length: HIGHEST_INTENSITY + 1 }, (_, level) => level);
}
