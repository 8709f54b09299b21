/*
 * Checks the suggestions under the name field of the entry dialog, both through the opened dialog
 * and directly on medSuggestion and filterSuggestions. Most dialog tests seed a catalogue, wait
 * for suggestionsRead, then type or pick through the autocomplete harness. They judge the outcome
 * by the fields, the component's values or the answer the dialog resolves with. One test makes the
 * catalogue read fail instead, and the last needs no dialog at all.
 */
import { MatAutocompleteHarness } from '@angular/material/autocomplete/testing';
import { MatInputHarness } from '@angular/material/input/testing';
import { describe, expect, it, vi } from 'vitest';
import { EntryInput } from '../records/day';
import { filterSuggestions, medSuggestion } from './dialog-add-event';
import {
  open,
  seedCatalogue,
  suggestionsRead,
  useEntryDialogBed,
} from '../../testing/entry-dialog';

useEntryDialogBed();

describe('entry dialog: drug and note suggestions', () => {
  it('offers the drug catalogue most recent first and fills name and amount from a pick', async () => {
    const { fixture, component, loader, button, result } = await open(
      { type: 'med', date: '2021-03-10' },
      { seed: seedCatalogue },
    );
    // The catalogue is read asynchronously, so a panel opened before this wait could still have
    // nothing to list.
    await suggestionsRead(fixture, component);
    const auto = await loader.getHarness(MatAutocompleteHarness);
    await auto.focus();
    const texts = await Promise.all((await auto.getOptions()).map((o) => o.getText()));
    // The order is lastEntry descending. Amounts appear as they were saved, so "1,5" keeps its
    // comma and "500.0" its zero, and a drug without amount gets no "mg".
    expect(texts).toEqual([
      'Vitamin D 1000 mg',
      'Ibuprofen 400 mg',
      'Paracetamol 1,5 mg',
      'Aspirin 500.0 mg',
      'Magnesium',
    ]);
    // A pick is matched by the full text, but only the suggestion's key lands in the name field;
    // the amount goes to its own field.
    await auto.selectOption({ text: 'Vitamin D 1000 mg' });
    expect(await auto.getValue()).toBe('Vitamin D');
    const quantity = await loader.getHarness(
      MatInputHarness.with({ selector: '[name="quantity"]' }),
    );
    // An input's value is text, hence '1000' here, while the dialog's answer below carries the
    // number 1000.
    expect(await quantity.getValue()).toBe('1000');
    // Picking filters anew with the picked name.
    expect(component.filtered().map((s) => s.text)).toEqual(['Vitamin D 1000 mg']);
    await (await button('Add')).click();
    expect(await result).toMatchObject({
      answer: 'yes',
      type: 'med',
      key: 'Vitamin D',
      quantity: 1000,
    });
  });

  // Each row is the suggestion text, the name and the amount after countedQuantity: "1,5" becomes
  // 1.5, "500.0" becomes 500, and a drug without amount stays undefined.
  it.each([
    ['Paracetamol 1,5 mg', 'Paracetamol', 1.5],
    ['Aspirin 500.0 mg', 'Aspirin', 500],
    ['Magnesium', 'Magnesium', undefined],
  ])('picking %j sets %j and the amount %j, never NaN', async (text, key, quantity) => {
    const { fixture, component, loader } = await open(
      { type: 'med', date: '2021-03-10' },
      { seed: seedCatalogue },
    );
    await suggestionsRead(fixture, component);
    const auto = await loader.getHarness(MatAutocompleteHarness);
    await auto.focus();
    await auto.selectOption({ text });
    expect(component.key()).toBe(key);
    expect(component.quantity()).toBe(quantity);
    // The component may hold undefined, but the field must not print it: this reads the rendered
    // value, where a careless conversion would show up as the word "undefined" or "NaN".
    const shown = await (
      await loader.getHarness(MatInputHarness.with({ selector: '[name="quantity"]' }))
    ).getValue();
    expect(shown).not.toMatch(/NaN|undefined/);
  });

  it('shows the whole drug catalogue in edit mode until the name is changed', async () => {
    const customEvent: EntryInput = { type: 'med', time: '08:00', key: 'Ibuprofen', quantity: 400 };
    const { fixture, component, loader } = await open(
      { type: 'med', date: '2021-03-10', customEvent },
      { seed: seedCatalogue },
    );
    await suggestionsRead(fixture, component);
    const auto = await loader.getHarness(MatAutocompleteHarness);
    expect(await auto.getValue()).toBe('Ibuprofen');
    await auto.focus();
    // Filtering by the prefilled "Ibuprofen" would leave one option, so five prove that an
    // untouched name is not used as a filter.
    expect(await auto.getOptions()).toHaveLength(5);
    // enterText adds to what the field holds, giving "Ibuprofenx", which none of the five texts
    // contains.
    await auto.enterText('x');
    expect(await auto.getOptions()).toHaveLength(0);
  });

  it('filters notes by text contained anywhere, ignoring case', async () => {
    const { fixture, component, loader, button, result } = await open(
      { type: 'log', date: '2021-03-10' },
      { seed: seedCatalogue },
    );
    await suggestionsRead(fixture, component);
    const auto = await loader.getHarness(MatAutocompleteHarness);
    // Both sides are put in small letters before comparing, so "PARK" finds the "park" at the end
    // of the note.
    await auto.enterText('PARK');
    expect(await Promise.all((await auto.getOptions()).map((o) => o.getText()))).toEqual([
      'Walk in the park',
    ]);
    // Without clearing, the next text would be appended as "PARKwalks" and match nothing for the
    // wrong reason.
    await auto.clear();
    // The typed text must occur as a whole: "walk in the park" contains "walk" but not "walks".
    await auto.enterText('walks');
    expect(await auto.getOptions()).toHaveLength(0);
    await auto.clear();
    await auto.enterText('in');
    await auto.selectOption({ text: 'Walk in the park' });
    await (await button('Add')).click();
    expect(await result).toMatchObject({ answer: 'yes', type: 'log', key: 'Walk in the park' });
  });

  it('stays usable without suggestions when the catalogue cannot be read', async () => {
    const { component, loader, button, result } = await open(
      { type: 'log', date: '2021-03-10' },
      {
        // The rejection surfaces inside catalogueSuggestions, whose catch turns it into an empty
        // list, so the dialog itself never sees the error.
        seed: async (_meds, logs) => {
          vi.spyOn(logs, 'getLogs').mockRejectedValue(new Error('read failed'));
        },
      },
    );
    const auto = await loader.getHarness(MatAutocompleteHarness);
    await auto.enterText('Nap');
    expect(component.suggestions()).toEqual([]);
    // Autocomplete options are rendered in an overlay outside the dialog's own element, so the
    // whole document is searched.
    expect(document.querySelectorAll('mat-option')).toHaveLength(0);
    await (await button('Add')).click();
    expect(await result).toMatchObject({ answer: 'yes', key: 'Nap' });
  });

  it('builds and filters suggestion texts as shown', () => {
    expect(medSuggestion({ key: 'Ibuprofen', quantity: 400 }).text).toBe('Ibuprofen 400 mg');
    expect(medSuggestion({ key: 'Magnesium', quantity: '' })).toEqual({
      text: 'Magnesium',
      key: 'Magnesium',
      quantity: undefined,
    });
    // An amount that does not begin with a number is kept as its text instead of being turned into
    // NaN.
    expect(medSuggestion({ key: 'Iron', quantity: 'one tablet' })).toEqual({
      text: 'Iron one tablet mg',
      key: 'Iron',
      quantity: 'one tablet',
    });
    const list = [
      medSuggestion({ key: 'A', quantity: 1 }),
      medSuggestion({ key: 'B', quantity: 10 }),
    ];
    // The amount is part of the matched text, so "1" finds both "A 1 mg" and "B 10 mg".
    expect(filterSuggestions(list, '1').map((s) => s.key)).toEqual(['A', 'B']);
    // With undefined, as before anything is typed, no suggestion is dropped.
    expect(filterSuggestions(list, undefined)).toHaveLength(2);
  });
});
