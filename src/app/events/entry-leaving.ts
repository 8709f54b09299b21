import { MatDialog, MatDialogRef } from '@angular/material/dialog';
import { firstValueFrom } from 'rxjs';
import { DialogResult, DialogTextData, dialogConfig } from '../ui/dialog-options';
import { BackGesture } from './back-gesture';

/** What the guard needs to know of the dialog it watches. */
export interface LeavingDialog {
  ref: MatDialogRef<unknown>;
  dialogs: MatDialog;
  /** The window whose history holds the back gesture; none outside a browser. */
  win: Window | null;
  /** True once anything was typed. */
  touched(): boolean;
  /** Closes the dialog without saving. */
  discard(): void;
}

/**
 * How an entry dialog is left without saving: a tap outside, Escape or the back gesture close
 * an untouched dialog at once, and ask "Discard this entry?" once anything was typed. A back
 * gesture while something lies on top of the dialog closes only that.
 */
export class EntryLeaving {
  private confirming = false;
  /** The dialogs of its own on top of the entry dialog: the clock face, the new symptom… */
  private covers = 0;
  private readonly back?: BackGesture;

  constructor(private readonly dialog: LeavingDialog) {
    const { ref, win } = dialog;
    ref.disableClose = true;
    ref.backdropClick().subscribe(() => void this.leave());
    ref.keydownEvents().subscribe((event) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      void this.leave();
    });
    if (win) {
      const back = new BackGesture(win, () => this.onBack());
      this.back = back;
      back.start();
      ref.beforeClosed().subscribe(() => back.stop());
    }
  }

  /** A dialog of the entry dialog's own opened on top of it. */
  covered(): void {
    this.covers++;
  }

  /**
   * That dialog closed. It still counts until the current task ends: a Back closes it (the
   * navigation does) before the entry dialog hears of the Back, in the same task.
   */
  uncovered(): void {
    setTimeout(() => this.covers--);
  }

  /** Leaves without saving: at once when nothing was typed, else after "Discard this entry?". */
  async leave(): Promise<void> {
    if (this.confirming) return;
    if (!this.dialog.touched()) {
      this.dialog.discard();
      return;
    }
    this.confirming = true;
    this.covered();
    try {
      const { DialogConfirm } = await import('../ui/dialog-confirm');
      const question = this.dialog.dialogs.open<
        unknown,
        DialogTextData,
        DialogResult<'yes' | 'no'>
      >(
        DialogConfirm,
        dialogConfig({ title: 'DISCARD_ENTRY_TITLE', content: ['DISCARD_ENTRY_CONTENT'] }),
      );
      const answer = await firstValueFrom(question.afterClosed());
      if (answer?.answer === 'yes') this.dialog.discard();
    } finally {
      this.confirming = false;
      this.uncovered();
    }
  }

  /**
   * The back gesture took the dialog's history entry away. Whatever lies on top (the question
   * included) closes by itself on a navigation, and the entry dialog stays with its entry back on
   * top; else an untouched dialog closes, and a touched one asks.
   */
  private onBack(): void {
    if (this.covers > 0) {
      this.back?.arm();
    } else if (!this.dialog.touched()) {
      this.dialog.discard();
    } else {
      this.back?.arm();
      void this.leave();
    }
  }
}
