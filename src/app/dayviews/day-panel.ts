import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  computed,
  inject,
  input,
  linkedSignal,
  output,
  signal,
} from '@angular/core';
import { RouterLink } from '@angular/router';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { TranslatePipe } from '../texts/translate.pipe';
import { TranslateService } from '../texts/translate.service';
import { TimedEntry } from '../records/day';
import { GlobalService } from '../records/global.service';
import { DayRequest } from '../events/day-request';
import { painClass } from '../records/pain-colors';
import { TWELVE_HOUR_FORMAT, displayTime } from '../records/time';
import { DayView } from './day-view';
import { entryLabel, tileDateText } from './day-labels';
import { EntryChip } from './entry-chip';

/**
 * One day with its header strip, its entries, its two corners and its intensity circle: a tile
 * of the timeline, or the whole day page when `detailed`. Every tap becomes a request on
 * `asked`, which the screen around it carries out; the changed day comes back as a new `day`.
 */
@Component({
  selector: 'app-day-panel',
  imports: [RouterLink, MatButtonModule, MatIconModule, TranslatePipe, EntryChip],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './day-panel.html',
  styleUrl: './day-panel.scss',
})
export class DayPanel {
  readonly day = input.required<DayView>();
  /** The day page: a back link, entries with their detail, the panel as high as the screen. */
  readonly detailed = input(false);
  /** Symptom key to label, for the symptom chips. */
  readonly symptomMap = input<ReadonlyMap<string, string>>(new Map());

  /** What the user asked of this day. */
  readonly asked = output<DayRequest>();

  private readonly global = inject(GlobalService);
  private readonly texts = inject(TranslateService);

  protected readonly wideTime = computed(() => this.global.timeFormat() === TWELVE_HOUR_FORMAT);
  protected readonly headingId = computed(() =>
    this.detailed() ? 'day-page-date' : `date-${this.day().date}`,
  );
  protected readonly tileDate = computed(() => tileDateText(this.texts, this.day().detailedDate));
  protected readonly targetPain = computed(() =>
    this.day().getSymptomPain(this.global.targetSymptomKey()),
  );
  protected readonly circleClass = computed(
    () => `color-${painClass(this.targetPain()) ?? 'none'}`,
  );

  /** Delete mode: while on, each entry shows its remove cross; off again for each new day view. */
  protected readonly deleteMode = linkedSignal({ source: this.day, computation: () => false });

  /** Set while a tile's entries are drawn. */
  private readonly entriesDue = signal(false);
  /**
   * The day page draws its entries at once. A tile draws them when it is on the screen as it is
   * first laid out (before that frame is painted), else as it nears the screen or when the
   * browser is idle: a batch of tiles then styles and lays out only the entries in view, the
   * others follow a moment later. A tile scrolled far above the screen drops its entries again
   * and draws them when it comes back near, so that the page does not grow with every day
   * scrolled through. The tile's height does not depend on its entries.
   */
  protected readonly entriesShown = computed(() => this.detailed() || this.entriesDue());

  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    let cancel: (() => void) | undefined;
    const show = () => {
      this.entriesDue.set(true);
      cancel = dropWhenFarAbove(host, hide);
    };
    const hide = () => {
      this.entriesDue.set(false);
      cancel = drawLater(host, show, false);
    };
    afterNextRender({
      read: () => {
        if (this.detailed()) return;
        if (isOnScreen(host)) show();
        else cancel = drawLater(host, show, true);
      },
    });
    inject(DestroyRef).onDestroy(() => cancel?.());
  }

  protected label(entry: TimedEntry): string {
    return entryLabel(entry, this.symptomMap());
  }

  protected time(time: string): string {
    return displayTime(time, this.global.timeFormat());
  }

  protected ask(request: DayRequest): void {
    this.asked.emit(request);
  }
}

/** Whether the element's box meets the screen (a box not laid out counts as on it). */
function isOnScreen(element: HTMLElement): boolean {
  const box = element.getBoundingClientRect();
  const height = element.ownerDocument.defaultView?.innerHeight ?? 0;
  return box.bottom >= 0 && box.top <= height;
}

/** How far from the screen a tile counts as near: one screen above and below. */
const NEAR_MARGIN = '100% 0px';
/** How far above the screen a tile keeps its entries: four screens. */
const FAR_MARGIN = '400% 0px 0px 0px';
/** The longest wait for an idle period while the page stays busy. */
const IDLE_TIMEOUT_MS = 1000;

/**
 * Tiles waiting to draw their entries, in the order they were laid out (newest day first);
 * `idle` when an idle period draws them too (a new tile, not one that dropped its entries).
 */
const waiting = new Map<Element, { draw: () => void; idle: boolean }>();
let nearWatcher: IntersectionObserver | undefined;
let cancelIdle: (() => void) | undefined;

/** Tiles with their entries drawn, and what drops them. */
const drawn = new Map<Element, () => void>();
let farWatcher: IntersectionObserver | undefined;

/**
 * Calls `draw` once, when `element` nears the screen or, with `idle`, in an idle period,
 * whichever comes first. Returns a function that gives up waiting.
 */
function drawLater(element: HTMLElement, draw: () => void, idle: boolean): () => void {
  const view = element.ownerDocument.defaultView;
  if (!view || typeof IntersectionObserver === 'undefined') {
    draw();
    return () => undefined;
  }
  waiting.set(element, { draw, idle });
  nearWatcher ??= new IntersectionObserver(
    (entries) => {
      for (const entry of entries) if (entry.isIntersecting) release(entry.target);
    },
    { rootMargin: NEAR_MARGIN },
  );
  nearWatcher.observe(element);
  if (idle) cancelIdle ??= whenIdle(view, drawAll);
  return () => forget(element);
}

/**
 * Draws every waiting new tile at once: in pieces, the rest would still be drawing when the user
 * goes far down the column, and would then slow the loading of the next days.
 */
function drawAll(): void {
  cancelIdle = undefined;
  for (const [element, { idle }] of [...waiting]) if (idle) release(element);
}

function release(element: Element): void {
  const draw = waiting.get(element)?.draw;
  forget(element);
  draw?.();
}

function forget(element: Element): void {
  if (!waiting.delete(element)) return;
  nearWatcher?.unobserve(element);
  if (![...waiting.values()].some((w) => w.idle)) {
    const cancel = cancelIdle;
    cancelIdle = undefined;
    cancel?.();
  }
  if (waiting.size > 0) return;
  nearWatcher?.disconnect();
  nearWatcher = undefined;
}

/**
 * Calls `drop` once `element` is more than four screens above the screen, unless it holds the
 * focus. Returns a function that stops watching.
 */
function dropWhenFarAbove(element: HTMLElement, drop: () => void): () => void {
  if (typeof IntersectionObserver === 'undefined') return () => undefined;
  drawn.set(element, drop);
  farWatcher ??= new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        const above = entry.boundingClientRect.bottom < (entry.rootBounds?.top ?? 0);
        if (entry.isIntersecting || !above) continue;
        if (entry.target.contains(entry.target.ownerDocument.activeElement)) continue;
        const dropIt = drawn.get(entry.target);
        unwatchFar(entry.target);
        dropIt?.();
      }
    },
    { rootMargin: FAR_MARGIN },
  );
  farWatcher.observe(element);
  return () => unwatchFar(element);
}

function unwatchFar(element: Element): void {
  if (!drawn.delete(element)) return;
  farWatcher?.unobserve(element);
  if (drawn.size > 0) return;
  farWatcher?.disconnect();
  farWatcher = undefined;
}

/** Runs `work` in the browser's next idle period; returns a function that cancels it. */
function whenIdle(view: Window, work: () => void): () => void {
  if (typeof view.requestIdleCallback === 'function') {
    const handle = view.requestIdleCallback(work, { timeout: IDLE_TIMEOUT_MS });
    return () => view.cancelIdleCallback(handle);
  }
  const handle = view.setTimeout(work, 50);
  return () => view.clearTimeout(handle);
}
