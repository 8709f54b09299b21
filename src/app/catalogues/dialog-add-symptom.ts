/*
 * Edits one symptom name in a dialog, either to add a symptom or to rename one, and hands the
 * answer to whoever opened it. The injected data decides the mode once, by the presence of a key;
 * the label signal then follows the field at each input event until confirm() closes the dialog
 * with it. Nothing is stored here, so the opener must act on the result.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { MAT_DIALOG_DATA, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { TranslatePipe } from '../texts/translate.pipe';
import { TranslateService } from '../texts/translate.service';

/** The symptom the dialog opens with: a stored one (with its key) to rename, or a new one. */
export interface AddSymptomInput {
  /**
   * Missing, null and empty all count as no key, which makes the dialog add instead of rename.
   */
  key?: string | null;
  label: string;
}

/**
 * A dialog closed by Escape or a click outside gives undefined, so an opener has to expect that
 * besides these two answers.
 */
export type AddSymptomResult =
  { answer: 'yes'; edit: boolean; key: string | null; label: string } | { answer: 'no' };

/** Raises the first letter of each word: "symptôme" → "Symptôme". */
export function capitalizeWords(text: string): string {
  // The blank is matched together with the letter and put back, so spacing stays as it was. The
  // rest of each word is untouched: "mal de tête" gives "Mal De Tête".
  return text.replace(
    /(^|\s)(\S)/gu,
    (_, blank: string, first: string) => blank + first.toUpperCase(),
  );
}

@Component({
  selector: 'app-dialog-add-symptom',
  imports: [MatDialogModule, MatButtonModule, MatFormFieldModule, MatInputModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <h2 mat-dialog-title>{{ (editMode ? 'EDIT_SYMPTOM' : 'ADD_SYMPTOM') | translate }}</h2>
    <form (submit)="$event.preventDefault(); confirm()">
      <mat-dialog-content>
        <mat-form-field class="field">
          <mat-label>{{ fieldLabel() }}</mat-label>
          <input
            #nameField
            matInput
            name="label"
            autocomplete="off"
            maxlength="200"
            [value]="label()"
            (input)="label.set($any($event.target).value)"
          />
        </mat-form-field>
      </mat-dialog-content>
      <mat-dialog-actions align="end">
        <button mat-button type="button" (click)="cancel()">{{ 'CANCEL' | translate }}</button>
        <button mat-flat-button color="primary" type="submit">
          {{ (editMode ? 'EDIT' : 'ADD') | translate }}
        </button>
      </mat-dialog-actions>
    </form>
  `,
  styles: `
    .field {
      width: 100%;
    }
  `,
})
export class DialogAddSymptom {
  private readonly data = inject<AddSymptomInput>(MAT_DIALOG_DATA);
  private readonly ref = inject<MatDialogRef<DialogAddSymptom, AddSymptomResult>>(MatDialogRef);
  private readonly texts = inject(TranslateService);
  private readonly nameField = viewChild.required('nameField', {
    read: ElementRef<HTMLInputElement>,
  });

  /** Renaming exactly when the symptom already has a key. */
  readonly editMode = !!this.data.key;
  readonly label = signal(this.data.label ?? '');
  readonly fieldLabel = computed(() => {
    // Reading this signal makes the label recompute when the language changes.
    this.texts.currentLang();
    return capitalizeWords(this.texts.instant('SYMPTOM'));
  });

  /**
   * nameField is a required query, which throws when read before the view exists, hence the wait
   * for a render.
   */
  constructor() {
    // The name is what the user came to type: its field takes the focus (and opens the keyboard).
    afterNextRender(() => this.nameField().nativeElement.focus());
  }

  confirm(): void {
    // The label leaves as typed, neither trimmed nor capitalized. The key is null for a new
    // symptom, even if the data held an empty one.
    this.ref.close({
      answer: 'yes',
      edit: this.editMode,
      key: this.editMode ? (this.data.key ?? null) : null,
      label: this.label(),
    });
  }

  cancel(): void {
    this.ref.close({ answer: 'no' });
  }
}
