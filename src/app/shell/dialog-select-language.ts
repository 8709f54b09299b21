/*
 * Shows two language rows and a hint, and hands the chosen code to whoever opened the dialog. A
 * tap changes the selection of the list, the handler checks the value of the row, and the dialog
 * closes with it. Nothing is stored or applied here: the opener does both with the answer.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { MatListModule, MatSelectionListChange } from '@angular/material/list';
import { LangCode, TranslateService, isLangCode } from '../texts/translate.service';
import { DialogResult } from '../ui/dialog-options';

/**
 * The language question of the first start. It is always shown in English, whatever language
 * is active; a tap on a row closes it with that language, a tap outside closes it with nothing.
 */
@Component({
  selector: 'app-dialog-select-language',
  imports: [MatDialogModule, MatListModule, MatIconModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { lang: 'en' },
  template: `
    <h2 mat-dialog-title id="select-language-title">{{ title }}</h2>
    <mat-dialog-content>
      <mat-selection-list
        [multiple]="false"
        hideSingleSelectionIndicator
        aria-labelledby="select-language-title"
        (selectionChange)="choose($event)"
      >
        <mat-list-option value="en">
          <span class="row">
            <img src="/assets/svg/united-kingdom.svg" alt="" width="36" height="24" />
            <span>{{ english }}</span>
          </span>
        </mat-list-option>
        <mat-list-option value="fr">
          <span class="row">
            <img src="/assets/svg/france.svg" alt="" width="36" height="24" />
            <span>{{ french }}</span>
          </span>
        </mat-list-option>
      </mat-selection-list>
      <p class="hint">{{ hint }}<mat-icon inline aria-hidden="true">settings</mat-icon></p>
    </mat-dialog-content>
  `,
  styles: `
    .row {
      display: flex;
      align-items: center;
      gap: 1rem;
    }
    .row img {
      width: 36px;
      height: 24px;
      object-fit: cover;
      box-shadow: 0 0 0 1px rgb(0 0 0 / 12%);
    }
    .hint {
      margin: 1rem 0 0;
    }
    .hint mat-icon {
      vertical-align: -0.15em;
    }
  `,
})
export class DialogSelectLanguage {
  private readonly texts = inject(TranslateService);
  private readonly ref =
    inject<MatDialogRef<DialogSelectLanguage, DialogResult<LangCode>>>(MatDialogRef);

  /**
   * These texts are looked up with an explicit 'en' and not through the translate pipe, which is
   * what keeps them apart from the active language. They are read once, when the dialog is
   * created.
   */
  readonly title = this.texts.lookup('en', 'SELECT_LANGUAGE_TITLE');
  readonly english = this.texts.lookup('en', 'SELECT_LANGUAGE_ENGLISH');
  readonly french = this.texts.lookup('en', 'SELECT_LANGUAGE_FRENCH');
  readonly hint = this.texts.lookup('en', 'SELECT_LANGUAGE_HINT');

  /**
   * In a single-selection list the change holds the row just tapped, so its first option is the
   * choice. Neither row starts selected: tapping a selected row raises no change, so a preselected
   * language could not be chosen with one tap.
   */
  choose(change: MatSelectionListChange): void {
    const value: unknown = change.options[0]?.value;
    // The list does not type its values, so the guard narrows this one to a LangCode. Tapping 'fr'
    // closes with { answer: 'fr' }; a value the guard refuses leaves the dialog open.
    if (isLangCode(value)) this.ref.close({ answer: value });
  }
}
