import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatBottomSheetRef } from '@angular/material/bottom-sheet';
import { MatIconModule } from '@angular/material/icon';
import { MatListModule } from '@angular/material/list';
import { TranslatePipe } from '../guidance/translate.pipe';

/** The kinds a new entry can be of, as chosen in the sheet. */
export type AddEventKind = 'symptomLog' | 'meal' | 'med' | 'log';

export interface AddEventSheetResult {
  type: AddEventKind;
}

/** Lets the user pick the kind of a new entry. */
@Component({
  selector: 'app-bottom-sheet-add-event',
  imports: [MatListModule, MatIconModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <mat-nav-list>
      <a mat-list-item href="" (click)="pick($event, 'symptomLog')">
        <mat-icon matListItemIcon aria-hidden="true">spa</mat-icon>
        <span matListItemTitle>{{ 'ADD_SYMPTOM_BOTTOMSHEET' | translate }}</span>
      </a>
      <a mat-list-item href="" (click)="pick($event, 'meal')">
        <svg
          matListItemIcon
          class="picture"
          viewBox="0 0 24 24"
          aria-hidden="true"
          focusable="false"
        >
          <!-- A plate seen from above, between a fork and a knife. -->
          <circle cx="12" cy="12" r="6.2" fill="none" stroke="currentColor" stroke-width="1.6" />
          <circle cx="12" cy="12" r="3.6" fill="none" stroke="currentColor" stroke-width="1.2" />
          <path
            d="M2.6 3v5.2c0 .9.6 1.6 1.4 1.8V21h1.4V10c.8-.2 1.4-.9 1.4-1.8V3H5.9v4.6h-.7V3H4.1v4.6h-.7V3z"
            fill="currentColor"
          />
          <path d="M19.8 3c-1.3.6-2 2.4-2 4.8v4.6h1.5V21h1.5V3z" fill="currentColor" />
        </svg>
        <span matListItemTitle>{{ 'ADD_MEAL_BOTTOMSHEET' | translate }}</span>
      </a>
      <a mat-list-item href="" (click)="pick($event, 'med')">
        <svg
          matListItemIcon
          class="picture"
          viewBox="0 0 24 24"
          aria-hidden="true"
          focusable="false"
        >
          <!-- A two-coloured capsule, tilted. -->
          <g transform="rotate(-45 12 12)">
            <path d="M12 7.5H7.5a4.5 4.5 0 0 0 0 9H12z" fill="currentColor" />
            <path
              d="M12 7.5h4.5a4.5 4.5 0 0 1 0 9H12z"
              fill="none"
              stroke="currentColor"
              stroke-width="1.6"
            />
          </g>
        </svg>
        <span matListItemTitle>{{ 'ADD_DRUG_BOTTOMSHEET' | translate }}</span>
      </a>
      <a mat-list-item href="" (click)="pick($event, 'log')">
        <mat-icon matListItemIcon aria-hidden="true">event_note</mat-icon>
        <span matListItemTitle>{{ 'ADD_NOTE_BOTTOMSHEET' | translate }}</span>
      </a>
    </mat-nav-list>
  `,
  styles: `
    .picture {
      width: 24px;
      height: 24px;
      color: var(--mat-sys-on-surface-variant);
    }
  `,
})
export class BottomSheetAddEvent {
  private readonly ref =
    inject<MatBottomSheetRef<BottomSheetAddEvent, AddEventSheetResult>>(MatBottomSheetRef);

  pick(event: Event, type: AddEventKind): void {
    // The rows are links for their look and keyboard behaviour; they lead nowhere.
    event.preventDefault();
    this.ref.dismiss({ type });
  }
}
