import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterRenderEffect,
  computed,
  inject,
  input,
  viewChild,
} from '@angular/core';
import type { ChartConfiguration } from 'chart.js';
import { TranslateService } from '../texts/translate.service';
import { Chart, newChart, renewChart } from './chart-setup';
import { LineSeries } from './chart-model';
import { ChartQueue, ChartSlot } from './chart-queue';
import { LineChartSpec } from './chart-specs';

/** One of the month's time charts, with its min/avg/max row; nothing when the month has no value. */
@Component({
  selector: 'app-line-chart',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (series().nbData > 0) {
      <h2 class="line-title">{{ texts().title }}</h2>
      <div class="line-box">
        <canvas #canvas role="img" [attr.aria-label]="texts().title"></canvas>
      </div>
      <!-- Plain and static: a data table's machinery for one row would hold up the month. -->
      <table class="line-table">
        <thead>
          <tr>
            <th scope="col">{{ texts().min }}</th>
            <th scope="col">{{ texts().avg }}</th>
            <th scope="col">{{ texts().max }}</th>
          </tr>
        </thead>
        <tbody>
          @for (row of series().dataSource; track $index) {
            <tr>
              <td>{{ row.min }}</td>
              <td>{{ row.avg }}</td>
              <td>{{ row.max }}</td>
            </tr>
          }
        </tbody>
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
      border-spacing: 0;
      background: var(--mat-sys-surface);
      color: var(--mat-sys-on-surface);
    }
    .line-table th,
    .line-table td {
      box-sizing: border-box;
      padding: 0 16px;
      text-align: center;
      border-bottom: 1px solid var(--mat-sys-outline);
    }
    .line-table thead tr {
      height: 56px;
      font: var(--mat-sys-title-small);
      letter-spacing: var(--mat-sys-title-small-tracking);
    }
    .line-table tbody tr {
      height: 52px;
      font: var(--mat-sys-body-medium);
      letter-spacing: var(--mat-sys-body-medium-tracking);
    }
    .line-table th {
      font-weight: inherit;
    }
    .line-table tbody tr:last-child td {
      border-bottom: none;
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

  private readonly translate = inject(TranslateService);
  /** The title and the column heads in the current language. */
  readonly texts = computed(() => ({
    title: this.translate.instant(this.title()),
    min: this.translate.instant('MIN'),
    avg: this.translate.instant('AVG'),
    max: this.translate.instant('MAX'),
  }));

  private readonly canvas = viewChild<ElementRef<HTMLCanvasElement>>('canvas');
  /** Drawn in the screen's turn where it has a queue, else in the render that shows it. */
  private readonly slot = new ChartSlot<Chart<'line'>>(inject(ChartQueue, { optional: true }));

  constructor() {
    let drawnWith: LineChartSpec | undefined;
    afterRenderEffect(() => {
      const spec = this.spec();
      const chart = config(spec, [...this.series().labels], [...this.series().data]);
      const canvas = this.canvas()?.nativeElement;
      // A new month's figures go into the chart already drawn; another spec builds a new one.
      const same = drawnWith === spec;
      drawnWith = spec;
      if (canvas)
        this.slot.draw(
          canvas,
          () => newChart(canvas, chart),
          same ? (drawn) => renewChart(drawn, chart) : undefined,
        );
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
