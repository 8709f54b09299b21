/*
 * Checks the text lookup, the loading of tables with its retries, the filling of placeholders and
 * the translate pipe. Some tests run on the packaged tables, which realTexts loads; others put a
 * reader of their own behind TEXT_TABLE_READER, so that the test decides what a load gives or
 * rejects. Providers are configured before the first inject, because the service takes its reader
 * when it is created. Loading a table and choosing a language are separate steps: a test that
 * expects a text needs both the right table and the right active language.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { loadTextTables, provideTextTables } from '../../testing/texts';
import { TranslatePipe } from './translate.pipe';
import {
  LangCode,
  TEXT_TABLE_READER,
  TextTable,
  TranslateService,
  fillPlaceholders,
} from './translate.service';

/**
 * The load is awaited before the service is handed out, since a lookup without a table gives back
 * the key instead of a text.
 */
async function realTexts(): Promise<TranslateService> {
  TestBed.configureTestingModule({ providers: [provideTextTables()] });
  const texts = TestBed.inject(TranslateService);
  await loadTextTables(texts);
  return texts;
}

/**
 * Loads nothing itself: the test picks the languages and the moment, and can also look at the
 * service before a load.
 */
function withReader(reader: (lang: LangCode) => Promise<TextTable>): TranslateService {
  TestBed.configureTestingModule({ providers: [{ provide: TEXT_TABLE_READER, useValue: reader }] });
  return TestBed.inject(TranslateService);
}

describe('TranslateService lookup on the packaged tables', () => {
  it('starts in English and gives the text of the active language', async () => {
    const texts = await realTexts();
    expect(texts.currentLang()).toBe('en');
    expect(texts.instant('SETTINGS_TITLE')).toBe('Settings');
    texts.use('fr');
    expect(texts.currentLang()).toBe('fr');
    expect(texts.instant('SETTINGS_TITLE')).toBe('Paramètres');
  });

  // A row holds the case name, the key, the parameters and the expected text; the title shows only
  // the name, as "%s" takes the first value.
  it.each([
    ['a key the tables lack is shown as itself', 'NOT_A_KEY_at_all', undefined, 'NOT_A_KEY_at_all'],
    ['keys are case-sensitive', 'settings_title', undefined, 'settings_title'],
    ['an empty key gives the empty text', '', undefined, ''],
    [
      'a missing parameter vanishes, the blank before it stays',
      'DELETE_SYMPTOM_DIALOG_TITLE',
      undefined,
      'Delete symptom: ',
    ],
    [
      'a null parameter vanishes too',
      'DELETE_SYMPTOM_DIALOG_TITLE',
      { symptom: null },
      'Delete symptom: ',
    ],
    [
      'the number 0 is written, not dropped',
      'DAY_INTENSITY_LABEL',
      { pain: 0 },
      'Overall intensity of the day: 0/5',
    ],
    [
      'several parameters fill their own places',
      'DELETE_MED_CONTENT',
      { time: '08:05', date: '7 March' },
      'Delete this drug at 08:05 on 7 March?',
    ],
  ])('%s', async (_case, key, params, expected) => {
    const texts = await realTexts();
    expect(texts.instant(key, params)).toBe(expected);
  });

  it('gives a snack bar text with a word looked up in the same language', async () => {
    const texts = await realTexts();
    texts.use('fr');
    // The inner lookup runs first and hands over a finished string as the parameter, so both parts
    // take the language active at this moment.
    expect(texts.instant('ADD_SYMPTOM_SNACKBAR', { action: texts.instant('UPDATED') })).toBe(
      'Symptôme modifié avec succès',
    );
    // A text already made keeps its language after a switch; a new lookup follows the switch.
    const made = texts.instant('ADDED');
    texts.use('en');
    expect(made).toBe('ajouté');
    expect(texts.instant('ADDED')).toBe('added');
  });

  it.each([['de'], ['EN'], [''], [null], [undefined]])(
    'ignores a switch to %j and keeps the active language',
    async (lang) => {
      const texts = await realTexts();
      // French is set first because English is also the default: staying at "en" could not tell an
      // ignored switch from a reset.
      texts.use('fr');
      texts.use(lang);
      expect(texts.currentLang()).toBe('fr');
    },
  );
});

describe('TranslateService with its own tables', () => {
  it('shows the key for an empty text and never consults the other language', async () => {
    // Both tables hold ONLY_FR, but the English entry is empty. A fallback to the other language
    // would show "seulement" where the key is expected.
    const texts = withReader(async (lang) =>
      lang === 'en' ? { EMPTY: '', ONLY_FR: '' } : { EMPTY: 'vide', ONLY_FR: 'seulement' },
    );
    // Loading French first does not make it active; the lookups below run in English until use is
    // called.
    await texts.load('fr');
    await texts.load('en');
    expect(texts.instant('EMPTY')).toBe('EMPTY');
    expect(texts.instant('ONLY_FR')).toBe('ONLY_FR');
    texts.use('fr');
    expect(texts.instant('ONLY_FR')).toBe('seulement');
  });

  it('shows keys until a table is loaded, and a non-text entry as its key', async () => {
    // The cast gets a number past the type, as parsed JSON could hold one. The lookup tests for a
    // string, so N is shown as "N" and not as "5".
    const texts = withReader(async () => ({ N: 5 as unknown as string, constructor: 'x' }));
    expect(texts.instant('N')).toBe('N');
    expect(texts.instant('toString')).toBe('toString');
    await texts.load('en');
    expect(texts.instant('N')).toBe('N');
    // The table is a plain object and inherits hasOwnProperty; as only its own entries count, the
    // inherited function is not taken for a text.
    expect(texts.instant('hasOwnProperty')).toBe('hasOwnProperty');
  });

  it('loads a table at the third try', async () => {
    // Uses up exactly the three tries: attempts 0 and 1 reject, attempt 2 stores the table and
    // ends the loop.
    const reader = vi
      .fn<(lang: LangCode) => Promise<TextTable>>()
      .mockRejectedValueOnce(new Error('busy'))
      .mockRejectedValueOnce(new Error('busy'))
      .mockResolvedValue({ HELLO: 'Hello' });
    const texts = withReader(reader);
    await texts.load('en');
    expect(reader).toHaveBeenCalledTimes(3);
    expect(texts.isLoaded('en')).toBe(true);
    expect(texts.instant('HELLO')).toBe('Hello');
  });

  it('fails after three tries, with no other language standing in', async () => {
    // Fails by language and not by call number, so French loads at its first call while English
    // fails however often it is tried.
    const reader = vi.fn(async (lang: LangCode): Promise<TextTable> => {
      if (lang === 'en') throw new Error('unreadable');
      return { HELLO: 'Bonjour' };
    });
    const texts = withReader(reader);
    await texts.load('fr');
    // The last error is passed on unchanged when it is an Error, which is why the reader's own
    // message arrives here.
    await expect(texts.load('en')).rejects.toThrow('unreadable');
    // The mock has four calls in all, one for French and three for English; the filter leaves out
    // the French one.
    expect(reader.mock.calls.filter(([lang]) => lang === 'en')).toHaveLength(3);
    expect(texts.isLoaded('en')).toBe(false);
    // French is loaded and has HELLO, yet English is active and has no table, so the key is shown.
    expect(texts.instant('HELLO')).toBe('HELLO');
  });
});

describe('fillPlaceholders', () => {
  // In "{{ a }} }}" the first "}}" after the opening is at index 5, so the name is "a"; copying
  // goes on at index 7 and keeps the rest, " }}".
  it.each([
    ['blanks inside the braces are ignored', '{{a}}-{{  a  }}', { a: 1 }, '1-1'],
    ['names are case-sensitive', '{{ A }}|{{ a }}', { a: 'x' }, '|x'],
    ['an unclosed placeholder is copied as it stands', 'a {{ b', { b: 'x' }, 'a {{ b'],
    ['the shortest text up to "}}" is the name', '{{ a }} }}', { a: 'x' }, 'x }}'],
    ['text outside placeholders is kept', ' <b>{{ a }}</b> ', { a: '&' }, ' <b>&</b> '],
    ['a name of an Object method is no parameter', '[{{ toString }}]', {}, '[]'],
    ['no parameters at all', 'x {{ a }} y', undefined, 'x  y'],
  ])('%s', (_case, text, params, expected) => {
    expect(fillPlaceholders(text, params)).toBe(expected);
  });
});

/**
 * Binds one text without parameters and one whose parameter is a signal, so both a language switch
 * and a new value have to reach an OnPush template.
 */
@Component({
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<h1>{{ 'SETTINGS_TITLE' | translate }}</h1>
    <p>{{ 'DELETE_SYMPTOM_DIALOG_CONTENT' | translate: { symptom: name() } }}</p>`,
})
class Bound {
  readonly name = signal('Migraine');
}

describe('translate pipe', () => {
  it('replaces every bound text at once when the language switches', async () => {
    const texts = await realTexts();
    const fixture = TestBed.createComponent(Bound);
    await fixture.whenStable();
    const el: HTMLElement = fixture.nativeElement;
    // Queries the page again at each call, so it gives the texts as they stand at that moment.
    const shown = () => [el.querySelector('h1')!.textContent, el.querySelector('p')!.textContent];
    expect(shown()).toEqual(['Settings', 'Delete the symptom Migraine?']);

    texts.use('fr');
    await fixture.whenStable();
    // The escapes are narrow no-break spaces, which could not be told from ordinary blanks if
    // typed directly.
    expect(shown()).toEqual(['Paramètres', 'Supprimer le symptôme «\u202fMigraine\u202f»\u202f?']);

    // The name and the language change before a single wait, so one update has to bring both into
    // the paragraph.
    fixture.componentInstance.name.set('Nausée');
    texts.use('en');
    await fixture.whenStable();
    expect(shown()).toEqual(['Settings', 'Delete the symptom Nausée?']);
  });
});
