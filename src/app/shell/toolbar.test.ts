/*
 * Checks the top bar with an in-memory database, test text tables and a router that accepts every
 * address. Apart from the test of the pending read, which wires its own providers, each test
 * starts from one setup that stores the symptoms, has them read and only then draws the bar. Taps
 * are made on the bar's own buttons, while menu contents are looked up in the whole document. A
 * menu's code loads on the first tap, so a test has to wait until the button reports itself open
 * before it looks inside.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HarnessLoader, TestKey } from '@angular/cdk/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { MatMenuHarness } from '@angular/material/menu/testing';
import { provideRouter, Router } from '@angular/router';
import { provideMemoryDatabase } from '../../testing/memory-db';
import { loadTextTables, provideTextTables } from '../../testing/texts';
import { TranslateService } from '../texts/translate.service';
import { GlobalService } from '../records/global.service';
import { SymptomsService } from '../records/symptoms.service';
import { Toolbar } from './toolbar';

/**
 * Sits behind the catch-all route, so that a navigation to whatever address succeeds and
 * router.url can be compared afterwards.
 */
@Component({ template: '' })
class Blank {}

/**
 * Counts the bar's requests for the no-symptom warning: one tap without symptoms takes the count
 * from 0 to 1.
 */
@Component({
  imports: [Toolbar],
  template: `<app-toolbar (noSymptom)="warnings.set(warnings() + 1)" />`,
})
class Host {
  readonly warnings = signal(0);
}

/**
 * Takes the symptoms as pairs of key and label and stores them before loadSymptoms, because the
 * bar shows the list as it was last read. The component is created after that read, so the bar is
 * there once the fixture is stable.
 */
async function setup(symptoms: [string, string][] = []) {
  TestBed.configureTestingModule({
    providers: [
      provideMemoryDatabase(),
      provideTextTables(),
      provideRouter([{ path: '**', component: Blank }]),
    ],
  });
  const texts = TestBed.inject(TranslateService);
  await loadTextTables(texts);
  const catalogue = TestBed.inject(SymptomsService);
  // Awaited one by one to fix the order of creation; the catalogue lists the newest first, so
  // three symptoms come out in reverse.
  for (const [key, label] of symptoms) await catalogue.createNewSymptom(key, label);
  const global = TestBed.inject(GlobalService);
  await global.loadSymptoms();
  const fixture = TestBed.createComponent(Host);
  await fixture.whenStable();
  // Menu panels are drawn in an overlay outside the fixture's element, where a loader rooted at
  // the fixture would not find them.
  const loader = TestbedHarnessEnvironment.documentRootLoader(fixture);
  const el = fixture.nativeElement as HTMLElement;
  return { fixture, global, texts, loader, el, catalogue };
}

/**
 * Menu items are not among these, as their panel lies outside the bar, so an index into the result
 * is a place in the bar.
 */
const buttons = (el: HTMLElement) =>
  Array.from(el.querySelectorAll<HTMLButtonElement>('mat-toolbar button'));
/** Taps a menu button of the bar and gives the menu once it has loaded and opened. */
async function openMenu(el: HTMLElement, loader: HarnessLoader, name: string) {
  const button = buttons(el).find((b) => b.getAttribute('aria-label') === name)!;
  button.click();
  // The first load of the menu's code may take a while on a busy machine.
  await vi.waitFor(() => expect(button.getAttribute('aria-expanded')).toBe('true'), {
    timeout: 5000,
  });
  // Takes the first menu trigger in the document, which belongs to the tapped button as long as a
  // test opens only one of the two menus.
  return { button, menu: await loader.getHarness(MatMenuHarness) };
}

/**
 * An empty string means that the bar is drawn without a target name; undefined means that there is
 * no label element, as while the bar is hidden.
 */
const label = (el: HTMLElement) =>
  el.querySelector('[data-testid="target-label"]')?.textContent?.trim();

describe('Toolbar', () => {
  it('shows its items from left to right with their icons and labels in the active language', async () => {
    const { el, texts, fixture } = await setup();
    // A function rather than a value, because the same buttons are read again after the change of
    // language.
    const read = () =>
      buttons(el).map((b) => [
        b.querySelector('mat-icon')?.textContent?.trim(),
        b.getAttribute('aria-label'),
      ]);
    expect(read()).toEqual([
      ['view_day', 'Timeline'],
      ['apps', 'Calendar'],
      ['spa', 'Symptoms'],
      ['help', 'Help'],
      ['settings', 'Settings'],
      ['more_vert', 'More screens'],
    ]);
    // A child without an icon counts as the label, which pins the target's name between the third
    // and the fourth button.
    const order = Array.from(el.querySelector('mat-toolbar')!.children).map(
      (c) => c.querySelector('mat-icon')?.textContent?.trim() ?? 'label',
    );
    expect(order).toEqual(['view_day', 'apps', 'spa', 'label', 'help', 'settings', 'more_vert']);
    // The bar, the target's name with it, is the page's banner landmark.
    expect(el.querySelector('header mat-toolbar [data-testid="target-label"]')).not.toBeNull();
    // html2canvas skips elements with this attribute, so the bar stays out of a captured page.
    expect(el.querySelector('mat-toolbar')!.hasAttribute('data-html2canvas-ignore')).toBe(true);

    texts.use('fr');
    await fixture.whenStable();
    expect(read().map(([, name]) => name)).toEqual([
      'Chronologie',
      'Calendrier',
      'Symptômes',
      'Aide',
      'Paramètres',
      'Autres écrans',
    ]);
  });

  it.each([
    ['view_day', '/'],
    ['apps', '/calendar'],
    ['help', '/tutorial'],
    ['settings', '/settings'],
  ])('the %s button goes to %s', async (icon, url) => {
    const { el, fixture } = await setup();
    const router = TestBed.inject(Router);
    // Starts away from the tested addresses: a new router already reports '/', and the timeline
    // button navigates only when the path is neither '/' nor '/timeline'.
    await router.navigateByUrl('/somewhere');
    buttons(el)
      .find((b) => b.textContent?.trim() === icon)!
      .click();
    await fixture.whenStable();
    expect(router.url).toBe(url);
  });

  it('leads to the other screens through its menu of screens', async () => {
    const { el, fixture, loader } = await setup();
    const router = TestBed.inject(Router);
    const { button, menu } = await openMenu(el, loader, 'More screens');
    expect(button.getAttribute('aria-haspopup')).toBe('menu');
    const items = await menu.getItems();
    // The text of an item includes the name of its icon, hence 'summarize' directly followed by
    // 'Doctor report'.
    expect(await Promise.all(items.map((i) => i.getText()))).toEqual([
      'summarizeDoctor report',
      'insightsInsights',
      'searchSearch',
    ]);
    // One click follows the link and closes the menu; the menu's closed output then resets
    // aria-expanded and focuses the button.
    await items[0].click();
    await fixture.whenStable();
    expect(router.url).toBe('/report');
    // Closed, the menu gives the focus back to its button, which says so.
    expect(button.getAttribute('aria-expanded')).toBe('false');
    expect(document.activeElement).toBe(button);
  });

  it('opens a menu again on the next tap, and closes it from the keyboard', async () => {
    const { el, fixture, loader } = await setup([['alergies', 'Allergies']]);
    const { button, menu } = await openMenu(el, loader, 'Symptoms');
    await (await menu.host()).sendKeys(TestKey.ESCAPE);
    await fixture.whenStable();
    expect(await menu.isOpen()).toBe(false);
    expect(button.getAttribute('aria-expanded')).toBe('false');
    expect(document.activeElement).toBe(button);
    button.click();
    // No long timeout here: the menu is already drawn, so the tap toggles it directly and only the
    // attribute has yet to be rendered.
    await vi.waitFor(() => expect(button.getAttribute('aria-expanded')).toBe('true'));
    expect(await menu.isOpen()).toBe(true);
    // Still a single trigger, so the second tap reused the drawn menu instead of adding another to
    // the button.
    expect(document.querySelectorAll('.mat-mdc-menu-trigger')).toHaveLength(1);
  });

  it('is hidden until the catalogue is read, and while it is read again', async () => {
    TestBed.configureTestingModule({
      providers: [provideMemoryDatabase(), provideTextTables(), provideRouter([])],
    });
    await loadTextTables(TestBed.inject(TranslateService));
    const global = TestBed.inject(GlobalService);
    const fixture = TestBed.createComponent(Host);
    // Draws once without waiting, to catch the bar while the first read is still pending; setup
    // would have awaited that read.
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(global.symptoms()).toBeUndefined();
    expect(el.querySelector('mat-toolbar')).toBeNull();
    await global.symptomList;
    await fixture.whenStable();
    expect(el.querySelector('mat-toolbar')).not.toBeNull(); // an empty catalogue still shows it

    // Kept as a promise and awaited only below, so that the bar can be looked at during the
    // reload.
    const reload = global.loadSymptoms();
    fixture.detectChanges();
    expect(el.querySelector('mat-toolbar')).toBeNull();
    await reload;
    await fixture.whenStable();
    expect(el.querySelector('mat-toolbar')).not.toBeNull();
  });

  it('asks for the warning instead of a menu while no symptom exists', async () => {
    const { el, fixture, loader } = await setup();
    // The third button is the one for symptoms; with an empty list it emits noSymptom and has no
    // menu to load.
    buttons(el)[2].click();
    await fixture.whenStable();
    expect(fixture.componentInstance.warnings()).toBe(1);
    expect(
      await loader.getAllHarnesses(MatMenuHarness.with({ selector: '.target-button' })),
    ).toHaveLength(0);
  });

  it('lists the symptoms in catalogue order, marks the target and follows the chosen one at once, in memory only', async () => {
    const { el, fixture, loader, global } = await setup([
      ['alergies', 'Allergies'],
      ['maldetete', 'Mal de tête'],
      ['nause', 'Nausée'],
    ]);
    global.followSymptom('nause');
    await fixture.whenStable();
    expect(label(el)).toBe('Nausée');

    const { menu } = await openMenu(el, loader, 'Symptoms');
    const items = await menu.getItems();
    expect(await Promise.all(items.map((i) => i.getText()))).toEqual([
      'Nausée',
      'Mal de tête',
      'Allergies',
    ]);
    const radios = Array.from(document.querySelectorAll('[role="menuitemradio"]'));
    expect(radios.map((item) => item.getAttribute('aria-checked'))).toEqual([
      'true',
      'false',
      'false',
    ]);
    expect(radios.map((item) => item.classList.contains('current'))).toEqual([true, false, false]);
    // The second item is 'Mal de tête', so its key 'maldetete' must become the target and its
    // label must appear in the bar.
    await items[1].click();
    await fixture.whenStable();
    expect(global.targetSymptomKey()).toBe('maldetete');
    expect(label(el)).toBe('Mal de tête');
    expect(await menu.isOpen()).toBe(false);
    expect(fixture.componentInstance.warnings()).toBe(0);
  });

  // The first two keys are falsy and skip the lookup; 'gone' is looked up but is not in the
  // symptom map. All three end as an empty label in a bar that is still drawn.
  it.each([
    ['no target', null],
    ['an empty target', ''],
    ['a deleted target', 'gone'],
  ])('shows no label for %s', async (_, key) => {
    const { el, fixture, global } = await setup([['alergies', 'Allergies']]);
    global.followSymptom(key);
    await fixture.whenStable();
    expect(label(el)).toBe('');
  });

  it('shows a renamed target under its new label once the catalogue is read again', async () => {
    const { el, fixture, global, catalogue } = await setup([['alergies', 'Allergies']]);
    global.followSymptom('alergies');
    // Only the label changes. The target is held by its key, so the new name arrives with the next
    // read of the symptom map.
    await catalogue.editSymptom('alergies', 'Hay fever');
    await global.loadSymptoms();
    await fixture.whenStable();
    expect(label(el)).toBe('Hay fever');
  });
  it('leads to the timeline, and on the timeline goes back to its top without a navigation', async () => {
    const { el, fixture } = await setup();
    const router = TestBed.inject(Router);
    const scroll = vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
    const timeline = () =>
      buttons(el)
        .find((b) => b.getAttribute('aria-label') === 'Timeline')!
        .click();
    // From another screen the tap must navigate and leave the scroll position alone.
    await router.navigateByUrl('/settings');
    timeline();
    await fixture.whenStable();
    expect(router.url).toBe('/');
    expect(scroll).not.toHaveBeenCalled();

    for (const url of ['/', '/timeline']) {
      await router.navigateByUrl(url);
      // Spied on only after the test's own navigation, so that just the tap is counted.
      const navigate = vi.spyOn(router, 'navigateByUrl');
      timeline();
      expect(navigate).not.toHaveBeenCalled();
      // The scroll behaviour is left open, as it depends on the reduced-motion preference.
      expect(scroll).toHaveBeenLastCalledWith(expect.objectContaining({ top: 0 }));
      // Taken off before the next pass, which itself navigates with this method.
      navigate.mockRestore();
    }
    scroll.mockRestore();
  });
});
