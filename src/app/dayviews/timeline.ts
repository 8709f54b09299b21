import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  PendingTasks,
  afterRenderEffect,
  computed,
  effect,
  inject,
  signal,
  untracked,
} from '@angular/core';
import { TranslatePipe } from '../texts/translate.pipe';
import { Day, emptyDay } from '../records/day';
import { DayChanges } from '../records/day-changes';
import { DaysService } from '../records/days.service';
import { sortByField } from '../records/sort-by-field';
import { EventActions } from '../events/event-actions';
import { Loading } from '../ui/loading';
import { DayView } from './day-view';
import { DayPanel } from './day-panel';
import { cutLongTexts } from './day-labels';
import { InfiniteScroll } from './infinite-scroll';
import { ColumnGeometry, NO_TILES, TileRange, sameRange, tilesToDraw } from './tile-window';

/** Number of days loaded at once. */
export const BATCH_SIZE = 14;
/** The next batch is read once the end of the column is this many screens below the screen. */
const READ_AHEAD_SCREENS = 2;
/**
 * Tiles a frame added behind those already in the column: a batch that comes in while the user
 * scrolls goes in over two frames, so that no one frame builds and lays out all of its tiles.
 */
const TILES_PER_FRAME = 7;

/**
 * The home screen: one tile per day, today first, going back one calendar day per tile. Each
 * scroll to the end of the column loads the next 14 days.
 *
 * Only the tiles near the screen are drawn in full; the others show their date heading alone,
 * at the same height, so that the page does not grow with every day scrolled through and a
 * batch costs the drawing of the tiles in view only. Which tiles those are follows from the
 * scroll position, the tiles being all of one height: nothing watches each tile.
 */
@Component({
  selector: 'app-timeline',
  imports: [TranslatePipe, DayPanel, InfiniteScroll, Loading],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './timeline.html',
  styleUrl: './timeline.scss',
})
export class Timeline extends EventActions {
  readonly BATCH_SIZE = BATCH_SIZE;

  /** Number of days requested so far; raised when a batch has arrived. */
  nbDays = 0;

  private readonly published = signal<DayView[] | null>(null);
  private readonly symptomsRead = signal(false);
  private loading = false;
  private readonly pendingTasks = inject(PendingTasks);
  private readonly days = inject(DaysService);

  /** The days read, newest first; null until the first batch has arrived. */
  readonly daysContents = this.published.asReadonly();
  /**
   * How many of those days have their tile in the column. The first batch goes in whole; each
   * later one `TILES_PER_FRAME` tiles a frame. The days read stay in `published` meanwhile, so a
   * day changed or pulled by a sync while its tile waits comes in as it now is.
   */
  private readonly placed = signal(0);
  /** The days with a tile in the column. */
  protected readonly tiles = computed(() => {
    const list = this.published() ?? [];
    const placed = this.placed();
    return placed >= list.length ? list : list.slice(0, placed);
  });
  /** Tiles are drawn once the first batch and the symptom list are both there. */
  protected readonly ready = computed(() => this.published() !== null && this.symptomsRead());
  /** The tiles drawn in full, by their place in the column. */
  protected readonly drawn = signal<TileRange>(NO_TILES);

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private aheadFrame = 0;
  private placeFrame = 0;
  /** Set when a batch could not be read: the next one waits for the end of the column. */
  private readFailed = false;

  constructor() {
    super();
    // After each change of the list, before the frame is painted: the tiles in view are drawn
    // in the same frame as their headings.
    afterRenderEffect({
      read: () => {
        this.ready();
        this.tiles();
        untracked(() => this.placeDrawn());
      },
    });
    const view = this.host.ownerDocument.defaultView;
    if (view) {
      const onMove = () => this.placeDrawn();
      // A narrower screen may leave a label too long for its chip, or a date for its heading.
      const onResize = () => {
        cutLongTexts(this.host);
        onMove();
      };
      view.addEventListener('scroll', onMove, { passive: true });
      view.addEventListener('resize', onResize, { passive: true });
      inject(DestroyRef).onDestroy(() => {
        view.removeEventListener('scroll', onMove);
        view.removeEventListener('resize', onResize);
        view.cancelAnimationFrame?.(this.aheadFrame);
        view.cancelAnimationFrame?.(this.placeFrame);
      });
    }
    this.pendingTasks.run(async () => {
      await this.symptomsLoaded;
      this.symptomsRead.set(true);
    });
    void this.loadBatch();
    // Days a sync brought from another device are drawn again where they are shown.
    const changes = inject(DayChanges);
    effect(() => {
      const batch = changes.changed();
      if (batch) untracked(() => void this.redrawPulled(batch.dates));
    });
  }

  private async redrawPulled(dates: readonly string[]): Promise<void> {
    const shown = new Set((this.published() ?? []).map((view) => view.date));
    for (const date of dates.filter((d) => shown.has(d))) {
      const day = await this.days.getDay(date).catch(() => undefined);
      this.updateCallback(day ?? emptyDay(date));
    }
  }

  /**
   * Appends the next 14 days. A call while a batch is still loading is ignored, so the same
   * offset is never asked twice; a batch that cannot be read leaves the list as it was.
   */
  async loadBatch(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    const done = this.pendingTasks.add();
    try {
      const days = await this.days.getDays(BATCH_SIZE, this.nbDays);
      this.published.update((list) => appendBatch(list ?? [], days));
      this.placeTiles();
      this.nbDays += BATCH_SIZE;
      this.readFailed = false;
    } catch {
      // Nothing shown changes; the next scroll to the end asks for the same days again.
      this.readFailed = true;
    } finally {
      this.loading = false;
      done();
    }
  }

  /**
   * Gives the days read their tiles: all at once for the first batch, or where there is no
   * frame to wait for; else `TILES_PER_FRAME` now and as many each frame after, until all are in.
   */
  private placeTiles(): void {
    const total = this.published()?.length ?? 0;
    const placed = this.placed();
    if (placed >= total) return;
    const view = this.host.ownerDocument.defaultView;
    if (placed === 0 || typeof view?.requestAnimationFrame !== 'function') {
      this.placed.set(total);
      return;
    }
    this.placed.set(Math.min(total, placed + TILES_PER_FRAME));
    if (this.placed() < total && !this.placeFrame)
      this.placeFrame = view.requestAnimationFrame(() => {
        this.placeFrame = 0;
        this.placeTiles();
      });
  }

  /**
   * Moves the run of tiles drawn in full to where the screen now is: the tiles on the screen at
   * once, then one more tile a frame, nearest to the screen first, up to a screen around it; so
   * that no frame draws more than the screen needs and one tile besides.
   */
  private placeDrawn(): void {
    const column = this.column();
    this.readAhead(column);
    this.drawStep(column, false);
    this.drawAhead();
  }

  private drawAhead(): void {
    const view = this.host.ownerDocument.defaultView;
    if (typeof view?.requestAnimationFrame !== 'function') {
      while (this.drawStep(this.column(), true));
    } else if (!this.aheadFrame) {
      this.aheadFrame = view.requestAnimationFrame(() => {
        this.aheadFrame = 0;
        // While a batch is read or goes in, the frames are kept for it: its tiles in view come
        // first.
        const waiting = this.loading || this.placeFrame !== 0;
        if (waiting || this.drawStep(this.column(), true)) this.drawAhead();
      });
    }
  }

  /** Moves the run one step; false when there was nothing to change. */
  private drawStep(column: ColumnGeometry, ahead: boolean): boolean {
    const next = tilesToDraw(column, this.drawn(), ahead);
    if (sameRange(next, this.drawn())) return false;
    this.drawn.set(next);
    return true;
  }

  /**
   * Asks for the next batch as soon as the end of the column comes within two screens of the
   * screen, so that its days are read while the tiles in view are drawn, and a steady scroll
   * finds them there. The watcher at the end of the column stays the way in when the end is
   * reached some other way (no layout, a batch that could not be read).
   */
  private readAhead({ top, pitch, screen, count }: ColumnGeometry): void {
    if (this.readFailed || !this.ready()) return;
    if (
      pitch > 0 &&
      screen > 0 &&
      count > 0 &&
      top + count * pitch < (1 + READ_AHEAD_SCREENS) * screen
    )
      void this.loadBatch();
  }

  private column(): ColumnGeometry {
    const count = this.tiles().length;
    const screen = this.host.ownerDocument.defaultView?.innerHeight ?? 0;
    const first = this.host.querySelector('app-day-panel');
    if (!first) return { top: 0, pitch: 0, screen, count: 0 };
    const box = first.getBoundingClientRect();
    const second = first.nextElementSibling;
    const pitch =
      second?.tagName === 'APP-DAY-PANEL'
        ? second.getBoundingClientRect().top - box.top
        : box.height;
    return { top: box.top, pitch, screen, count };
  }

  /** Replaces the tile of the changed day by a view of its stored state. */
  updateCallback(day: Day): void {
    this.published.update((list) => {
      const rest = (list ?? []).filter((view) => view.date !== day.date);
      rest.push(new DayView(day));
      return rest.sort(sortByField<DayView>('date', true));
    });
  }
}

/**
 * The list with the batch's days behind it. A date already shown is not added again: when the
 * date changes at midnight while the timeline is open, the next window overlaps the last one.
 */
function appendBatch(list: DayView[], days: Day[]): DayView[] {
  const shown = new Set(list.map((view) => view.date));
  const fresh = days.filter((day) => !shown.has(day.date)).map((day) => new DayView(day));
  return [...list, ...fresh].sort(sortByField<DayView>('date', true));
}
