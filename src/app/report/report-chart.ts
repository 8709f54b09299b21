import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '../texts/translate.pipe';
import type { ReportWording } from './report-text';

/** A bar of the chart: a symptom's days in a month, as a share of the month's days. */
export interface ChartBar {
  key: string;
  days: number;
  height: number;
  color: string;
}

/** The bars of one month, under its label (two lines: the month, and the year when it changes). */
export interface ChartGroup {
  label: readonly [string, string];
  bars: ChartBar[];
}

/** A symptom of the legend: its name and the colour of its bars. */
export interface LegendItem {
  key: string;
  label: string;
  color: string;
}

/** The doctor report's chart of symptom days per month, with its legend. */
@Component({
  selector: 'app-report-chart',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './report-chart.html',
  styleUrl: './report-chart.scss',
})
export class ReportChart {
  readonly groups = input.required<readonly ChartGroup[]>();
  readonly legend = input.required<readonly LegendItem[]>();
  readonly wording = input.required<ReportWording>();
}
