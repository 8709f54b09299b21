import { MatDialogConfig } from '@angular/material/dialog';

/** The options every dialog of the app is opened with. */
export const DIALOG_OPTIONS: MatDialogConfig = {
  autoFocus: false,
  width: '20rem',
  panelClass: 'custom-modalbox',
};

/** `DIALOG_OPTIONS` with the dialog's input record. */
export function dialogConfig<D>(data: D): MatDialogConfig<D> {
  return { ...DIALOG_OPTIONS, data };
}

/** What a dialog closes with when a choice was made; closing without a choice gives nothing. */
export interface DialogResult<A extends string = string> {
  answer: A;
}

/** The input of the generic information and confirmation dialogs. */
export interface DialogTextData {
  title: string;
  content: string[];
}
