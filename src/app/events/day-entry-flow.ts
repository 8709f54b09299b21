import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { TranslateService } from '../texts/translate.service';
import {
  ChosenEntry,
  Day,
  DayEntryType,
  EntryInput,
  MedEntry,
  buildDetailedDate,
  replacingEntry,
  withEntry,
} from '../records/day';
import { DaysService } from '../records/days.service';
import { GlobalService } from '../records/global.service';
import { LogsService } from '../records/logs.service';
import { MedsService } from '../records/meds.service';
import { Symptom } from '../records/symptom';
import { addDays, todayText } from '../records/dates';
import { currentTime, normalizeTime } from '../records/time';
import { dialogConfig } from '../ui/dialog-options';
import { Popups } from '../ui/popups';
// The sheet and the dialogs (the entry dialog with its clock-face picker among them) load on
// first use, not with the first screen.
import type { AddEventSheetResult, BottomSheetAddEvent } from './bottom-sheet-add-event';
import type { DialogAddEvent } from './dialog-add-event';
import { EntryDialogData, EntryDialogResult, entryDialogConfig } from './entry-dialog-data';
import type { DialogShowEvent, ShowEventData, ShowEventResult } from './dialog-show-event';
import { EntryDeletion } from './entry-deletion';
import { EntryWrites } from './entry-writes';
import { IntensityEntry } from './intensity-entry';
import { NO_QUICK_ENTRIES, QuickEntries, frequentEntries, lastDrugs } from './quick-entries';
import { timeAgo } from './time-presets';

export { UNDO_DURATION } from './entry-deletion';

/**
 * What the user can do to one day, from the first tap to the stored result: each method opens
 * the dialogs it needs, applies the pure change of `day.ts` through `DaysService.update`, and
 * completes with the day as stored, or with nothing when the user cancelled or the write was
 * refused (the user has then been told in a snack bar).
 *
 * The drug and note catalogues are counted beside the day write (`EntryWrites`); deleting and
 * the overall intensity have their own parts (`EntryDeletion`, `IntensityEntry`).
 */
@Injectable({ providedIn: 'root' })
export class DayEntryFlow {
  private readonly days = inject(DaysService);
  private readonly global = inject(GlobalService);
  private readonly meds = inject(MedsService);
  private readonly logs = inject(LogsService);
  /** The dialogs, the sheet and the messages, loaded on first use. */
  private readonly popups = inject(Popups);
  private readonly texts = inject(TranslateService);
  private readonly writes = inject(EntryWrites);
  private readonly deletion = inject(EntryDeletion);
  private readonly intensity = inject(IntensityEntry);

  /** The kind sheet, then the entry dialog of the chosen kind. */
  async add(date: string, symptoms: readonly Symptom[]): Promise<Day | undefined> {
    const [{ BottomSheetAddEvent: sheet }, quick] = await Promise.all([
      import('./bottom-sheet-add-event'),
      this.quickEntries(date, symptoms).catch(() => NO_QUICK_ENTRIES),
    ]);
    const ref = (await this.popups.sheet()).open<
      BottomSheetAddEvent,
      QuickEntries,
      AddEventSheetResult
    >(sheet, {
      panelClass: 'custom-bottom-sheet',
      data: quick,
      ariaLabel: this.texts.instant('ADD_ENTRY_SHEET_LABEL'),
    });
    const choice = await firstValueFrom(ref.afterDismissed());
    if (!choice) return undefined;
    if (choice.repeat) return this.saveAll(date, this.repeated(date, quick.repeat));
    if (choice.quick) {
      const time = timeAgo(new Date(), choice.minutesAgo) ?? currentTime();
      return this.save(date, { ...choice.quick.entry, time });
    }
    return choice.type ? this.enter(date, choice.type, symptoms) : undefined;
  }

  /** The drugs of the last recorded day, the user's frequent entries, for the add sheet. */
  async quickEntries(date: string, symptoms: readonly Symptom[]): Promise<QuickEntries> {
    const targetKey = await this.global.followedSymptomKey();
    const target = symptoms.find((s) => s.key === targetKey);
    const [before, recent, meds, logs] = await Promise.all([
      this.days.getDaysBetween(addDays(date, -1), addDays(date, -REPEAT_LOOK_BACK), 7),
      target
        ? this.days.getDaysBetween(todayText(), addDays(todayText(), -USUAL_INTENSITY_DAYS))
        : Promise.resolve([]),
      this.meds.getMeds(),
      this.logs.getLogs(),
    ]);
    return {
      repeat: lastDrugs(before),
      frequent: frequentEntries(
        meds,
        logs,
        target && { key: target.key, label: target.label },
        recent,
      ),
    };
  }

  /** The drugs of another day for this one: now when it is today, else at their own times. */
  private repeated(date: string, meds: readonly MedEntry[]): EntryInput[] {
    const now = date === todayText() ? currentTime() : undefined;
    return meds.map((med) => ({ ...med, time: now ?? med.time }));
  }

  /** Adds several entries to a day in one write, and counts them in their catalogues. */
  async saveAll(date: string, entries: readonly EntryInput[]): Promise<Day | undefined> {
    if (!entries.length) return undefined;
    const written = this.days.update(date, (day) => entries.reduce(withEntry, day));
    for (const entry of entries) this.writes.count(date, entry);
    return this.writes.written(written);
  }

  /** The entry dialog of one kind: adds an entry, or replaces the chosen one when given. */
  async enter(
    date: string,
    type: DayEntryType,
    symptoms: readonly Symptom[] = [],
    chosen?: ChosenEntry,
  ): Promise<Day | undefined> {
    const data: EntryDialogData = { type, date };
    if (type === 'symptomLog') data.symptoms = [...symptoms];
    if (chosen) data.customEvent = chosen.entry;
    const { DialogAddEvent: entryDialog } = await import('./dialog-add-event');
    const ref = (await this.popups.dialog()).open<
      DialogAddEvent,
      EntryDialogData,
      EntryDialogResult
    >(entryDialog, entryDialogConfig(data));
    return this.apply(date, await firstValueFrom(ref.afterClosed()), chosen);
  }

  /** Shows one entry; its update button leads to the entry dialog in edit mode. */
  async edit(
    date: string,
    chosen: ChosenEntry,
    symptoms: readonly Symptom[],
    undone?: (day: Day) => void,
  ): Promise<Day | undefined> {
    const { DialogShowEvent: show } = await import('./dialog-show-event');
    const ref = (await this.popups.dialog()).open<DialogShowEvent, ShowEventData, ShowEventResult>(
      show,
      dialogConfig({ date, detailedDate: buildDetailedDate(date), customEvent: chosen.entry }),
    );
    const result = await firstValueFrom(ref.afterClosed());
    // The entry's own Delete button: no second question, since the snack bar offers Undo.
    if (result?.answer === 'delete') return this.delete(date, chosen, undone);
    if (result?.answer !== 'yes') return undefined;
    return this.enter(date, chosen.entry.type, symptoms, chosen);
  }

  /**
   * What a closed entry dialog asks: nothing unless confirmed; else the new entry, in place of
   * the chosen one when the dialog edited it.
   */
  apply(
    date: string,
    result: EntryDialogResult | undefined,
    chosen?: ChosenEntry,
  ): Promise<Day | undefined> {
    if (!result || result.answer !== 'yes') return Promise.resolve(undefined);
    const entry = this.entryOf(result);
    if (!entry) return Promise.resolve(undefined);
    return result.edit && chosen ? this.replace(date, chosen, entry) : this.save(date, entry);
  }

  /** Adds an entry to its day and counts drugs and notes in their catalogues. */
  async save(date: string, entry: EntryInput): Promise<Day | undefined> {
    const written = this.days.update(date, (day) => withEntry(day, entry));
    this.writes.count(date, entry);
    return this.writes.written(written);
  }

  /** Replaces the chosen entry by another; the catalogues are left as they are. */
  replace(date: string, chosen: ChosenEntry, entry: EntryInput): Promise<Day | undefined> {
    return this.writes.written(
      this.days.update(date, (day) => replacingEntry(day, chosen.entry, entry, chosen.twin), {
        mustExist: true,
      }),
    );
  }

  /**
   * Asks for confirmation, then deletes the chosen entry (and the day when nothing is left).
   * `undone` receives the day again when the user taps Undo.
   */
  remove(date: string, chosen: ChosenEntry, undone?: (day: Day) => void): Promise<Day | undefined> {
    return this.deletion.remove(date, chosen, undone);
  }

  /** Deletes the chosen entry at once, then offers to undo it for a few seconds. */
  delete(date: string, chosen: ChosenEntry, undone?: (day: Day) => void): Promise<Day | undefined> {
    return this.deletion.delete(date, chosen, undone);
  }

  /**
   * Sets the day's overall intensity of a symptom; without a symptom, says that none is
   * followed and changes nothing.
   */
  setIntensity(
    date: string,
    key: string | null | undefined,
    symptomMap: ReadonlyMap<string, string>,
  ): Promise<Day | undefined> {
    return this.intensity.setIntensity(date, key, symptomMap);
  }

  /** The entry a confirmed dialog describes, its time in the stored form. */
  private entryOf(result: EntryDialogResult): EntryInput | undefined {
    if (!result.type) return undefined;
    return {
      type: result.type,
      time: normalizeTime(result.time ?? '', this.global.timeFormat()),
      key: result.key ?? '',
      pain: result.pain ?? 0,
      detail: result.detail,
      quantity: result.quantity,
    };
  }
}

/** How far back "the same drugs" looks for the last recorded day. */
const REPEAT_LOOK_BACK = 31;
/** The days over which a symptom's usual intensity is taken. */
const USUAL_INTENSITY_DAYS = 60;
