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
import type { ChartConfiguration, ChartOptions } from 'chart.js';
import { TranslatePipe } from '../texts/translate.pipe';
import { TranslateService } from '../texts/translate.service';
import { Chart, newChart, renewChart } from './chart-setup';
import { PieCounts } from './chart-model';
import { ChartQueue, ChartSlot } from './chart-queue';
import { PIE_SPEC } from './chart-specs';

/** A symptom's month as a doughnut of the days at each intensity. */
@Component({
  selector: 'app-pie-chart',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (title()) {
      <h2 class="pie-title">{{ title() }}</h2>
    }
    <div class="pie-box" [style.width.rem]="width()" [style.height.rem]="width() ?? 11">
      <canvas #canvas role="img" [attr.aria-label]="description()"></canvas>
      @if (empty()) {
        <div class="pie-empty" aria-hidden="true">{{ 'CHART_PIE_NONE' | translate }}</div>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .pie-title {
      margin: 0;
      font: inherit;
      font-weight: 500;
      padding: 0.5rem 1rem 0;
      overflow-wrap: anywhere;
    }
    .pie-box {
      position: relative;
      max-width: 100%;
    }
    .pie-empty {
      position: absolute;
      inset: 0;
      display: flex;
      align-items: center;
      justify-content: center;
      padding: 0 1rem;
      text-align: center;
      font-size: 0.875rem;
    }
  `,
})
export class PieChart {
  /** Shown unchanged above the chart. */
  readonly title = input<string>();
  /** The month's counts. */
  readonly chart = input.required<PieCounts>();
  /** Width of the chart in rem; the chart takes the width it is given when unset. */
  readonly width = input<number>();
  /** Whether the legend (and the tooltips) are shown. */
  readonly legend = input(true);
  /** Off where the chart must be complete as soon as it is drawn (snapshots, charts drawn late). */
  readonly animate = input(true);

  private readonly texts = inject(TranslateService);
  private readonly canvas = viewChild.required<ElementRef<HTMLCanvasElement>>('canvas');
  /** Drawn in the screen's turn where it has a queue, else in the render that shows it. */
  private readonly slot = new ChartSlot<Chart<'doughnut'>>(inject(ChartQueue, { optional: true }));

  /** True when the month has no recorded day: the ring would be empty. */
  readonly empty = computed(() => this.chart().data.every((count) => count === 0));

  /** What a screen reader reads for the chart: the count of days at each level. */
  readonly description = computed(() => {
    this.texts.currentLang();
    const model = this.chart();
    let counts = model.labels.map((label, i) => `${label}: ${model.data[i]}`).join(', ');
    if (model.notRecorded > 0)
      counts += `, ${this.texts.instant('CALENDAR_NOT_RECORDED')}: ${model.notRecorded}`;
    const title = this.title();
    return title
      ? this.texts.instant('CHART_PIE_LABEL', { title, counts })
      : this.texts.instant('CHART_PIE_COUNTS', { counts });
  });

  constructor() {
    let drawnWith: { legend: boolean; animate: boolean } | undefined;
    afterRenderEffect(() => {
      const look = { legend: this.legend(), animate: this.animate() };
      const config = pieConfig(this.chart(), look.legend, look.animate);
      const canvas = this.canvas().nativeElement;
      // A new month's counts go into the chart already drawn; another look builds a new one, and
      // so does an animated chart, which plays its entry again.
      const same =
        !look.animate && drawnWith?.legend === look.legend && drawnWith.animate === look.animate;
      drawnWith = look;
      this.slot.draw(
        canvas,
        () => newChart(canvas, config),
        same ? (chart) => renewChart(chart, config) : undefined,
      );
    });
    inject(DestroyRef).onDestroy(() => this.slot.clear());
  }
}

function pieConfig(
  counts: PieCounts,
  legend: boolean,
  animate: boolean,
): ChartConfiguration<'doughnut'> {
  const options: ChartOptions<'doughnut'> = legend
    ? { ...PIE_SPEC.options }
    : { plugins: { legend: { display: false }, tooltip: { enabled: false } } };
  return {
    type: PIE_SPEC.type,
    data: {
      labels: [...counts.labels],
      datasets: [{ data: [...counts.data], backgroundColor: [...PIE_SPEC.colorsArray] }],
    },
    options: {
      ...options,
      responsive: true,
      maintainAspectRatio: false,
      animation: animate ? undefined : false,
    },
  };
}
