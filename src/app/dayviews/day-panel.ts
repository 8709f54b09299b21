import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { RouterLink } from '@angular/router';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { TranslatePipe } from '../guidance/translate.pipe';
import { TranslateService } from '../guidance/translate.service';
import { DayEvent } from '../records/day';
import { GlobalService } from '../records/global.service';
import { EventActions } from '../events/event-actions';
import { painClass } from '../events/pain-colors';
import { DayView } from './day-view';
import { entryLabel, tileDateText } from './day-labels';
import { EntryChip } from './entry-chip';

/**
 * One day with its header strip, its entries, its two corners and its intensity circle: a tile
 * of the timeline, or the whole day page when `detailed`. Every tap is handed to the screen
 * around it, which provides itself as the `EventActions` of its panels.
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

  protected readonly actions = inject(EventActions);
  private readonly global = inject(GlobalService);
  private readonly texts = inject(TranslateService);

  protected readonly wideTime = computed(() => this.global.timeFormat() === 'us');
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

  protected label(entry: DayEvent): string {
    return entryLabel(entry, this.actions.symptomMap);
  }
}
