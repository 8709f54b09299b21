import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '../texts/translate.pipe';
import type { ReportWording } from './report-text';
import type { SleepFigures } from './sleep-figures';

/** The doctor report's sleep: mean bed and wake-up times and duration, or a line saying none. */
@Component({
  selector: 'app-report-sleep',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './report-sleep.html',
  styleUrl: './report-sleep.scss',
})
export class ReportSleep {
  readonly sleep = input.required<SleepFigures>();
  readonly wording = input.required<ReportWording>();
}
