import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterRenderEffect,
  computed,
  inject,
  input,
  linkedSignal,
  output,
  signal,
} from '@angular/core';
import { RouterLink } from '@angular/router';
import { MatIconModule } from '@angular/material/icon';
import { TranslatePipe } from '../texts/translate.pipe';
import { TranslateService } from '../texts/translate.service';
import { TimedEntry } from '../records/day';
import { GlobalService } from '../records/global.service';
import { DayRequest } from '../events/day-request';
import { painClass } from '../records/pain-colors';
import { TWELVE_HOUR_FORMAT, displayTime } from '../records/time';
import { DayView } from './day-view';
import { cutLongTexts, entryIntensity, entryLabel, tileDateText } from './day-labels';

/**
 * One day with its header strip, its entries, its two corners and its intensity circle: a tile
 * of the timeline, or the whole day page when `detailed`. Every tap becomes a request on
 * `asked`, which the screen around it carries out; the changed day comes back as a new `day`.
 *
 * Each entry shows as a coloured chip: its time, its text and, on the day page, its detail on a
 * second line. A tap anywhere on the chip asks to open the entry; the remove cross (in delete
 * mode) asks to delete it and does not count as a tap on the chip. The chips are plain elements
 * of this template, with no component each: a tile draws a dozen of them as it scrolls in.
 */
@Component({
  selector: 'app-day-panel',
  imports: [RouterLink, MatIconModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(focusin)': 'focusWithin.set(true)', '(focusout)': 'onFocusOut($event)' },
  templateUrl: './day-panel.html',
  styleUrls: ['./day-panel.scss', './entry-chip.scss'],
})
export class DayPanel {
  readonly day = input.required<DayView>();
  /** The day page: a back link, entries with their detail, the panel as high as the screen. */
  readonly detailed = input(false);
  /** Symptom key to label, for the symptom chips. */
  readonly symptomMap = input<ReadonlyMap<string, string>>(new Map());
  /**
   * Off for a tile far from the screen, which then shows its date heading alone, at its full
   * height: the column keeps its length and its headings and costs little to lay out. A tile
   * that holds the focus stays drawn.
   */
  readonly drawn = input(true);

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

  protected readonly focusWithin = signal(false);
  protected readonly full = computed(() => this.detailed() || this.drawn() || this.focusWithin());

  constructor() {
    // A tile's list of entries becomes a scroller of its own only once the user reaches for the
    // tile (a pointer over it or pressed on it, a wheel, the focus), until the tile is emptied.
    // Before that it clips the same way, and the focus and find-in-page scroll it all the same;
    // but it is no layer of its own, which the compositor would handle in every frame while
    // tiles scroll past. The class is set at once, not at the next change detection, so that
    // the scroll a touch or the focus starts already finds the scroller. The listeners are
    // passive: a touch or a wheel never waits for this page's script.
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const reach = () => host.querySelector('.chips:not(.scrolls)')?.classList.add('scrolls');
    const kinds = ['pointerover', 'pointerdown', 'wheel', 'focusin'] as const;
    for (const kind of kinds) host.addEventListener(kind, reach, { passive: true });
    inject(DestroyRef).onDestroy(() => {
      for (const kind of kinds) host.removeEventListener(kind, reach);
    });
    // A tile's labels and date are measured after each change that can lengthen one or narrow
    // its box: a new day or language, the tile drawn or emptied (its buttons take room from the
    // date), delete mode (the timeline measures its tiles again when the screen changes size).
    // The day page cuts every text that is too long by its style alone.
    afterRenderEffect({
      read: () => {
        this.day();
        this.tileDate();
        this.symptomMap();
        this.wideTime();
        this.deleteMode();
        this.full();
        if (!this.detailed()) cutLongTexts(host);
      },
    });
  }

  protected onFocusOut(event: FocusEvent): void {
    const host = event.currentTarget as HTMLElement;
    this.focusWithin.set(host.contains(event.relatedTarget as Node | null));
  }

  protected label(entry: TimedEntry): string {
    return entryLabel(entry, this.symptomMap());
  }

  /** A symptom's "[3/5]": it always shows, a long name is what gets cut. */
  protected intensity(entry: TimedEntry): string {
    return entryIntensity(entry);
  }

  /** The detail shown under an entry on the day page; a drug's is not shown. */
  protected detail(entry: TimedEntry): string {
    if (entry.type === 'med') return '';
    return (entry.detail ?? '').trim() === '' ? '' : (entry.detail ?? '');
  }

  /** The chip's classes, set as one property: a class binding each costs more for a dozen chips. */
  protected chipClass(entry: TimedEntry): string {
    const detailed = this.detailed();
    return (
      `chip kind-${entry.type}` +
      (detailed ? ' tall' : '') +
      (detailed && this.detail(entry) ? ' has-detail' : '') +
      (this.wideTime() ? ' wide-time' : '')
    );
  }

  /** A tap on a chip, anywhere but on its remove cross, asks to open its entry. */
  protected onChipTap(event: Event): void {
    const list = event.currentTarget as HTMLElement;
    const chip = (event.target as Element).closest('.chip');
    if (!chip || chip.parentElement !== list) return;
    const view = this.day();
    const entry = view.content[Array.prototype.indexOf.call(list.children, chip)];
    if (entry) this.ask({ ask: 'open', date: view.date, entry, twin: view.twinOf(entry) });
  }

  protected time(time: string): string {
    return displayTime(time, this.global.timeFormat());
  }

  protected ask(request: DayRequest): void {
    this.asked.emit(request);
  }
}
