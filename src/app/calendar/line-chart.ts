import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterRenderEffect,
  inject,
  input,
  viewChild,
} from '@angular/core';
import { MatTableModule } from '@angular/material/table';
import type { ChartConfiguration } from 'chart.js';
import { TranslatePipe } from '../texts/translate.pipe';
import { Chart } from './chart-setup';
import { LineSeries } from './chart-model';
import { ChartQueue, ChartSlot } from './chart-queue';
import { LineChartSpec } from './chart-specs';

/** One of the month's time charts, with its min/avg/max row; nothing when the month has no value. */
@Component({
  selector: 'app-line-chart',
  imports: [MatTableModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (series().nbData > 0) {
      <h2 class="line-title">{{ title() | translate }}</h2>
      <div class="line-box">
        <canvas #canvas role="img" [attr.aria-label]="title() | translate"></canvas>
      </div>
      <table mat-table [dataSource]="series().dataSource" class="line-table">
        <ng-container matColumnDef="min">
          <th mat-header-cell *matHeaderCellDef>{{ 'MIN' | translate }}</th>
          <td mat-cell *matCellDef="let row">{{ row.min }}</td>
        </ng-container>
        <ng-container matColumnDef="avg">
          <th mat-header-cell *matHeaderCellDef>{{ 'AVG' | translate }}</th>
          <td mat-cell *matCellDef="let row">{{ row.avg }}</td>
        </ng-container>
        <ng-container matColumnDef="max">
          <th mat-header-cell *matHeaderCellDef>{{ 'MAX' | translate }}</th>
          <td mat-cell *matCellDef="let row">{{ row.max }}</td>
        </ng-container>
        <tr mat-header-row *matHeaderRowDef="displayedColumns"></tr>
        <tr mat-row *matRowDef="let row; columns: displayedColumns"></tr>
      </table>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .line-title {
      font: inherit;
      font-weight: 500;
      margin: 1rem 1rem 0.25rem;
    }
    .line-box {
      position: relative;
      height: 12rem;
      padding: 0 0.5rem;
    }
    .line-table {
      width: 100%;
    }
    .line-table th,
    .line-table td {
      text-align: center;
    }
  `,
})
export class LineChart {
  /** Text key of the title. */
  readonly title = input.required<string>();
  /** How the chart is drawn. */
  readonly spec = input.required<LineChartSpec>();
  /** The month's figures. */
  readonly series = input.required<LineSeries>();

  readonly displayedColumns = ['min', 'avg', 'max'];

  private readonly canvas = viewChild<ElementRef<HTMLCanvasElement>>('canvas');
  /** Drawn in the screen's turn where it has a queue, else in the render that shows it. */
  private readonly slot = new ChartSlot<Chart<'line'>>(inject(ChartQueue, { optional: true }));

  constructor() {
    afterRenderEffect(() => {
      const chart = config(this.spec(), [...this.series().labels], [...this.series().data]);
      const canvas = this.canvas()?.nativeElement;
      if (canvas) this.slot.draw(canvas, () => new Chart(canvas, chart));
      else this.slot.clear();
    });
    inject(DestroyRef).onDestroy(() => this.slot.clear());
  }
}

function config(
  spec: LineChartSpec,
  labels: string[],
  data: (number | null)[],
): ChartConfiguration<'line'> {
  return {
    type: spec.type,
    data: { labels, datasets: [{ data, ...spec.datasets }] },
    // Drawn complete at once: an entry animation redraws the chart every frame for a second.
    options: { ...spec.options, responsive: true, maintainAspectRatio: false, animation: false },
    plugins: spec.plugins,
  };
}
