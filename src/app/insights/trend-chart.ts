/*
 * Turns the monthly counts of one symptom into coordinates of an SVG with a fixed viewBox, which
 * the page then scales. The counts set the top of the scale, x() and y() map month index and day
 * count onto the plot, and the two point series keep null for an unrecorded month. The template
 * cuts these series into segments for the lines and draws a dot per point.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { TranslateService } from '../texts/translate.service';
import type { MonthTrend } from './insights-model';

/**
 * In viewBox units, not pixels. The margins leave a plot of 304 by 116, with room for the numbers
 * on the left and the months below.
 */
const WIDTH = 340;
const HEIGHT = 150;
const LEFT = 28;
const RIGHT = 8;
const TOP = 10;
const BOTTOM = 24;

interface Point {
  x: number;
  y: number;
}

/**
 * A small line chart of one symptom by month: the days with the symptom and the days at 3 or
 * more. A month without any recorded day has no point (not recorded is not 0): the line breaks
 * there. Drawn as SVG in the theme's colours; the figures themselves are in the table beside it.
 */
@Component({
  selector: 'app-trend-chart',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <svg
      [attr.viewBox]="'0 0 ' + width + ' ' + height"
      role="img"
      [attr.aria-label]="label()"
      preserveAspectRatio="xMidYMid meet"
    >
      @for (tick of yTicks(); track tick.value) {
        <line
          class="grid"
          [attr.x1]="left"
          [attr.x2]="width - right"
          [attr.y1]="tick.y"
          [attr.y2]="tick.y"
        />
        <text class="axis" [attr.x]="left - 4" [attr.y]="tick.y + 3" text-anchor="end">
          {{ tick.value }}
        </text>
      }
      @for (tick of xTicks(); track tick.x) {
        <text class="axis" [attr.x]="tick.x" [attr.y]="height - 6" text-anchor="middle">
          {{ tick.label }}
        </text>
      }
      @for (segment of segments(withPoints()); track $index) {
        <polyline class="line with" [attr.points]="path(segment)" />
      }
      @for (segment of segments(severePoints()); track $index) {
        <polyline class="line severe" [attr.points]="path(segment)" />
      }
      @for (p of withPoints(); track $index) {
        @if (p) {
          <circle class="dot with" [attr.cx]="p.x" [attr.cy]="p.y" r="2.5" />
        }
      }
      @for (p of severePoints(); track $index) {
        @if (p) {
          <circle class="dot severe" [attr.cx]="p.x" [attr.cy]="p.y" r="2.5" />
        }
      }
    </svg>
  `,
  styles: `
    :host {
      display: block;
    }
    svg {
      width: 100%;
      height: auto;
      overflow: visible;
    }
    .grid {
      stroke: var(--mat-sys-outline-variant, #c4c7c5);
      stroke-width: 1;
    }
    .axis {
      fill: var(--mat-sys-on-surface-variant, #444);
      font-size: 10px;
    }
    .line {
      fill: none;
      stroke-width: 2;
    }
    .with {
      stroke: var(--mat-sys-primary, #006a6a);
      fill: var(--mat-sys-primary, #006a6a);
    }
    .severe {
      stroke: var(--mat-sys-error, #ba1a1a);
      fill: var(--mat-sys-error, #ba1a1a);
      stroke-dasharray: 4 2;
    }
    .line.with,
    .line.severe {
      fill: none;
    }
  `,
})
export class TrendChart {
  private readonly texts = inject(TranslateService);

  readonly months = input.required<readonly MonthTrend[]>();
  readonly label = input.required<string>();

  readonly width = WIDTH;
  readonly height = HEIGHT;
  readonly left = LEFT;
  readonly right = RIGHT;

  private readonly top = computed(() => {
    const highest = Math.max(1, ...this.months().map((m) => m.daysWith));
    // Rounded up to a multiple of 4, at least 4, so the half-way tick is a whole number of days: 9
    // gives 12 and a tick at 6.
    return Math.max(4, Math.ceil(highest / 4) * 4);
  });

  private x(index: number): number {
    const count = this.months().length;
    const span = WIDTH - LEFT - RIGHT;
    // One month sits in the middle at 180, which also avoids dividing by 0. With 12 months the
    // first is at 28 and the last at 332.
    return count <= 1 ? LEFT + span / 2 : LEFT + (span * index) / (count - 1);
  }

  private y(value: number): number {
    // SVG's y grows downwards, so 0 days lies at 126 and the top value at 10.
    return TOP + (HEIGHT - TOP - BOTTOM) * (1 - value / this.top());
  }

  /**
   * Null holds the month's place, so the index still matches the x position and segments() sees
   * where to break.
   */
  readonly withPoints = computed<(Point | null)[]>(() =>
    this.months().map((m, i) => (m.recorded ? { x: this.x(i), y: this.y(m.daysWith) } : null)),
  );
  readonly severePoints = computed<(Point | null)[]>(() =>
    this.months().map((m, i) => (m.recorded ? { x: this.x(i), y: this.y(m.daysSevere) } : null)),
  );

  /** The runs of consecutive months that have a point. */
  segments(points: readonly (Point | null)[]): Point[][] {
    // Two points, a null and one point give runs of two and one. A run of one draws no visible
    // line; its dot shows it.
    const out: Point[][] = [];
    let run: Point[] = [];
    for (const point of points) {
      if (point) run.push(point);
      else if (run.length) {
        out.push(run);
        // A new array, since the finished run is now held by out.
        run = [];
      }
    }
    if (run.length) out.push(run);
    return out;
  }

  readonly yTicks = computed(() => {
    const top = this.top();
    return [0, top / 2, top].map((value) => ({ value, y: this.y(value) }));
  });

  readonly xTicks = computed(() => {
    const months = this.months();
    const format = new Intl.DateTimeFormat(this.texts.currentLang(), {
      month: 'narrow',
      timeZone: 'UTC',
    });
    // At most 12 labels: 30 months give a step of 3 and 10 labels.
    const step = Math.max(1, Math.ceil(months.length / 12));
    // The index is paired before filtering, so a kept label stands under its own month.
    return months
      .map((m, i) => ({ m, i }))
      .filter(({ i }) => i % step === 0)
      .map(({ m, i }) => ({
        x: this.x(i),
        label: format.format(
          new Date(Date.UTC(Number(m.month.slice(0, 4)), Number(m.month.slice(5, 7)) - 1, 1)),
        ),
      }));
  });

  path(points: readonly Point[]): string {
    // toFixed writes a decimal point in any language, as SVG needs; the comma separates x from y.
    return points.map((p) => `${p.x.toFixed(1)},${p.y.toFixed(1)}`).join(' ');
  }
}
