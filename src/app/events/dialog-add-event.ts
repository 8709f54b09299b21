import {
  ChangeDetectionStrategy,
  Component,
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
import { firstValueFrom } from 'rxjs';
import { DialogResult, DialogTextData, dialogConfig } from '../ui/dialog-options';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { Router } from '@angular/router';
import { NgxMatTimepickerModule } from 'ngx-mat-timepicker';
import { formatDate } from '../texts/date-format';
import { TranslatePipe } from '../texts/translate.pipe';
import { TranslateService } from '../texts/translate.service';
import { buildDetailedDate, DayEntryType, EntryInput } from '../records/day';
import { GlobalService } from '../records/global.service';
import { LogsService } from '../records/logs.service';
import { LogSummary } from '../records/log-summary';
import { MedsService } from '../records/meds.service';
import { MedSummary, countedQuantity } from '../records/med-summary';
import { sortByField } from '../records/sort-by-field';
import { Symptom } from '../records/symptom';
import { nameClockFace } from './clock-face';
import { entryTexts } from './entry-texts';
import { presetTimes } from './time-presets';
import { PainPicker } from './pain-picker';
import { TWELVE_HOUR_FORMAT, currentTime } from '../records/time';

/** The kinds the entry dialog handles. */
export type EntryKind = DayEntryType;

/** What the caller hands to the entry dialog; an entry in `customEvent` means edit mode. */
export interface EntryDialogData {
  type: EntryKind;
  date: string;
  symptoms?: Symptom[];
  customEvent?: EntryInput;
}

/** What the entry dialog closes with. `time` is the stored form or the picker's 12-hour text. */
export interface EntryDialogResult {
  answer: 'yes' | 'no' | 'symptoms';
  edit?: boolean;
  time?: string;
  type?: EntryKind;
  key?: string;
  pain?: number;
  detail?: string;
  quantity?: number | string;
}

/** One line offered under the drug or note field. */
export interface Suggestion {
  /** The text shown and matched against what is typed. */
  text: string;
  /** The name that picking it puts in the field. */
  key: string;
  /** For drugs: the amount that picking it sets; absent for a drug saved without amount. */
  quantity?: number | string;
}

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
 * The suggestion of one drug of the catalogue: "Ibuprofen 400 mg", or the name alone. Picking it
 * sets the amount the catalogue counts the drug by ("1,5" reads 1.5), its text when it does not
 * begin with a number, and none for a drug without amount, so a pick never yields NaN.
 */
export function medSuggestion(med: Pick<MedSummary, 'key' | 'quantity'>): Suggestion {
  const quantity = med.quantity;
  const hasQuantity = quantity !== undefined && quantity !== null && String(quantity).trim() !== '';
  return {
    text: hasQuantity ? `${med.key} ${quantity} mg` : med.key,
    key: med.key,
    quantity: countedQuantity(quantity),
  };
}

/** The suggestions whose text contains the typed text, both in small letters, in list order. */
export function filterSuggestions(
  list: readonly Suggestion[],
  typed: string | undefined,
): Suggestion[] {
  const needle = (typed ?? '').toLocaleLowerCase();
  return list.filter((s) => s.text.toLocaleLowerCase().includes(needle));
}

/** The picker hands back locale text ("12:15 AM", maybe with a narrow blank): keep it plain. */
function pickedTime(value: string): string {
  const text = String(value ?? '')
    .replace(/\s+/g, ' ')
    .trim();
  // A 24-hour pick may come without the leading zero of the hour.
  return /^\d:\d\d$/.test(text) ? `0${text}` : text;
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
  private readonly router = inject(Router);
  private readonly meds = inject(MedsService);
  private readonly logs = inject(LogsService);

  readonly type: EntryKind = this.data.customEvent?.type ?? this.data.type;
  readonly edit = this.data.customEvent !== undefined;
  readonly detailedDate = buildDetailedDate(this.data.date);
  readonly symptoms: readonly Symptom[] = this.data.symptoms ?? [];
  readonly timed = TIMED_KINDS.includes(this.type);
  /** Picker mode, fixed while the dialog is open. */
  readonly format: 12 | 24 = this.global.timeFormat() === TWELVE_HOUR_FORMAT ? 12 : 24;

  readonly time = signal<string>(this.data.customEvent?.time ?? currentTime());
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

  constructor() {
    // A tap outside or Escape closes an untouched dialog at once, and asks before dropping
    // anything typed.
    this.ref.disableClose = true;
    this.ref.backdropClick().subscribe(() => void this.leave());
    this.ref.keydownEvents().subscribe((event) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      void this.leave();
    });
    if (this.type === 'med') {
      this.meds
        .getMeds()
        .then((list) => {
          const sorted = [...list].sort(sortByField<MedSummary>('lastEntry', true));
          this.suggestions.set(sorted.map(medSuggestion));
        })
        .catch(() => this.suggestions.set([]));
    } else if (this.type === 'log') {
      this.logs
        .getLogs()
        .then((list) => {
          const sorted = [...list].sort(sortByField<LogSummary>('lastEntry', true));
          this.suggestions.set(sorted.map((log) => ({ text: log.key, key: log.key })));
        })
        .catch(() => this.suggestions.set([]));
    }
  }

  /** Names the clock face's unnamed parts once it is drawn. */
  onPickerOpened(): void {
    void nameClockFace(this.texts);
  }

  /** A preset's time, in the form the dialog opens with (the current time's). */
  setTime(time: string | undefined): void {
    if (time) this.time.set(time);
  }

  onTimePicked(value: string): void {
    this.time.set(pickedTime(value));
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
  async leave(): Promise<void> {
    if (this.confirming) return;
    if (!this.touched()) {
      this.cancel();
      return;
    }
    this.confirming = true;
    try {
      const { DialogConfirm } = await import('../ui/dialog-confirm');
      const question = this.dialogs.open<unknown, DialogTextData, DialogResult<'yes' | 'no'>>(
        DialogConfirm,
        dialogConfig({ title: 'DISCARD_ENTRY_TITLE', content: ['DISCARD_ENTRY_CONTENT'] }),
      );
      const answer = await firstValueFrom(question.afterClosed());
      if (answer?.answer === 'yes') this.cancel();
    } finally {
      this.confirming = false;
    }
  }

  private confirming = false;

  private snapshot(): string {
    return JSON.stringify([this.time(), this.key(), this.pain(), this.detail(), this.quantity()]);
  }

  /** Closes and leads to the symptom list, where a symptom can be added. */
  addSymptom(): void {
    this.ref.close({ answer: 'symptoms' });
    void this.router.navigate(['/symptoms']);
  }
}
