/*
 * Renders the tutorial with a chosen language, build settings and kind of file system, then reads
 * its slides as plain elements. `render` does the whole preparation, so a test only names what
 * differs from a published build outside the browser. Expected texts are mostly looked up in the
 * same translation tables the component uses, which ties the checks to the right key rather than
 * to a wording. Language changes after rendering go through the shared `TranslateService`,
 * followed by a wait for the fixture to settle.
 */
import { TestBed } from '@angular/core/testing';
import { FakeFileSystem, provideFakeFileSystem } from '../../testing/fake-file-system';
import { provideMemoryDatabase } from '../../testing/memory-db';
import { loadTextTables, provideTextTables } from '../../testing/texts';
import { BUILD_SETTINGS, BuildSettings } from '../platform/build-settings';
import { STORE_PAGE_OPENER } from '../platform/store-page';
import { Tutorial } from './tutorial';
import { TranslateService } from '../texts/translate.service';

// The slide show itself needs a real browser (its swipes are tried there); here a bare element
// stands in so that the slides' content can be checked.
if (!customElements.get('swiper-container')) {
  // The registry refuses a second definition of the same name with an exception, hence the check
  // around this call.
  customElements.define(
    'swiper-container',
    class extends HTMLElement {
      /**
       * A plain element has no such method, so a call to it would throw without this empty one.
       */
      initialize(): void {}
    },
  );
}

/**
 * Both values are set, so the contact address and the rating button appear unless a test passes
 * other settings.
 */
const PUBLISHED: BuildSettings = {
  storeAppId: 'org.example.diary',
  contactEmail: 'help@example.org',
};

/**
 * The order matters: providers are registered before the first `inject`, and the text tables are
 * loaded and the language chosen before the component is created, so its first rendering already
 * has them.
 */
async function render(language: string, build: BuildSettings = PUBLISHED, web = false) {
  const opener = vi.fn();
  const fs = new FakeFileSystem();
  fs.isWeb = web;
  TestBed.configureTestingModule({
    providers: [
      provideMemoryDatabase(),
      provideTextTables(),
      ...provideFakeFileSystem(fs),
      { provide: STORE_PAGE_OPENER, useValue: opener },
      { provide: BUILD_SETTINGS, useValue: build },
    ],
  });
  const texts = TestBed.inject(TranslateService);
  await loadTextTables(texts);
  texts.use(language);
  const fixture = TestBed.createComponent(Tutorial);
  await fixture.whenStable();
  const el: HTMLElement = fixture.nativeElement;
  // Slides are numbered from 1. The `!` means a missing slide shows up as an error where the test
  // first uses it.
  const slide = (n: number) => el.querySelector<HTMLElement>(`[data-slide="${n}"]`)!;
  return { fixture, el, slide, texts, opener };
}

describe('app-tutorial', () => {
  it.each([
    ['fr', 'assets/img/tutorial/fr/'],
    ['en', 'assets/img/tutorial/en/'],
    ['', 'assets/img/tutorial/en/'],
  ])('with the shared language %j shows the pictures of %s', async (language, folder) => {
    const { el, slide } = await render(language);
    expect(el.querySelectorAll('swiper-slide')).toHaveLength(11);
    // The first and last slides have no picture, and optional chaining turns that into undefined
    // instead of an error.
    const pictures = Array.from({ length: 11 }, (_, i) =>
      slide(i + 1)
        .querySelector('img')
        ?.getAttribute('src'),
    );
    // Picture numbers run one behind slide numbers: slide 2 shows 1.png and slide 10 shows 9.png.
    expect(pictures).toEqual([
      undefined,
      ...Array.from({ length: 9 }, (_, i) => `${folder}${i + 1}.png`),
      undefined,
    ]);
  });

  it('takes the stored language that arrives just after a launch onto this screen', async () => {
    const { fixture, slide } = await render('');
    // The component already exists at this point, so the pictures have to follow a language that
    // arrives later.
    TestBed.inject(TranslateService).use('fr');
    await fixture.whenStable();
    expect(slide(2).querySelector('img')!.getAttribute('src')).toBe('assets/img/tutorial/fr/1.png');
  });

  // Each row pairs the file system's `isWeb` flag with the text keys expected on slides 8 to 10.
  it.each([
    [false, ['TUTORIAL_SLIDE_8_TEXT', 'TUTORIAL_SLIDE_9_TEXT', 'TUTORIAL_SLIDE_10_TEXT']],
    [
      true,
      ['TUTORIAL_SLIDE_8_TEXT_WEB', 'TUTORIAL_SLIDE_9_TEXT_WEB', 'TUTORIAL_SLIDE_10_TEXT_WEB'],
    ],
  ])(
    'where the backups stay in the browser (%s), says so on the slides about saving',
    async (web, keys) => {
      const { slide, texts } = await render('fr', PUBLISHED, web);
      const shown = [8, 9, 10].map((n) => slide(n).querySelector('p')!.textContent!.trim());
      // `instant` translates into the language in use, so both sides are compared in French.
      expect(shown).toEqual(keys.map((key) => texts.instant(key)));
      // Slide 7 is the counter-check: its text stays the same in both cases.
      expect(slide(7).querySelector('p')!.textContent!.trim()).toBe(
        texts.instant('TUTORIAL_SLIDE_7_TEXT'),
      );
    },
  );

  it('lays the slides out by kind', async () => {
    const { slide } = await render('en');
    expect(slide(1).classList).toContain('slide-header');
    expect(slide(1).querySelector('app-swiping-finger')).not.toBeNull();
    // Class names are compared whole, so slide 9's long-text class does not count as the
    // `slide-tutorial` expected on slide 10.
    expect(slide(9).classList).toContain('slide-tutorial-longtext');
    expect(slide(10).classList).toContain('slide-tutorial');
    expect(slide(11).classList).toContain('slide-rateit');
    expect(slide(11).querySelectorAll('.stars mat-icon')).toHaveLength(5);
  });

  it('turns its texts French at once and keeps its pictures', async () => {
    const { fixture, slide, texts } = await render('en');
    // A function, so that the heading is read again after the language switch.
    const heading = () => slide(1).querySelector('h1')!.textContent!.trim();
    expect(heading()).toBe('Help / Tutorial');
    texts.use('fr');
    await fixture.whenStable();
    expect(heading()).toBe('Aide / Tutoriel');
    expect(slide(2).querySelector('h2')!.textContent!.trim()).toBe(
      texts.instant('TUTORIAL_SLIDE_2_TITLE'),
    );
    // Texts follow the switch, but a tutorial that began with English pictures keeps them.
    expect(slide(2).querySelector('img')!.getAttribute('src')).toBe('assets/img/tutorial/en/1.png');
    expect(slide(11).querySelector('button')!.textContent!.trim()).toBe("Noter l'application");
  });

  it('shows the contact address as a mail link and opens the store page on the rating button', async () => {
    const { slide, opener, texts } = await render('en');
    const link = slide(11).querySelector('a')!;
    expect(link.textContent).toBe('help@example.org');
    expect(link.getAttribute('href')).toBe('mailto:help@example.org');
    // The address follows the translated text directly, so any space between them has to come from
    // the text itself.
    expect(link.closest('p')!.textContent!.trim()).toBe(
      texts.instant('TUTORIAL_SLIDE_RATEIT_TEXT_2') + 'help@example.org',
    );
    slide(11).querySelector('button')!.click();
    expect(opener).toHaveBeenCalledExactlyOnceWith('org.example.diary');
  });

  // The columns are the settings, whether the address shows and whether the rating button shows.
  // An address of blanks only counts as none, and each setting works without the other.
  it.each([
    [{ storeAppId: '', contactEmail: 'help@example.org' }, true, false],
    [{ storeAppId: 'org.example.diary', contactEmail: ' ' }, false, true],
    [{ storeAppId: '', contactEmail: '' }, false, false],
  ])(
    'with the build settings %j shows the address: %s, the rating button: %s',
    async (build, mail, rate) => {
      const { slide, texts } = await render('en', build);
      const text = slide(11).textContent!;
      expect(!!slide(11).querySelector('a[href^="mailto:"]')).toBe(mail);
      // The sentence that introduces the address must go with it, so that no text is left pointing
      // at nothing; the rating sentence is tied to its button in the same way.
      expect(text.includes(texts.instant('TUTORIAL_SLIDE_RATEIT_TEXT_2').trim())).toBe(mail);
      expect(!!slide(11).querySelector('button')).toBe(rate);
      expect(text.includes(texts.instant('TUTORIAL_SLIDE_RATEIT_TEXT_3'))).toBe(rate);
      // The thanks stay whatever is set.
      expect(text).toContain(texts.instant('TUTORIAL_SLIDE_RATEIT_TEXT_1'));
    },
  );
});
