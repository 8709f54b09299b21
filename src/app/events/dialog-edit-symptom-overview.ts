import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { TranslatePipe } from '../texts/translate.pipe';
import { TranslateService } from '../texts/translate.service';
import { Day, SymptomOverview, buildDetailedDate } from '../records/day';
import { formatDate } from '../texts/date-format';
import { dayIntensity } from '../records/day-intensity';
import { PainPicker } from './pain-picker';

export interface EditSymptomOverviewData {
  date: string;
  /** The caller's copy of the day's overview; the slider changes its `pain`. */
  symptomOverview: SymptomOverview;
  symptomMap: ReadonlyMap<string, string>;
  /**
   * The stored day, when there is one: without an intensity set, the dialog starts at the
   * highest intensity of the day's entries of the symptom.
   */
  day?: Pick<Day, 'symptomOverviews' | 'symptoms'> | null;
}

export type EditSymptomOverviewResult =
  { answer: 'yes'; key: string; pain: number } | { answer: 'no' };

/** Sets the day's overall intensity of one symptom. */
@Component({
  selector: 'app-dialog-edit-symptom-overview',
  imports: [MatDialogModule, MatButtonModule, PainPicker, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <h2 mat-dialog-title>{{ title() }}</h2>
    <mat-dialog-content>
      <app-pain-picker [pain]="pain()" (painChange)="setPain($event)" />
      @if (derived?.derived) {
        <p class="derived-hint">
          {{ 'EDIT_SYMPTOM_OVERVIEW_DERIVED' | translate: { pain: derived!.value } }}
        </p>
      }
    </mat-dialog-content>
    <mat-dialog-actions align="end">
      <button mat-button type="button" (click)="cancel()">{{ 'CANCEL' | translate }}</button>
      <button mat-flat-button color="primary" type="button" (click)="set()">
        {{ 'SET' | translate }}
      </button>
    </mat-dialog-actions>
  `,
})
export class DialogEditSymptomOverview {
  readonly data = inject<EditSymptomOverviewData>(MAT_DIALOG_DATA);
  private readonly ref =
    inject<MatDialogRef<DialogEditSymptomOverview, EditSymptomOverviewResult>>(MatDialogRef);
  private readonly texts = inject(TranslateService);

  /** The day's intensity as the calendar shows it, when it was derived from the entries. */
  readonly derived = this.data.day
    ? dayIntensity(this.data.day, this.data.symptomOverview.key)
    : undefined;
  readonly pain = signal(
    this.derived?.derived ? this.derived.value : (this.data.symptomOverview.pain ?? 0),
  );

  readonly title = computed(() => {
    this.texts.currentLang();
    const label = this.data.symptomMap.get(this.data.symptomOverview.key) ?? '';
    // The day itself, not "today": the dialog opens from past days too.
    const date = formatDate(this.texts.currentLang(), buildDetailedDate(this.data.date), 'weekday');
    return this.texts.instant('EDIT_SYMPTOM_OVERVIEW_DIALOG_TITLE', { symptom: label, date });
  });

  setPain(pain: number): void {
    this.pain.set(pain);
    this.data.symptomOverview.pain = pain;
  }

  set(): void {
    this.ref.close({ answer: 'yes', key: this.data.symptomOverview.key, pain: this.pain() });
  }

  cancel(): void {
    this.ref.close({ answer: 'no' });
  }
}
