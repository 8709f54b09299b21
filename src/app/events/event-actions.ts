import { Directive, Injector, inject } from '@angular/core';
import { Day, DayEntryType, TimedEntry } from '../records/day';
import { GlobalService } from '../records/global.service';
import { Symptom } from '../records/symptom';
import { symptomPainColorMap } from '../records/pain-colors';
import { displayTime, normalizeTime } from '../records/time';
import type { EntryDialogResult } from './dialog-add-event';
// The dialogs' side loads on the first tap, not with the first screen.
import type { NewSymptom } from '../catalogues/new-symptom';
import type { DayEntryFlow } from './day-entry-flow';
import { DayRequest } from './day-request';

/**
 * The common base of the two day screens. Each action hands one request to the `DayEntryFlow`
 * and, when it completes with a changed day, gives that day to the screen (`updateCallback`),
 * which puts it in its own signal.
 */
@Directive()
export abstract class EventActions {
  protected readonly global = inject(GlobalService);
  private readonly injector = inject(Injector);
  private flowLoad?: Promise<{ flow: DayEntryFlow; newSymptom: NewSymptom }>;

  /**
   * The symptoms to choose from, taken when the screen is created, and again after an action
   * during which the user added a symptom (from the entry dialog's plus).
   */
  symptoms: Symptom[] = [];
  /** The key-to-label map that was current when `symptoms` was taken. */
  symptomMap: Map<string, string> = this.global.symptomMap();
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

  /** Redraws a day whose deletion was undone, after the action itself has completed. */
  private readonly undone = (day: Day) => this.updateCallback(day);

  /** Does what a day panel asked. */
  onAsked(request: DayRequest): Promise<void> {
    switch (request.ask) {
      case 'add':
        return this.openBottomSheet(request.date);
      case 'time':
        return this.openAddDialog(request.type, request.date);
      case 'open':
        return this.openShowDialog(request.date, request.entry, this.symptoms, request.twin);
      case 'remove':
        return this.openDeleteDialog(request.date, request.entry, request.twin);
      case 'intensity':
        return this.openEditSymptomOverviewDialog(request.date);
    }
  }

  /** Add flow: the kind sheet, then the entry dialog for the chosen kind. */
  openBottomSheet(date: string): Promise<void> {
    return this.run((flow) => flow.add(date, this.symptoms));
  }

  /** The entry dialog for one kind; an entry given (the `twin`-th of its twins) means edit mode. */
  openAddDialog(type: DayEntryType, date: string, entry?: TimedEntry, twin = 0): Promise<void> {
    return this.run((flow) => flow.enter(date, type, [], entry && { entry, twin }));
  }

  /** The entry dialog for a symptom log, with the symptoms to choose from. */
  openAddSymptomDialog(
    type: DayEntryType,
    date: string,
    symptoms: Symptom[],
    entry?: TimedEntry,
    twin = 0,
  ): Promise<void> {
    return this.run((flow) => flow.enter(date, type, symptoms, entry && { entry, twin }));
  }

  /** Applies a closed entry dialog: adds the entry, or replaces the one it was opened with. */
  postAddDialog(
    date: string,
    result: EntryDialogResult | undefined,
    entry?: TimedEntry,
    twin = 0,
  ): Promise<void> {
    return this.run((flow) => flow.apply(date, result, entry && { entry, twin }));
  }

  /** Adds the entry of a confirmed dialog to its day. */
  addEvent(date: string, result: EntryDialogResult): Promise<void> {
    return this.run((flow) => flow.apply(date, { ...result, edit: false }));
  }

  /** Replaces the old entry by the one of a confirmed dialog. */
  editEvent(
    date: string,
    result: EntryDialogResult,
    oldEntry: TimedEntry,
    twin = 0,
  ): Promise<void> {
    return this.run((flow) =>
      flow.apply(date, { ...result, edit: true }, { entry: oldEntry, twin }),
    );
  }

  /** Shows one entry; its update button leads to the entry dialog in edit mode. */
  openShowDialog(date: string, entry: TimedEntry, symptoms: Symptom[], twin = 0): Promise<void> {
    return this.run((flow) => flow.edit(date, { entry, twin }, symptoms, this.undone));
  }

  /** Asks for confirmation, then deletes the entry (and the day when nothing is left in it). */
  openDeleteDialog(date: string, entry: TimedEntry, twin = 0): Promise<void> {
    return this.run((flow) => flow.remove(date, { entry, twin }, this.undone));
  }

  /** Sets the day's overall intensity of the target symptom. */
  openEditSymptomOverviewDialog(date: string): Promise<void> {
    return this.run(async (flow) =>
      flow.setIntensity(date, await this.global.followedSymptomKey(), this.symptomMap),
    );
  }

  /** A stored time as the current time format shows it. */
  displayTime(time: string): string {
    return displayTime(time, this.global.timeFormat());
  }

  /** The stored form of a time handed back by the entry dialog. */
  normalizeTime(time: string): string {
    return normalizeTime(time, this.global.timeFormat());
  }

  /**
   * Runs a step of the flow (loaded on the first one, with the new-symptom counter) and gives
   * the changed day to the screen; the symptoms are taken again when one was added meanwhile.
   */
  private async run(step: (flow: DayEntryFlow) => Promise<Day | undefined>): Promise<void> {
    this.flowLoad ??= Promise.all([
      import('./day-entry-flow'),
      import('../catalogues/new-symptom'),
    ]).then(([flow, symptoms]) => ({
      flow: this.injector.get(flow.DayEntryFlow),
      newSymptom: this.injector.get(symptoms.NewSymptom),
    }));
    const { flow, newSymptom } = await this.flowLoad;
    const added = newSymptom.added();
    const day = await step(flow);
    if (newSymptom.added() !== added) await this.retakeSymptoms();
    if (day) this.updateCallback(day);
  }

  /** The shared list and map once their read after the new symptom completes. */
  private async retakeSymptoms(): Promise<void> {
    this.symptoms = [...(await this.global.symptomList)];
    this.symptomMap = this.global.symptomMap();
  }
}
