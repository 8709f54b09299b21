import { MatDialogConfig } from '@angular/material/dialog';
import { DayEntryType, EntryInput } from '../records/day';
import { Symptom } from '../records/symptom';
import { dialogConfig } from '../ui/dialog-options';

/** The kinds the entry dialog handles. */
export type EntryKind = DayEntryType;

/** What the caller hands to the entry dialog; an entry in `customEvent` means edit mode. */
export interface EntryDialogData {
  type: EntryKind;
  date: string;
  symptoms?: Symptom[];
  customEvent?: EntryInput;
}

/** What the entry dialog closes with; `time` in the stored form, "HH:mm". */
export interface EntryDialogResult {
  answer: 'yes' | 'no';
  edit?: boolean;
  time?: string;
  type?: EntryKind;
  key?: string;
  pain?: number;
  detail?: string;
  quantity?: number | string;
}

/**
 * The options the entry dialog is opened with. A navigation does not close it: the back gesture
 * is the dialog's own to answer (see `EntryLeaving`), so that nothing typed is lost.
 */
export function entryDialogConfig(data: EntryDialogData): MatDialogConfig<EntryDialogData> {
  return { ...dialogConfig(data), closeOnNavigation: false };
}
