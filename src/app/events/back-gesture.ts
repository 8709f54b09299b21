/** The member of a history entry's state that marks it as an open dialog's own. */
const MARK = 'orvaneDialog';

let opened = 0;

/**
 * Lets the back gesture (the browser's Back, Android's back button) reach an open dialog instead
 * of the page behind it. While the dialog is open, a history entry of the same address lies on
 * top of the page's own; the gesture takes it away, the page stays where it is, and `onBack`
 * decides what happens to the dialog. Closing the dialog by any other way takes the entry away
 * again, so the next Back leaves the page as it always did.
 */
export class BackGesture {
  private readonly mark = `dialog-${++opened}`;
  private listening = false;

  constructor(
    private readonly win: Window,
    private readonly onBack: () => void,
  ) {}

  /** Puts the dialog's entry on top and starts listening. */
  start(): void {
    if (this.listening) return;
    this.listening = true;
    this.win.addEventListener('popstate', this.popped);
    this.arm();
  }

  /**
   * Puts the dialog's entry back on top after a Back that did not close the dialog, so that the
   * next Back reaches it again.
   */
  arm(): void {
    if (!this.listening || this.onTop()) return;
    const state: unknown = this.win.history.state;
    const base = typeof state === 'object' && state !== null ? state : {};
    this.win.history.pushState({ ...base, [MARK]: this.mark }, '');
  }

  /** The dialog is closing: stop listening, and take its entry away if it is still there. */
  stop(): void {
    if (!this.listening) return;
    this.listening = false;
    this.win.removeEventListener('popstate', this.popped);
    if (this.onTop()) this.win.history.back();
  }

  private onTop(): boolean {
    const state: unknown = this.win.history.state;
    return (
      typeof state === 'object' &&
      state !== null &&
      (state as Record<string, unknown>)[MARK] === this.mark
    );
  }

  private readonly popped = (): void => {
    if (this.listening && !this.onTop()) this.onBack();
  };
}
