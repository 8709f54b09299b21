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
import { TranslateService } from '../texts/translate.service';
import { Chart } from './chart-setup';
import { SymptomPieChart } from './chart-model';

/** A symptom's month as a doughnut of the days at each intensity. */
@Component({
  selector: 'app-pie-chart',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (title()) {
      <div class="pie-title">{{ title() }}</div>
    }
    <div class="pie-box" [style.width.rem]="width()" [style.height.rem]="width() ?? 11">
      <canvas #canvas role="img" [attr.aria-label]="description()"></canvas>
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .pie-title {
      font-weight: 500;
      padding: 0.5rem 1rem 0;
      overflow-wrap: anywhere;
    }
    .pie-box {
      position: relative;
      max-width: 100%;
    }
  `,
})
export class PieChart {
  /** Shown unchanged above the chart. */
  readonly title = input<string>();
  readonly chart = input.required<SymptomPieChart>();
  /** Width of the chart in rem; the chart takes the width it is given when unset. */
  readonly width = input<number>();
  /** Whether the legend (and the tooltips) are shown. */
  readonly legend = input(true);
  /** Off for snapshots, so the chart is complete as soon as it is drawn. */
  readonly animate = input(true);

  private readonly texts = inject(TranslateService);
  private readonly canvas = viewChild.required<ElementRef<HTMLCanvasElement>>('canvas');
  private drawn?: Chart<'doughnut'>;

  /** What a screen reader reads for the chart: the count of days at each level. */
  readonly description = computed(() => {
    this.texts.currentLang();
    const model = this.chart();
    const counts = model.labels.map((label, i) => `${label}: ${model.data[i]}`).join(', ');
    const title = this.title();
    return title
      ? this.texts.instant('CHART_PIE_LABEL', { title, counts })
      : this.texts.instant('CHART_PIE_COUNTS', { counts });
  });

  constructor() {
    afterRenderEffect(() => {
      const model = this.chart();
      const config = this.config(model, this.legend(), this.animate());
      const canvas = this.canvas().nativeElement;
      this.drawn?.destroy();
      this.drawn = new Chart(canvas, config);
    });
    inject(DestroyRef).onDestroy(() => this.drawn?.destroy());
  }

  private config(
    model: SymptomPieChart,
    legend: boolean,
    animate: boolean,
  ): ChartConfiguration<'doughnut'> {
    const options: ChartOptions<'doughnut'> = legend
      ? { ...model.options }
      : { plugins: { legend: { display: false }, tooltip: { enabled: false } } };
    return {
      type: model.type as 'doughnut',
      data: {
        labels: [...model.labels],
        datasets: [{ data: [...model.data], ...model.colors[0] }],
      },
      options: {
        ...options,
        responsive: true,
        maintainAspectRatio: false,
        animation: animate ? undefined : false,
      },
    };
  }
}
