/*
 * Draws the bottom sheet that asks what to add to a day, and closes it with exactly one kind of
 * answer. `DayEntryFlow.add` opens it with the quick entries as its data, waits for the dismissal
 * and does the storing; nothing is written from here. The blocks for repeated drugs and for
 * frequent entries show only when their lists have content, while the rows of kinds are always
 * there. The selected preset lives in `minutesAgo` and goes out with a frequent entry alone. A
 * sheet closed without a choice gives no result, which the flow takes as a cancel.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { MAT_BOTTOM_SHEET_DATA, MatBottomSheetRef } from '@angular/material/bottom-sheet';
import { MatButtonModule } from '@angular/material/button';
import { MatChipsModule } from '@angular/material/chips';
import { MatIconModule } from '@angular/material/icon';
import { MatListModule } from '@angular/material/list';
import { TranslatePipe } from '../texts/translate.pipe';
import { NO_QUICK_ENTRIES, QuickEntries, QuickEntry } from './quick-entries';
import { presetTimes } from './time-presets';

/** The kinds a new entry can be of, as chosen in the sheet. */
export type AddEventKind = 'symptomLog' | 'meal' | 'med' | 'log';

/** The sheet's answer: a kind to enter, the drugs of the last day again, or one frequent entry. */
export type AddEventSheetResult =
  | { type: AddEventKind; repeat?: undefined; quick?: undefined }
  | { repeat: true; type?: undefined; quick?: undefined }
  | { quick: QuickEntry; minutesAgo: number; type?: undefined; repeat?: undefined };

/** The rows of the sheet: a Material icon or a picture of the app, and the text key. */
const ROWS: readonly { type: AddEventKind; icon?: string; picture?: string; text: string }[] = [
  { type: 'symptomLog', icon: 'spa', text: 'ADD_SYMPTOM_BOTTOMSHEET' },
  { type: 'meal', picture: 'assets/svg/meal.svg', text: 'ADD_MEAL_BOTTOMSHEET' },
  { type: 'med', picture: 'assets/svg/pill.svg', text: 'ADD_DRUG_BOTTOMSHEET' },
  { type: 'log', icon: 'event_note', text: 'ADD_NOTE_BOTTOMSHEET' },
];

/** Lets the user pick the kind of a new entry. */
@Component({
  selector: 'app-bottom-sheet-add-event',
  imports: [MatButtonModule, MatChipsModule, MatListModule, MatIconModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (quick.repeat.length) {
      <button mat-stroked-button type="button" class="repeat" (click)="repeat()">
        <mat-icon aria-hidden="true">replay</mat-icon>
        <span class="repeat-text">
          <span class="repeat-title">{{ 'SAME_DRUGS_AS_YESTERDAY' | translate }}</span>
          <span class="repeat-list" aria-hidden="true">{{ repeatList }}</span>
        </span>
      </button>
    }
    @if (quick.frequent.length) {
      <div class="when" role="radiogroup" [attr.aria-label]="'WHEN' | translate">
        @for (preset of presets; track preset.minutes) {
          <button
            mat-button
            type="button"
            role="radio"
            class="when-choice"
            [disabled]="!preset.time"
            [attr.aria-checked]="minutesAgo() === preset.minutes"
            (click)="minutesAgo.set(preset.minutes)"
          >
            {{ preset.label | translate }}
          </button>
        }
      </div>
      <div class="frequent" role="group" [attr.aria-label]="'FREQUENT_ENTRIES' | translate">
        @for (item of quick.frequent; track item.label) {
          <button
            mat-stroked-button
            type="button"
            class="frequent-entry"
            [attr.aria-label]="'ADD_NOW' | translate: { entry: item.label }"
            (click)="add(item)"
          >
            {{ item.label }}
          </button>
        }
      </div>
    }
    <mat-nav-list>
      @for (row of rows; track row.type) {
        <a mat-list-item href="" (click)="pick($event, row.type)">
          @if (row.picture) {
            <img
              matListItemIcon
              class="picture"
              [src]="row.picture"
              alt=""
              width="24"
              height="24"
            />
          } @else {
            <mat-icon matListItemIcon aria-hidden="true">{{ row.icon }}</mat-icon>
          }
          <span matListItemTitle>{{ row.text | translate }}</span>
        </a>
      }
    </mat-nav-list>
  `,
  styles: `
    .picture {
      width: 24px;
      height: 24px;
    }
    .repeat {
      display: flex;
      width: calc(100% - 16px);
      margin: 8px;
      min-height: 56px;
      justify-content: flex-start;
      text-align: left;
    }
    .repeat-text {
      display: flex;
      flex-direction: column;
      min-width: 0;
    }
    .repeat-list {
      font-size: 0.8rem;
      opacity: 0.8;
      white-space: nowrap;
      overflow: hidden;
      text-overflow: ellipsis;
    }
    .when {
      display: flex;
      gap: 4px;
      padding: 0 8px;
    }
    .when-choice {
      min-height: 48px;
    }
    .when-choice[aria-checked='true'] {
      background: var(--mat-sys-secondary-container);
      color: var(--mat-sys-on-secondary-container);
    }
    .frequent {
      display: flex;
      flex-wrap: wrap;
      gap: 8px;
      padding: 4px 8px 8px;
    }
    .frequent-entry {
      min-height: 48px;
      max-width: 100%;
      overflow: hidden;
      text-overflow: ellipsis;
    }
  `,
})
export class BottomSheetAddEvent {
  /**
   * Templates see only class members, so the constant is exposed here. The loop tracks rows by
   * `type`, so each kind may appear once.
   */
  protected readonly rows = ROWS;
  /**
   * The type arguments are erased at run time: they must be kept in step by hand with those
   * `DayEntryFlow.add` passes to `open`.
   */
  private readonly ref =
    inject<MatBottomSheetRef<BottomSheetAddEvent, AddEventSheetResult>>(MatBottomSheetRef);
  /**
   * Covers both a missing provider and null data, since the template reads `quick.repeat.length`
   * without a check.
   */
  readonly quick: QuickEntries =
    inject<QuickEntries | null>(MAT_BOTTOM_SHEET_DATA, { optional: true }) ?? NO_QUICK_ENTRIES;
  /** When the one-tap entries happened: now, or a preset before. */
  readonly minutesAgo = signal(0);
  /**
   * Worked out once, when the sheet is created; a preset without a `time` is shown disabled.
   */
  readonly presets = presetTimes();
  /**
   * Must stay below `quick`, as field initialisers run in order. A drug with key "Ibuprofen" and
   * quantity 400 reads "Ibuprofen 400 mg"; with an undefined or empty quantity it is the key
   * alone, without a stray "mg".
   */
  readonly repeatList = this.quick.repeat
    .map((med) =>
      med.quantity === undefined || med.quantity === '' ? med.key : `${med.key} ${med.quantity} mg`,
    )
    .join(', ');

  /**
   * Sends no drugs back, because the flow still holds the list it passed in. It also picks their
   * times itself, so a selected preset has no effect here.
   */
  repeat(): void {
    this.ref.dismiss({ repeat: true });
  }

  add(quick: QuickEntry): void {
    // Minutes are sent, not a clock time: the flow counts back from the moment it gets the answer,
    // however long the sheet stood open. Without a tap on a preset the value is 0.
    this.ref.dismiss({ quick, minutesAgo: this.minutesAgo() });
  }

  /**
   * An empty `href` still points at the document's base address, so without `preventDefault` a tap
   * would make the browser navigate as well as close the sheet.
   */
  pick(event: Event, type: AddEventKind): void {
    // The rows are links for their look and keyboard behaviour; they lead nowhere.
    event.preventDefault();
    // Only the kind goes back; the flow then opens the entry dialog, where time and details are
    // filled in.
    this.ref.dismiss({ type });
  }
}
