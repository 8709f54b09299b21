import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  computed,
  inject,
  Provider,
  signal,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { FormsModule } from '@angular/forms';
import {
  MatAutocompleteModule,
  MatAutocompleteSelectedEvent,
} from '@angular/material/autocomplete';
import { MatButtonModule } from '@angular/material/button';
import {
  MAT_DIALOG_DATA,
  MatDialog,
  MatDialogModule,
  MatDialogRef,
} from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { NgxMatTimepickerModule } from 'ngx-mat-timepicker';
import { firstValueFrom } from 'rxjs';
import {
  AddSymptomInput,
  AddSymptomResult,
  DialogAddSymptom,
} from '../catalogues/dialog-add-symptom';
import { NewSymptom } from '../catalogues/new-symptom';
import { formatDate } from '../texts/date-format';
import { TranslatePipe } from '../texts/translate.pipe';
import { TranslateService } from '../texts/translate.service';
import { buildDetailedDate } from '../records/day';
import { GlobalService } from '../records/global.service';
import { LogsService } from '../records/logs.service';
import { MedsService } from '../records/meds.service';
import { normalizeName } from '../records/normalize-name';
import { Symptom, byCatalogueOrder } from '../records/symptom';
import { TWELVE_HOUR_FORMAT, currentTime, displayTime, normalizeTime } from '../records/time';
import { dialogConfig } from '../ui/dialog-options';
import { nameClockFace } from './clock-face';
import { EntryDialogData, EntryDialogResult, EntryKind } from './entry-dialog-data';
import { EntryLeaving } from './entry-leaving';
import { Suggestion, catalogueSuggestions, filterSuggestions } from './entry-suggestions';
import { entryTexts } from './entry-texts';
import { PainPicker } from './pain-picker';
import { presetTimes } from './time-presets';

export type { EntryDialogData, EntryDialogResult, EntryKind } from './entry-dialog-data';
export { entryDialogConfig } from './entry-dialog-data';
export type { Suggestion } from './entry-suggestions';
export { filterSuggestions, medSuggestion } from './entry-suggestions';

const TIMED_KINDS: readonly string[] = ['symptomLog', 'log', 'med', 'meal'];

/** Every word with its first letter in capitals and the others small. */
export function capitalizeWords(text: string): string {
  return text
    .split(' ')
    .map((word) =>
      word ? word.charAt(0).toLocaleUpperCase() + word.slice(1).toLocaleLowerCase() : word,
    )
    .join(' ');
}

/**
 * The stored form of what the clock face hands back: locale text such as "1:05 PM" (maybe with a
 * narrow blank) in 12-hour mode, "9:05" or "09:05" in 24-hour mode.
 */
export function pickedTime(value: string, timeFormat: string): string {
  const text = String(value ?? '')
    .replace(/\s+/g, ' ')
    .trim();
  // A 24-hour pick may come without the leading zero of the hour.
  return /^\d:\d\d$/.test(text) ? `0${text}` : normalizeTime(text, timeFormat);
}

@Component({
  selector: 'app-dialog-add-event',
  imports: [
    FormsModule,
    MatDialogModule,
    MatButtonModule,
    MatFormFieldModule,
    MatInputModule,
    MatSelectModule,
    MatAutocompleteModule,
    MatIconModule,
    NgxMatTimepickerModule,
    NgTemplateOutlet,
    PainPicker,
    TranslatePipe,
  ],
  // The time picker's directive reflects its disabled flag as an attribute, so the forms module
  // must not call setDisabledState(false) on it: that would render disabled="false".
  providers: FormsModule.withConfig({ callSetDisabledState: 'whenDisabledForLegacyCode' })
    .providers as Provider[],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './dialog-add-event.html',
  styleUrl: './dialog-add-event.scss',
})
export class DialogAddEvent {
  readonly data = inject<EntryDialogData>(MAT_DIALOG_DATA);
  private readonly ref = inject<MatDialogRef<DialogAddEvent, EntryDialogResult>>(MatDialogRef);
  private readonly dialogs = inject(MatDialog);
  private readonly global = inject(GlobalService);
  private readonly texts = inject(TranslateService);
  private readonly newSymptom = inject(NewSymptom);

  readonly type: EntryKind = this.data.customEvent?.type ?? this.data.type;
  readonly edit = this.data.customEvent !== undefined;
  readonly detailedDate = buildDetailedDate(this.data.date);
  /** The symptoms to choose from; one added from the dialog joins them. */
  readonly symptoms = signal<readonly Symptom[]>(this.data.symptoms ?? []);
  readonly timed = TIMED_KINDS.includes(this.type);
  /** Picker mode, fixed while the dialog is open. */
  readonly format: 12 | 24 = this.global.timeFormat() === TWELVE_HOUR_FORMAT ? 12 : 24;

  /** The time in the stored form, "HH:mm". */
  readonly time = signal<string>(this.data.customEvent?.time ?? currentTime());
  /** The time as the chips and every other screen show it, in the user's format. */
  readonly shownTime = computed(() => displayTime(this.time(), this.global.timeFormat()));
  /** "Now", "15 min ago", "1 h ago", with their times when the dialog opened. */
  readonly presets = presetTimes();
  readonly key = signal<string | undefined>(
    this.data.customEvent
      ? this.data.customEvent.key
      : this.type === 'symptomLog'
        ? this.global.targetSymptomKey() || undefined
        : undefined,
  );
  readonly pain = signal<number>(this.data.customEvent?.pain ?? 0);
  readonly detail = signal<string | undefined>(this.data.customEvent?.detail);
  readonly quantity = signal<number | string | undefined>(this.data.customEvent?.quantity);

  /** The fields as the dialog opened, to tell whether anything was typed since. */
  private readonly initial = this.snapshot();

  /** The whole catalogue as suggestions, most recently used first; empty until it is read. */
  readonly suggestions = signal<Suggestion[]>([]);
  /** What the list is filtered by: nothing until the name is changed, so edit mode shows all. */
  private readonly filterText = signal<string | undefined>(undefined);
  readonly filtered = computed(() => filterSuggestions(this.suggestions(), this.filterText()));

  readonly valid = computed(() => {
    if (!this.time()) return false;
    return !this.timed || !!this.key();
  });

  readonly title = computed(() => {
    const texts = entryTexts(this.type);
    const date = formatDate(this.texts.currentLang(), this.detailedDate, 'dayMonth');
    return this.texts.instant(this.edit ? texts.editKey : texts.addKey, { date });
  });

  /** The label of the name field: the kind's text, each word capitalised. */
  readonly nameLabel = computed(() => {
    this.texts.currentLang();
    return capitalizeWords(this.texts.instant(this.type));
  });

  /** A tap outside, Escape and the back gesture, which ask before anything typed is dropped. */
  private readonly leaving = new EntryLeaving({
    ref: this.ref,
    dialogs: this.dialogs,
    win: inject(DOCUMENT).defaultView,
    touched: () => this.touched(),
    discard: () => this.cancel(),
  });
  private addingSymptom = false;

  constructor() {
    void catalogueSuggestions(this.type, inject(MedsService), inject(LogsService)).then((list) =>
      this.suggestions.set(list),
    );
  }

  /** Names the clock face's unnamed parts once it is drawn. */
  onPickerOpened(): void {
    this.leaving.covered();
    void nameClockFace(this.texts);
  }

  onPickerClosed(): void {
    this.leaving.uncovered();
  }

  /** A preset's time, in the stored form. */
  setTime(time: string | undefined): void {
    if (time) this.time.set(time);
  }

  onTimePicked(value: string): void {
    this.time.set(pickedTime(value, this.global.timeFormat()));
  }

  /** The name field changed: typed text, or the suggestion the autocomplete wrote into it. */
  onNameChange(value: Suggestion | string | null | undefined): void {
    const key = typeof value === 'string' ? value : (value?.key ?? undefined);
    this.key.set(key);
    this.filterText.set(key ?? '');
  }

  onSuggestionPicked(event: MatAutocompleteSelectedEvent): void {
    const picked = event.option.value as Suggestion;
    this.key.set(picked.key);
    if (this.type === 'med') this.quantity.set(picked.quantity);
  }

  /** What the autocomplete writes into the field for a picked suggestion. */
  readonly suggestionName = (value: Suggestion | string | null): string =>
    typeof value === 'string' ? value : (value?.key ?? '');

  confirm(): void {
    if (!this.valid()) return;
    this.ref.close({
      answer: 'yes',
      edit: this.edit,
      time: this.time(),
      type: this.type,
      key: this.key(),
      pain: this.pain(),
      detail: this.detail(),
      quantity: this.quantity(),
    });
  }

  cancel(): void {
    this.ref.close({ answer: 'no' });
  }

  /** True once any field differs from what the dialog opened with. */
  touched(): boolean {
    return this.snapshot() !== this.initial;
  }

  /** Leaves without saving: at once when nothing was typed, else after "Discard this entry?". */
  leave(): Promise<void> {
    return this.leaving.leave();
  }

  private snapshot(): string {
    return JSON.stringify([this.time(), this.key(), this.pain(), this.detail(), this.quantity()]);
  }

  /**
   * Adds a symptom to the catalogue from a dialog over this one, and chooses it: the entry
   * typed so far stays as it was. A name already in the list chooses that symptom.
   */
  async addSymptom(): Promise<void> {
    if (this.addingSymptom) return;
    this.addingSymptom = true;
    this.leaving.covered();
    try {
      const ref = this.dialogs.open<DialogAddSymptom, AddSymptomInput, AddSymptomResult>(
        DialogAddSymptom,
        dialogConfig({ key: null, label: '' }),
      );
      const result = await firstValueFrom(ref.afterClosed());
      if (result?.answer !== 'yes') return;
      const added = await this.newSymptom.add(result.label);
      if (added) this.symptoms.update((list) => [...list, added].sort(byCatalogueOrder));
      const key = added?.key ?? normalizeName(result.label);
      if (this.symptoms().some((symptom) => symptom.key === key)) this.key.set(key);
    } finally {
      this.addingSymptom = false;
      this.leaving.uncovered();
    }
  }
}
