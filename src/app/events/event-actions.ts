import { Directive, inject } from '@angular/core';
import { MatBottomSheet } from '@angular/material/bottom-sheet';
import { MatDialog } from '@angular/material/dialog';
import { MatSnackBar } from '@angular/material/snack-bar';
import { firstValueFrom } from 'rxjs';
import { TranslateService } from '../texts/translate.service';
import { buildDetailedDate, Day, DayEvent, SymptomOverview } from '../records/day';
import { DaysService } from '../records/days.service';
import { GlobalService } from '../records/global.service';
import { LogsService } from '../records/logs.service';
import { MedsService } from '../records/meds.service';
import { Symptom } from '../records/symptom';
import { dialogConfig } from '../ui/dialog-options';
import { SNACKBAR_DURATION } from '../ui/snack-bar';
// The sheet and the dialogs (the entry dialog with its clock-face picker among them) load on
// first use, not with the first screen.
import type { AddEventSheetResult, BottomSheetAddEvent } from './bottom-sheet-add-event';
import type { EntryDialogData, EntryDialogResult, EntryKind } from './dialog-add-event';
import type { DeleteEventData, DialogDeleteEvent } from './dialog-delete-event';
import type {
  DialogEditSymptomOverview,
  EditSymptomOverviewData,
  EditSymptomOverviewResult,
} from './dialog-edit-symptom-overview';
import type { DialogShowEvent, ShowEventData, ShowEventResult } from './dialog-show-event';
import { symptomPainColorMap } from '../records/pain-colors';
import { StoragePersistence } from './storage-persistence';
import { displayTime, normalizeTime } from '../records/time';

/** Anything shown with a delete mode (a day's view on the timeline or the day page). */
export interface Removable {
  removable: boolean;
}

/**
 * The common base of the two day screens: opens the entry dialogs and applies what they return
 * to the diary, then hands the changed day to the screen through `updateCallback`.
 *
 * A failed day write leaves the screen untouched and tells the user in a snack bar. The drug and
 * note catalogues are counted beside the day write and never awaited: their failures are ignored.
 */
@Directive()
export abstract class EventActions {
  protected readonly global = inject(GlobalService);
  protected readonly daysService = inject(DaysService);
  protected readonly medsService = inject(MedsService);
  protected readonly logsService = inject(LogsService);
  protected readonly dialog = inject(MatDialog);
  protected readonly bottomSheet = inject(MatBottomSheet);
  protected readonly snackBar = inject(MatSnackBar);
  protected readonly texts = inject(TranslateService);
  private readonly persistence = inject(StoragePersistence);

  /** The symptoms to choose from, taken once when the screen is created. */
  symptoms: Symptom[] = [];
  /** The key-to-label map that was current when the screen was created. */
  readonly symptomMap: Map<string, string> = this.global.symptomMap();
  readonly symptomPainColorMap = symptomPainColorMap;
  /** Settles once `symptoms` holds the shared symptom list. */
  readonly symptomsLoaded: Promise<Symptom[]>;

  constructor() {
    this.symptomsLoaded = this.global.symptomList
      .then((list) => {
        this.symptoms = [...(list ?? [])];
        return this.symptoms;
      })
      .catch(() => this.symptoms);
  }

  /** Redraws the day that a change completed with. */
  abstract updateCallback(day: Day): void;

  /** Add flow: the kind sheet, then the entry dialog for the chosen kind. */
  async openBottomSheet(date: string): Promise<void> {
    const { BottomSheetAddEvent: sheet } = await import('./bottom-sheet-add-event');
    const ref = this.bottomSheet.open<BottomSheetAddEvent, void, AddEventSheetResult>(sheet, {
      panelClass: 'custom-bottom-sheet',
    });
    const choice = await firstValueFrom(ref.afterDismissed());
    if (!choice?.type) return;
    if (choice.type === 'symptomLog') {
      await this.openAddSymptomDialog(choice.type, date, this.symptoms);
    } else {
      await this.openAddDialog(choice.type, date);
    }
  }

  /** The entry dialog for one kind; an entry given means edit mode. */
  async openAddDialog(type: EntryKind, date: string, entry?: DayEvent): Promise<void> {
    await this.runEntryDialog({ type, date, customEvent: entry }, type, date, entry);
  }

  /** The entry dialog for a symptom log, with the symptoms to choose from. */
  async openAddSymptomDialog(
    type: EntryKind,
    date: string,
    symptoms: Symptom[],
    entry?: DayEvent,
  ): Promise<void> {
    await this.runEntryDialog({ type, date, symptoms, customEvent: entry }, type, date, entry);
  }

  private async runEntryDialog(
    data: EntryDialogData,
    type: EntryKind,
    date: string,
    entry: DayEvent | undefined,
  ): Promise<void> {
    if (!entry) delete data.customEvent;
    const { DialogAddEvent } = await import('./dialog-add-event');
    const ref = this.dialog.open<
      InstanceType<typeof DialogAddEvent>,
      EntryDialogData,
      EntryDialogResult
    >(DialogAddEvent, dialogConfig(data));
    const result = await firstValueFrom(ref.afterClosed());
    await this.postAddDialog(date, result, type, entry);
  }

  /** Applies a confirmed entry dialog: adds the entry, or replaces the one it was opened with. */
  async postAddDialog(
    date: string,
    result: EntryDialogResult | undefined,
    _type: EntryKind,
    entry?: DayEvent,
  ): Promise<void> {
    if (!result || result.answer !== 'yes') return;
    result.time = this.normalizeTime(result.time ?? '');
    if (result.edit && entry) {
      await this.editEvent(date, result, entry);
    } else {
      await this.addEvent(date, result);
    }
  }

  /** Adds the entry to its day and counts drugs and notes in their catalogues. */
  async addEvent(date: string, result: EntryDialogResult): Promise<void> {
    const event = toDayEvent(result);
    const written = this.daysService.addEvent(date, event);
    if (event.type === 'med') {
      this.medsService.addMed(date, event.key ?? '', event.quantity).catch(ignore);
    } else if (event.type === 'log') {
      this.logsService.addLog(date, event.key ?? '').catch(ignore);
    }
    const day = await this.guard(written);
    if (!day) return;
    this.persistence.requestOnce();
    this.updateCallback(day);
  }

  /** Replaces the old entry by the edited one; the catalogues are left as they are. */
  async editEvent(date: string, result: EntryDialogResult, oldEntry: DayEvent): Promise<void> {
    const day = await this.guard(this.daysService.editEvent(date, oldEntry, toDayEvent(result)));
    if (!day) return;
    this.persistence.requestOnce();
    this.updateCallback(day);
  }

  /** Shows one entry; its update button leads to the entry dialog in edit mode. */
  async openShowDialog(date: string, entry: DayEvent, symptoms: Symptom[]): Promise<void> {
    const { DialogShowEvent: show } = await import('./dialog-show-event');
    const ref = this.dialog.open<DialogShowEvent, ShowEventData, ShowEventResult>(
      show,
      dialogConfig({ date, detailedDate: buildDetailedDate(date), customEvent: entry }),
    );
    const result = await firstValueFrom(ref.afterClosed());
    if (result?.answer !== 'yes') return;
    if (result.type === 'symptomLog') {
      await this.openAddSymptomDialog(entry.type as EntryKind, date, symptoms, entry);
    } else {
      await this.openAddDialog(entry.type as EntryKind, date, entry);
    }
  }

  /** Asks for confirmation, then deletes the entry (and the day when nothing is left in it). */
  async openDeleteDialog(date: string, entry: DayEvent): Promise<void> {
    const { DialogDeleteEvent: remove } = await import('./dialog-delete-event');
    const ref = this.dialog.open<DialogDeleteEvent, DeleteEventData, { answer: 'yes' | 'no' }>(
      remove,
      dialogConfig({
        date,
        detailedDate: buildDetailedDate(date),
        type: entry.type,
        key: entry.key ?? '',
        time: entry.time ?? '',
      }),
    );
    const result = await firstValueFrom(ref.afterClosed());
    if (result?.answer !== 'yes') return;
    const removed = this.daysService.deleteDeepEvent(date, entry);
    if (entry.type === 'med') {
      this.medsService.removeMedByKey(entry.key ?? '', entry.quantity).catch(ignore);
    } else if (entry.type === 'log') {
      this.logsService.removeLogByKey(entry.key ?? '').catch(ignore);
    }
    const day = await this.guard(removed);
    if (day) this.updateCallback(day);
  }

  /** Sets the day's overall intensity of the target symptom. */
  async openEditSymptomOverviewDialog(date: string): Promise<void> {
    const key = this.global.targetSymptomKey();
    if (!key) {
      const { DialogNoTargetSymptomWarning } = await import('./dialog-no-target-symptom-warning');
      this.dialog.open(DialogNoTargetSymptomWarning, dialogConfig({}));
      return;
    }
    const stored = await this.daysService.getDay(date).catch(() => undefined);
    const found = this.daysService.getSymptomOverview(stored ?? undefined, key);
    const symptomOverview: SymptomOverview = found ? { ...found } : { key, pain: 0 };
    const { DialogEditSymptomOverview: overview } = await import('./dialog-edit-symptom-overview');
    const ref = this.dialog.open<
      DialogEditSymptomOverview,
      EditSymptomOverviewData,
      EditSymptomOverviewResult
    >(overview, dialogConfig({ date, symptomOverview, symptomMap: this.symptomMap, day: stored }));
    const result = await firstValueFrom(ref.afterClosed());
    if (result?.answer !== 'yes') return;
    const day = await this.guard(
      this.daysService.addSymptomOverview(date, result.key, result.pain),
    );
    if (day) this.updateCallback(day);
  }

  /** Flips a day view in and out of delete mode. */
  toggleRemovable(view: Removable): void {
    view.removable = !view.removable;
  }

  /** A stored time as the current time format shows it. */
  displayTime(time: string): string {
    return displayTime(time, this.global.timeFormat());
  }

  /** The stored form of a time handed back by the entry dialog. */
  normalizeTime(time: string): string {
    return normalizeTime(time, this.global.timeFormat());
  }

  /** The day a write completed with, or nothing after telling the user that it failed. */
  private async guard(write: Promise<Day>): Promise<Day | undefined> {
    try {
      return await write;
    } catch {
      this.snackBar.open(this.texts.instant('EVENT_CHANGE_FAILED'), undefined, {
        duration: SNACKBAR_DURATION,
      });
      return undefined;
    }
  }
}

function ignore(): void {
  // Catalogue counts are best effort: the day is what matters.
}

/** The day entry described by a confirmed entry dialog. */
export function toDayEvent(result: EntryDialogResult): DayEvent {
  return {
    time: result.time ?? '',
    type: result.type ?? '',
    key: result.key ?? '',
    pain: result.pain ?? 0,
    detail: result.detail,
    quantity: result.quantity,
  } as DayEvent;
}
