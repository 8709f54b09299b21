/*
 * Opens the add, rename and delete dialogs from the symptom list screen and checks their wording,
 * starting value and initial focus. Each test builds its own screen with setup, clicks the real
 * buttons and reads the dialog through Material harnesses or the document.
 */
import { MatDialogHarness } from '@angular/material/dialog/testing';
import { MatInputHarness } from '@angular/material/input/testing';
import { capitalizeWords } from './dialog-add-symptom';
import { rowButton, setup } from '../../testing/symptoms-screen';

describe('symptom dialogs', () => {
  it('label the field with each word raised, in both languages', () => {
    expect(capitalizeWords('symptom')).toBe('Symptom');
    expect(capitalizeWords('symptôme')).toBe('Symptôme');
    // The accented first letter must be raised too, and every word counts: "état de santé" gives
    // "État De Santé".
    expect(capitalizeWords('état de santé')).toBe('État De Santé');
  });

  it('open the add dialog empty with the focus on its name field, and in French', async () => {
    const s = await setup([{ key: 'fatige', label: 'Fatigue' }]);
    // The language changes before the click, so the dialog is opened with French already in use.
    s.texts.use('fr');
    s.host.querySelector<HTMLButtonElement>('button.add')!.click();
    const dialog = await s.loader.getHarness(MatDialogHarness);
    expect(await dialog.getTitleText()).toBe('Ajouter un symptôme');
    const input = await dialog.getHarness(MatInputHarness);
    expect(await input.getValue()).toBe('');
    // Searched in the document, since Material renders dialogs in an overlay outside the host
    // element.
    expect(document.querySelector('app-dialog-add-symptom mat-label')?.textContent?.trim()).toBe(
      'Symptôme',
    );
    await s.stable();
    expect(document.activeElement?.getAttribute('name')).toBe('label');
    expect(document.activeElement?.tagName).toBe('INPUT');
  });

  it('open the rename dialog with the label and the delete dialog with the focus on No', async () => {
    const s = await setup([{ key: 'fatige', label: 'Fatigue' }]);
    rowButton(s.host, 'Fatigue').click();
    await s.stable();
    s.host.querySelector<HTMLButtonElement>('[aria-label="Edit this symptom"]')!.click();
    let dialog = await s.loader.getHarness(MatDialogHarness);
    expect(await dialog.getTitleText()).toBe('Edit this symptom');
    expect(await (await dialog.getHarness(MatInputHarness)).getValue()).toBe('Fatigue');
    // Closed first, so that the next getHarness can only find the delete dialog.
    await dialog.close();
    await s.stable();
    s.host.querySelector<HTMLButtonElement>('[aria-label="Delete symptom: Fatigue"]')!.click();
    dialog = await s.loader.getHarness(MatDialogHarness);
    await s.stable();
    expect(document.querySelector('app-dialog-delete-symptom p')?.textContent).toBe(
      'Delete the symptom Fatigue?',
    );
    // With the focus on No, pressing Enter at once does not delete anything.
    expect(document.activeElement?.textContent?.trim()).toBe('No');
  });
});
