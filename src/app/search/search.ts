/*
 * Shows a search field and lists the matching entries as links to their days. The days are read
 * once, when the component is created, and turned into an index; until that is set, the template
 * shows a progress bar. Typing changes the field's text at once but the searched text only after a
 * pause, and the result is computed from the index and the searched text. The index is not rebuilt
 * while the component lives.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { RouterLink } from '@angular/router';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { DaysService } from '../records/days.service';
import { GlobalService } from '../records/global.service';
import { displayTime } from '../records/time';
import { formatDate } from '../texts/date-format';
import { TranslatePipe } from '../texts/translate.pipe';
import { TranslateService } from '../texts/translate.service';
import { buildSearchIndex, Found, SearchIndex, searchIndex } from './search-model';

/** Typing pauses this long before the diary is searched again. */
const TYPING_PAUSE_MS = 150;

/** One search field over the notes, details, drugs and meals of the whole diary. */
@Component({
  selector: 'app-search',
  imports: [
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    MatProgressBarModule,
    RouterLink,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <h1>{{ 'SEARCH_TITLE' | translate }}</h1>
    <mat-form-field class="field" subscriptSizing="dynamic">
      <mat-label>{{ 'SEARCH_FIELD' | translate }}</mat-label>
      <mat-icon matPrefix aria-hidden="true">search</mat-icon>
      <input
        matInput
        type="search"
        autocomplete="off"
        enterkeyhint="search"
        [value]="query()"
        (input)="typed($any($event.target).value)"
      />
      <mat-hint>{{ 'SEARCH_HINT' | translate }}</mat-hint>
    </mat-form-field>

    @if (!index()) {
      <mat-progress-bar mode="indeterminate" [attr.aria-label]="'SEARCH_LOADING' | translate" />
    } @else if (searched(); as q) {
      <p class="count" role="status">
        @if (result().total === 0) {
          {{ 'SEARCH_NONE' | translate: { query: q } }}
        } @else if (result().total > result().found.length) {
          {{ 'SEARCH_MORE' | translate: { shown: result().found.length, total: result().total } }}
        } @else if (result().total === 1) {
          {{ 'SEARCH_COUNT_ONE' | translate }}
        } @else {
          {{ 'SEARCH_COUNT' | translate: { total: result().total } }}
        }
      </p>
      <ul class="results">
        @for (entry of result().found; track $index) {
          <li>
            <a class="result" [routerLink]="['/', entry.date]">
              <span class="when">{{ dateLabel(entry.date) }} · {{ time(entry.time) }}</span>
              <span class="what">
                <span class="kind">{{ kindLabel(entry) }}</span>
                {{ entry.name }}
                @if (entry.quantity !== undefined && entry.quantity !== '') {
                  ({{ entry.quantity }})
                }
              </span>
              @if (entry.detail) {
                <span class="detail">{{ entry.detail }}</span>
              }
            </a>
          </li>
        }
      </ul>
    }
  `,
  styles: `
    :host {
      display: block;
      padding: 8px 16px 32px;
      max-width: 720px;
      margin: 0 auto;
    }
    h1 {
      font-size: 1.5rem;
      margin: 8px 0 12px;
    }
    .field {
      width: 100%;
    }
    .count {
      margin: 16px 0 8px;
    }
    .results {
      list-style: none;
      padding: 0;
      margin: 0;
    }
    .result {
      display: flex;
      flex-direction: column;
      gap: 2px;
      min-height: 48px;
      padding: 8px 4px;
      border-bottom: 1px solid var(--mat-sys-outline-variant);
      color: inherit;
      text-decoration: none;
      overflow-wrap: anywhere;
    }
    .when {
      font-size: 0.8rem;
      color: var(--mat-sys-on-surface-variant);
    }
    .kind {
      font-weight: 500;
      margin-right: 4px;
    }
    .detail {
      font-size: 0.875rem;
    }
  `,
})
export class Search {
  private readonly days = inject(DaysService);
  private readonly global = inject(GlobalService);
  private readonly texts = inject(TranslateService);

  /**
   * Undefined means still loading. An empty diary gives an index without entries, so the progress
   * bar goes away for it too.
   */
  readonly index = signal<SearchIndex | undefined>(undefined);
  /**
   * Holds the field's text untrimmed because it is bound back to the input; trimming it here would
   * take away a space just typed between two words.
   */
  readonly query = signal('');
  /** The query the results are for (the text after the last typing pause). */
  readonly searched = signal('');
  private timer?: ReturnType<typeof setTimeout>;

  /**
   * Runs again when the index arrives or the searched text changes, not on each key. The empty
   * result before that keeps the template's reads of found and total valid. With the default limit
   * of 200, 250 matches give 200 found and a total of 250, and the template then shows both
   * numbers.
   */
  readonly result = computed(() => {
    const index = this.index();
    return index ? searchIndex(index, this.searched()) : { found: [], total: 0 };
  });

  constructor() {
    // Nothing waits for this promise. Text typed during the loading is already in the signals, so
    // its results appear as soon as the index is set.
    void this.days.getDaysOverviews().then((days) => this.index.set(buildSearchIndex(days)));
  }

  typed(value: string): void {
    this.query.set(value);
    // Each key cancels the search still waiting: keys at 0 and 100 ms lead to one search, at about
    // 250 ms. For the first key the timer is undefined, which clearTimeout ignores.
    clearTimeout(this.timer);
    // Trimming turns a field of spaces into an empty text, which hides the count and the list. A
    // space typed at the end leaves the signal's value equal, so no new search runs.
    this.timer = setTimeout(() => this.searched.set(value.trim()), TYPING_PAUSE_MS);
  }

  dateLabel(date: string): string {
    // "2021-03-01" becomes 2021, 3 and 1; the month is passed on counting from 1, unlike the
    // months of a JavaScript Date.
    const [year, month, day] = date.split('-').map(Number);
    return formatDate(this.texts.currentLang(), { year, month, day }, 'weekday');
  }

  time(time: string): string {
    return displayTime(time, this.global.timeFormat());
  }

  /**
   * The text key is made from the kind, "drug" giving SEARCH_KIND_DRUG, so a kind added to
   * FoundKind needs a text under the matching key.
   */
  kindLabel(entry: Found): string {
    return this.texts.instant(`SEARCH_KIND_${entry.kind.toUpperCase()}`);
  }
}
