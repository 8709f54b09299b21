import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { TranslateService } from '../texts/translate.service';
import {
  ChosenEntry,
  Day,
  EntryPlace,
  buildDetailedDate,
  entryPlace,
  withEntryAt,
  withoutEntry,
} from '../records/day';
import { DaysService } from '../records/days.service';
import { dialogConfig } from '../ui/dialog-options';
import { Popups } from '../ui/popups';
import type { DeleteEventData, DialogDeleteEvent } from './dialog-delete-event';
import { EntryWrites } from './entry-writes';

/** How long a deletion can be undone. */
export const UNDO_DURATION = 6000;

/** The deletion of one entry, with its question and its Undo. */
@Injectable({ providedIn: 'root' })
export class EntryDeletion {
  private readonly days = inject(DaysService);
  private readonly writes = inject(EntryWrites);
  /** The dialogs and the messages, loaded on first use. */
  private readonly popups = inject(Popups);
  private readonly texts = inject(TranslateService);

  /**
   * Asks for confirmation, then deletes the chosen entry (and the day when nothing is left).
   * `undone` receives the day again when the user taps Undo.
   */
  async remove(
    date: string,
    chosen: ChosenEntry,
    undone?: (day: Day) => void,
  ): Promise<Day | undefined> {
    const { entry } = chosen;
    const { DialogDeleteEvent: confirm } = await import('./dialog-delete-event');
    const ref = (await this.popups.dialog()).open<
      DialogDeleteEvent,
      DeleteEventData,
      { answer: 'yes' | 'no' }
    >(
      confirm,
      dialogConfig({
        date,
        detailedDate: buildDetailedDate(date),
        type: entry.type,
        key: entry.key,
        time: entry.time,
      }),
    );
    const result = await firstValueFrom(ref.afterClosed());
    if (result?.answer !== 'yes') return undefined;
    return this.delete(date, chosen, undone);
  }

  /**
   * Deletes the chosen entry at once, then offers to undo it for a few seconds: Undo puts the
   * very entry back at its place in the same day document.
   */
  async delete(
    date: string,
    chosen: ChosenEntry,
    undone?: (day: Day) => void,
  ): Promise<Day | undefined> {
    const { entry, twin } = chosen;
    let place: EntryPlace | undefined;
    const removed = this.days.update(
      date,
      (day) => {
        place = entryPlace(day, entry, twin);
        return withoutEntry(day, entry, twin);
      },
      { mustExist: true, removeWhenEmpty: true },
    );
    const day = await this.writes.written(removed, false);
    if (!day || !place) return day;
    this.writes.uncount(entry);
    const taken = place;
    const ref = (await this.popups.snackBar()).open(
      this.texts.instant('ENTRY_DELETED'),
      this.texts.instant('UNDO'),
      { duration: UNDO_DURATION },
    );
    ref.onAction().subscribe(() => void this.undo(date, taken, undone));
    return day;
  }

  /** Puts a deleted entry back where it was, and counts it again in its catalogue. */
  private async undo(date: string, place: EntryPlace, undone?: (day: Day) => void): Promise<void> {
    const day = await this.writes.written(
      this.days.update(date, (current) => withEntryAt(current, place)),
      false,
    );
    if (!day) return;
    this.writes.count(date, place.entry);
    undone?.(day);
  }
}
