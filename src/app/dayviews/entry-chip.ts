import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { MatIconModule } from '@angular/material/icon';
import { TranslatePipe } from '../texts/translate.pipe';
import { TimedEntry } from '../records/day';
import { entryIntensity } from './day-labels';

/**
 * One entry of a day as a coloured chip: its time, its text and, when `detailed`, its detail on
 * a second line. A tap anywhere on the chip asks to open the entry; the remove cross (shown while
 * `removable`) asks to delete it and does not count as a tap on the chip.
 */
@Component({
  selector: 'app-entry-chip',
  imports: [MatIconModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <!-- The chip's surface collects taps around the main button, which is the keyboard's way in
         (its own click bubbles here). -->
    <!-- eslint-disable-next-line @angular-eslint/template/click-events-have-key-events, @angular-eslint/template/interactive-supports-focus -->
    <div
      class="chip"
      [class]="'kind-' + entry().type"
      [class.tall]="detailed()"
      [class.has-detail]="detailed() && !!detail()"
      [class.wide-time]="wideTime()"
      (click)="opened.emit()"
    >
      <button type="button" class="chip-main">
        <span class="time">{{ time() }}</span>{{ ' ' }}
        <span class="label">{{ label() }}</span>
        @if (intensity()) {
          {{ ' ' }}<span class="chip-intensity">{{ intensity() }}</span>
        }
      </button>
      @if (detailed() && detail()) {
        <div class="detail" tabindex="0">{{ detail() }}</div>
      }
      @if (removable()) {
        <button
          type="button"
          class="chip-remove"
          [attr.aria-label]="
            'DELETE_ENTRY_LABEL' | translate: { type: (entry().type | translate), time: time() }
          "
          (click)="$event.stopPropagation(); removed.emit()"
        >
          <mat-icon aria-hidden="true">cancel</mat-icon>
        </button>
      }
    </div>
  `,
  styleUrl: './entry-chip.scss',
})
export class EntryChip {
  readonly entry = input.required<TimedEntry>();
  /** The entry's time as the current time format shows it. */
  readonly time = input.required<string>();
  readonly label = input.required<string>();
  /** Widens the time column for the 12-hour form. */
  readonly wideTime = input(false);
  readonly removable = input(false);
  /** Twice as high, with the detail under the label (the day page). */
  readonly detailed = input(false);

  readonly opened = output<void>();
  readonly removed = output<void>();

  /** A symptom's "[3/5]": it always shows, a long name is what gets cut. */
  protected readonly intensity = computed(() => entryIntensity(this.entry()));

  protected readonly detail = computed(() => {
    const entry = this.entry();
    if (entry.type === 'med') return '';
    return (entry.detail ?? '').trim() === '' ? '' : (entry.detail ?? '');
  });
}
