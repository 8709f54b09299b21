/*
 * Checks the ways out of the entry dialog that save nothing: a tap outside, Escape, the back
 * gesture and Cancel. An untouched dialog closes at once, while one with typed text first asks
 * whether to discard it, and both end with the answer "no". The dialog puts an entry of its own on
 * the browser history, so the tests compare `history.state` before, during and after to show that
 * the entry is restored when the dialog stays and removed when it closes.
 */
import { MatInputHarness } from '@angular/material/input/testing';
import { describe, expect, it, vi } from 'vitest';
import { open, useEntryDialogBed } from '../../testing/entry-dialog';

useEntryDialogBed();

describe('entry dialog: leaving without saving', () => {
  // Dispatched on the body, where the CDK overlay listens for keys and passes them on to the top
  // overlay.
  const escape = () =>
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
  const backdrop = () => document.querySelector<HTMLElement>('.cdk-overlay-backdrop')!.click();
  const question = () => document.querySelector('app-dialog-confirm');
  // Leaving runs through a lazy import, timers and history events, which one `whenStable` need not
  // cover. Five rounds with a 10 ms timer each let them finish, including the delayed count-down
  // in `uncovered`.
  const settle = async (fixture: { whenStable(): Promise<unknown> }) => {
    for (let i = 0; i < 5; i++) {
      await fixture.whenStable();
      await new Promise((r) => setTimeout(r, 10));
    }
  };

  it.each([
    ['a tap outside', backdrop],
    ['Escape', escape],
    ['the back gesture', () => history.back()],
  ])('closes at once on %s while nothing was typed', async (_, leave) => {
    const { result, fixture } = await open({ type: 'log', date: '2021-03-14' });
    leave();
    await settle(fixture);
    expect(question()).toBeNull();
    expect(await result).toEqual({ answer: 'no' });
  });

  it('asks "Discard this entry?" once something was typed, and stays on No', async () => {
    const { result, fixture, loader } = await open({ type: 'log', date: '2021-03-14' });
    // The first input is skipped; the second is the detail field.
    const [, detail] = await loader.getAllHarnesses(MatInputHarness);
    await detail.setValue('went for a walk');
    let closed = false;
    // The result must stay pending after No, so it cannot be awaited there. The flag records
    // whether it has resolved.
    void result.then(() => (closed = true));

    backdrop();
    await vi.waitFor(() => expect(question()?.textContent).toContain('Discard this entry?'));
    const no = Array.from(question()!.querySelectorAll('button')).find(
      (b) => b.textContent?.trim() === 'No',
    )!;
    no.click();
    await vi.waitFor(() => expect(question()).toBeNull());
    expect(closed).toBe(false);
    expect(await detail.getValue()).toBe('went for a walk');

    // Asking a second time also shows that the guard against double questions was released after
    // No; otherwise Escape would be ignored.
    escape();
    await vi.waitFor(() => expect(question()?.textContent).toContain('Discard this entry?'));
    const yes = Array.from(question()!.querySelectorAll('button')).find(
      (b) => b.textContent?.trim() === 'Yes',
    )!;
    yes.click();
    await settle(fixture);
    expect(await result).toEqual({ answer: 'no' });
  });

  it('asks on the back gesture too, and keeps the history right after No and after Yes', async () => {
    // Taken before the dialog opens, as the state that must be back on top at the end.
    const page = history.state as unknown;
    const { result, fixture, loader } = await open({ type: 'log', date: '2021-03-14' });
    const own = history.state as unknown;
    expect(own).toMatchObject({ orvaneDialog: expect.any(String) });
    expect(own).not.toEqual(page);
    const [, detail] = await loader.getAllHarnesses(MatInputHarness);
    await detail.setValue('went for a walk');
    const answer = async (text: string) => {
      await vi.waitFor(() => expect(question()?.textContent).toContain('Discard this entry?'));
      Array.from(question()!.querySelectorAll('button'))
        .find((b) => b.textContent?.trim() === text)!
        .click();
      await vi.waitFor(() => expect(question()).toBeNull());
      // Without this wait the next Back could arrive while the closed question still counts as a
      // cover, and the dialog would then stay without asking.
      await settle(fixture);
    };

    history.back();
    await answer('No');
    expect(await detail.getValue()).toBe('went for a walk');
    // The dialog's own entry is on top again, so the next Back reaches the dialog once more.
    expect(history.state).toEqual(own);

    // Back while the question is open dismisses the question and keeps the entry.
    history.back();
    await vi.waitFor(() => expect(question()).not.toBeNull());
    // The question counts as lying on top, so this Back closes it and the dialog puts its history
    // entry back instead of asking again.
    history.back();
    await vi.waitFor(() => expect(question()).toBeNull());
    await settle(fixture);
    expect(await detail.getValue()).toBe('went for a walk');
    expect(history.state).toEqual(own);

    history.back();
    await answer('Yes');
    expect(await result).toEqual({ answer: 'no' });
    // Removing the history entry takes effect asynchronously, so the state is polled rather than
    // read once.
    await vi.waitFor(() => expect(history.state).toEqual(page));
  });

  it('takes its history entry away when closed by its buttons', async () => {
    const page = history.state as unknown;
    const { button, result } = await open({ type: 'meal', date: '2021-03-14' });
    expect(history.state).not.toEqual(page);
    // Cancel involves no Back, so the dialog has to take its history entry away itself. If it
    // stayed, the user's next Back would seem to do nothing.
    await (await button('Cancel')).click();
    await result;
    await vi.waitFor(() => expect(history.state).toEqual(page));
  });
});
