import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatSliderModule } from '@angular/material/slider';
import { TranslatePipe } from '../guidance/translate.pipe';
import { TranslateService } from '../guidance/translate.service';
import { SymptomOverview } from '../records/day';

export interface EditSymptomOverviewData {
  date: string;
  /** The caller's copy of the day's overview; the slider changes its `pain`. */
  symptomOverview: SymptomOverview;
  symptomMap: ReadonlyMap<string, string>;
}

export type EditSymptomOverviewResult =
  { answer: 'yes'; key: string; pain: number } | { answer: 'no' };

/** Sets the day's overall intensity of one symptom. */
@Component({
  selector: 'app-dialog-edit-symptom-overview',
  imports: [
    FormsModule,
    MatDialogModule,
    MatButtonModule,
    MatFormFieldModule,
    MatInputModule,
    MatSliderModule,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <h2 mat-dialog-title>{{ title() }}</h2>
    <mat-dialog-content>
      <span class="pain-label" id="overview-pain-label">{{ 'PAIN' | translate }}</span>
      <div class="pain-row">
        <mat-slider class="grow" min="0" max="5" step="1" discrete showTickMarks>
          <input
            matSliderThumb
            aria-labelledby="overview-pain-label"
            [ngModel]="pain()"
            (ngModelChange)="setPain($event)"
          />
        </mat-slider>
        <mat-form-field class="pain-value">
          <input matInput readonly [attr.aria-label]="'PAIN' | translate" [value]="pain()" />
        </mat-form-field>
      </div>
    </mat-dialog-content>
    <mat-dialog-actions align="end">
      <button mat-button type="button" (click)="cancel()">{{ 'CANCEL' | translate }}</button>
      <button mat-flat-button color="primary" type="button" (click)="set()">
        {{ 'SET' | translate }}
      </button>
    </mat-dialog-actions>
  `,
  styles: `
    .pain-label {
      display: block;
      font-size: 0.875rem;
      color: var(--mat-sys-on-surface-variant);
    }
    .pain-row {
      display: flex;
      align-items: center;
      gap: 12px;
    }
    .grow {
      flex: 1 1 auto;
      min-width: 0;
    }
    .pain-value {
      width: 4rem;
      flex: 0 0 auto;
    }
    .pain-value input {
      text-align: center;
    }
  `,
})
export class DialogEditSymptomOverview {
  readonly data = inject<EditSymptomOverviewData>(MAT_DIALOG_DATA);
  private readonly ref =
    inject<MatDialogRef<DialogEditSymptomOverview, EditSymptomOverviewResult>>(MatDialogRef);
  private readonly texts = inject(TranslateService);

  readonly pain = signal(this.data.symptomOverview.pain ?? 0);

  readonly title = computed(() => {
    this.texts.currentLang();
    const label = this.data.symptomMap.get(this.data.symptomOverview.key) ?? '';
    return this.texts.instant('EDIT_SYMPTOM_OVERVIEW_DIALOG_TITLE', { symptom: label });
  });

  setPain(value: number | string): void {
    const pain = Math.min(5, Math.max(0, Math.round(Number(value) || 0)));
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
