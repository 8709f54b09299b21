import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterNextRender,
  inject,
} from '@angular/core';
import { MatBottomSheetRef } from '@angular/material/bottom-sheet';
import { MatIconModule } from '@angular/material/icon';
import { MatListModule } from '@angular/material/list';
import { TranslatePipe } from '../texts/translate.pipe';
import { TranslateService } from '../texts/translate.service';

/** The kinds a new entry can be of, as chosen in the sheet. */
export type AddEventKind = 'symptomLog' | 'meal' | 'med' | 'log';

export interface AddEventSheetResult {
  type: AddEventKind;
}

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
  imports: [MatListModule, MatIconModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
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
  `,
})
export class BottomSheetAddEvent {
  protected readonly rows = ROWS;
  private readonly ref =
    inject<MatBottomSheetRef<BottomSheetAddEvent, AddEventSheetResult>>(MatBottomSheetRef);

  constructor() {
    // The sheet is a dialog: it carries a name, whoever opens it.
    const host = inject<ElementRef<HTMLElement>>(ElementRef);
    const texts = inject(TranslateService);
    afterNextRender(() => {
      const sheet = host.nativeElement.closest('[role="dialog"]');
      sheet?.setAttribute('aria-label', texts.instant('ADD_ENTRY_SHEET_LABEL'));
    });
  }

  pick(event: Event, type: AddEventKind): void {
    // The rows are links for their look and keyboard behaviour; they lead nowhere.
    event.preventDefault();
    this.ref.dismiss({ type });
  }
}
