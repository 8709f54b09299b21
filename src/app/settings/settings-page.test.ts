/*
 * Drives the settings screen mostly through Angular Material's harnesses, and checks what the user
 * sees as well as what is stored or shared. Each test builds its own screen with `setup`, then
 * acts on the selects and buttons of its panels. Shared signals are read directly, while stored
 * settings are polled with `vi.waitFor`, because their write may end later. The backup tests at
 * the end replace timers or the global navigator, and put them back in `finally`, so that a failed
 * expectation does not leak them into the next test.
 */
import { TestBed } from '@angular/core/testing';
import { Clipboard } from '@angular/cdk/clipboard';
import { MatAccordionHarness } from '@angular/material/expansion/testing';
import { MatSelectHarness } from '@angular/material/select/testing';
import { MatSnackBarHarness } from '@angular/material/snack-bar/testing';
import { storedDay } from '../../testing/diary-fixtures';
import { BACKUP_PREVIEW_CHARACTERS, COPY_CONFIRMATION_MS } from './settings-page';

import { SYMPTOMS, setup, snackText, rowButton } from '../../testing/settings-screen';

describe('settings screen', () => {
  it('shows the ten panels in order, and turns French at once when the language is chosen', async () => {
    const s = await setup();
    const accordion = await s.loader.getHarness(MatAccordionHarness.with({ selector: '.panels' }));
    const panels = await accordion.getExpansionPanels();
    // The two panels nested in the advanced one come last.
    expect(panels.length).toBe(12);
    // Reads the titles anew at each call, so it serves both before and after the change of
    // language. The slice drops the two nested panels: 12 - 2 = 10.
    const titles = async () => Promise.all(panels.slice(0, 10).map((p) => p.getTitle()));
    expect(await titles()).toEqual([
      'Symptoms',
      'Medicines',
      'Notes',
      'Language',
      'Time',
      'Theme',
      'Reminder',
      'Sync',
      'Import / Export',
      'Advanced',
    ]);
    expect(await panels[0].getDescription()).toBe('Manage your symptoms');

    await panels[3].expand();
    const select = await panels[3].getHarness(MatSelectHarness);
    expect(await select.getValueText()).toBe('English');
    await select.open();
    expect(await Promise.all((await select.getOptions()).map((o) => o.getText()))).toEqual([
      'French',
      'English',
    ]);
    await select.clickOptions({ text: 'French' });
    await s.stable();

    // The same panels are read again without a new `setup`: the titles must change in place and
    // keep their order.
    expect(await titles()).toEqual([
      'Symptômes',
      'Médicaments',
      'Notes',
      'Langue',
      'Heure',
      'Thème',
      'Rappel',
      'Synchronisation',
      'Importer / Exporter',
      'Avancé',
    ]);
    expect(s.texts.currentLang()).toBe('fr');
    expect(s.texts.chosenLang()).toBe('fr');
    await vi.waitFor(async () => expect((await s.settings.getSettings())?.language).toBe('fr'));
    // The first panel was not opened in this test, so a redraw in another language must not open
    // it.
    expect(await panels[0].isExpanded()).toBe(false);
  });

  it('turns dark or light at once, remembers the choice for the next launch and stores it', async () => {
    const s = await setup();
    const root = document.documentElement;
    const select = await (await s.panel('Theme')).getHarness(MatSelectHarness);
    expect(await select.getValueText()).toBe('Same as the device');
    // Each row holds the option's text, the value to be stored, and whether the root element
    // carries `theme-dark` and `theme-light`. The order matters: 'Light' must take away the class
    // that 'Dark' set, and the last row must take away the one 'Light' set, leaving neither.
    for (const [text, theme, dark, light] of [
      ['Dark', 'dark', true, false],
      ['Light', 'light', false, true],
      ['Same as the device', 'system', false, false],
    ] as const) {
      await select.open();
      await select.clickOptions({ text });
      await s.stable();
      expect([
        root.classList.contains('theme-dark'),
        root.classList.contains('theme-light'),
      ]).toEqual([dark, light]);
      // Read without polling: the copy in localStorage must be there once the screen is stable,
      // while the settings document may follow.
      expect(localStorage.getItem('orvane-theme')).toBe(theme);
      await vi.waitFor(async () => expect((await s.settings.getSettings())?.theme).toBe(theme));
    }
  });

  it('takes the settings that start-up loads after it opened, then keeps them', async () => {
    // The screen opens before the settings are loaded; the three calls below then play the part of
    // start-up.
    const s = await setup({ loaded: false });
    s.global.followSymptom('fatige');
    s.texts.use('en');
    s.global.useTimeFormat('eu');
    await s.stable();
    expect([
      s.screen.selectedSymptom(),
      s.screen.selectedLanguage(),
      s.screen.selectedTimeFormat(),
    ]).toEqual(['fatige', 'en', 'eu']);
    // The toolbar's menu changes only the shared target, not the stored default shown here.
    s.global.followSymptom('nause');
    await s.stable();
    expect(s.screen.selectedSymptom()).toBe('fatige');
    const select = await (await s.panel('Symptoms')).getHarness(MatSelectHarness);
    expect(await select.getValueText()).toBe('Fatigue');
  });

  it('opening one panel closes the one that was open', async () => {
    const s = await setup();
    const first = await s.panel('Symptoms');
    // The harness taken above still points at the first panel, so its state can be read after the
    // second one opens.
    await s.panel('Time');
    expect(await first.isExpanded()).toBe(false);
  });

  it('stores the default symptom and follows it at once', async () => {
    const s = await setup();
    const panel = await s.panel('Symptoms');
    const select = await panel.getHarness(MatSelectHarness);
    expect(await select.getValueText()).toBe('Fatigue');
    await select.open();
    expect(await Promise.all((await select.getOptions()).map((o) => o.getText()))).toEqual([
      'Nausée',
      'Fatigue',
    ]);
    await select.clickOptions({ text: 'Nausée' });
    // No wait here: the shared target must follow the click itself, whether or not the write has
    // ended.
    expect(s.global.targetSymptomKey()).toBe('nause');
    await vi.waitFor(async () =>
      expect((await s.settings.getSettings())?.targetSymptomKey).toBe('nause'),
    );
  });

  it('shows an empty default symptom select for a key that matches no symptom', async () => {
    const s = await setup({ target: 'gone' });
    const select = await (await s.panel('Symptoms')).getHarness(MatSelectHarness);
    // Falling back to another symptom would show a default that is not the stored one.
    expect(await select.getValueText()).toBe('');
  });

  it('stores the time format and makes it the shared one', async () => {
    const s = await setup();
    const select = await (await s.panel('Time')).getHarness(MatSelectHarness);
    expect(await select.getValueText()).toBe('24h');
    // `clickOptions` opens the list itself when it is closed, so no call to `open` is needed.
    await select.clickOptions({ text: '12h (AM/PM)' });
    await vi.waitFor(async () => expect((await s.settings.getSettings())?.timeFormat).toBe('us'));
    expect(s.global.timeFormat()).toBe('us');
  });

  it('tells the user when a setting could not be stored', async () => {
    const s = await setup();
    // The spy must be in place before the option is clicked, since that choice is what triggers
    // the write.
    vi.spyOn(s.settings, 'setTimeFormat').mockRejectedValue(new Error('conflict'));
    const select = await (await s.panel('Time')).getHarness(MatSelectHarness);
    await select.clickOptions({ text: '12h (AM/PM)' });
    expect(await snackText(s)).toBe('The setting could not be saved');
  });

  it('generates the backup text of the current diary and copies it', async () => {
    // Faked before `setup`, so that a timeout the screen starts can be run to its exact end below.
    // Only these two functions are replaced; dates and intervals stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const s = await setup();
      await s.panel('Advanced');
      await s.panel('Manual save');
      expect(s.host.querySelector('.warning')?.textContent).toContain(
        'Warning: to use only if necessary',
      );
      rowButton(s, 'button.generate').click();
      // The click only starts the work. The flag tells that the text is ready, and the field is
      // read after the view has settled.
      await vi.waitFor(() => expect(s.screen.generateData()).toBe(true));
      await s.fixture.whenStable();
      const text = s.host.querySelector('textarea')!.value;
      const backup = JSON.parse(text);
      // The keys come in the order they were written, so this checks their order as well as that
      // no other table is present.
      expect(Object.keys(backup)).toEqual(['days', 'symptoms', 'settings']);
      expect(backup.days.map((d: { _id: string }) => d._id)).toEqual(['2021-03-09']);
      // A revision belongs to the store that made it, so it stays out of the backup text, for the
      // settings too.
      expect(backup.days[0]).not.toHaveProperty('_rev');
      expect(backup.days[0]).not.toHaveProperty('detailedDate');
      expect(backup.symptoms).toEqual(SYMPTOMS);
      expect(backup.settings).not.toHaveProperty('_rev');
      // The JSON is written without indentation. A line break inside a note would not show here
      // either, as JSON escapes it.
      expect(text).not.toContain('\n');
      expect(s.host.querySelector('.warning')).toBeNull();

      // The CDK's `copy` reports success by its return value: true leads to the confirmation on
      // the button, false, further down, to the snack bar.
      const copy = vi.spyOn(TestBed.inject(Clipboard), 'copy').mockReturnValue(true);
      rowButton(s, 'button.copy').click();
      await s.fixture.whenStable();
      expect(copy).toHaveBeenCalledWith(text);
      expect(rowButton(s, 'button.copy').textContent).toContain('Copied!');
      expect(rowButton(s, 'button.copy').disabled).toBe(true);
      // Tests both sides of the limit: one millisecond short of it the button still confirms, and
      // the next millisecond turns it back and enables it.
      vi.advanceTimersByTime(COPY_CONFIRMATION_MS - 1);
      await s.fixture.whenStable();
      expect(rowButton(s, 'button.copy').textContent).toContain('Copied!');
      vi.advanceTimersByTime(1);
      await s.fixture.whenStable();
      expect(rowButton(s, 'button.copy').textContent).toContain('Copy');
      expect(rowButton(s, 'button.copy').disabled).toBe(false);

      copy.mockReturnValue(false);
      rowButton(s, 'button.copy').click();
      await s.fixture.whenStable();
      expect(rowButton(s, 'button.copy').textContent).not.toContain('Copied!');
      expect(await (await s.root.getHarness(MatSnackBarHarness)).getMessage()).toBe(
        'The text could not be copied',
      );
    } finally {
      vi.useRealTimers();
    }
  });

  it('shows the beginning of a long backup text, says how long it is, and copies all of it', async () => {
    // The phrase has 45 characters, so a note has 135 and the 28 notes 3,780. The 28 dates of 10
    // characters add 280, which makes 4,060 and already passes the 4,000 of the preview before any
    // other field is counted.
    const note = 'a note long enough to fill the field quickly '.repeat(3);
    const days = Array.from({ length: 28 }, (_, i) =>
      storedDay(`2021-02-${String(i + 1).padStart(2, '0')}`, {
        logs: [{ type: 'log', time: '08:00', key: note }],
      }),
    );
    const writeText = vi.fn().mockResolvedValue(undefined);
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } });
    try {
      const s = await setup({ days });
      await s.panel('Advanced');
      await s.panel('Manual save');
      rowButton(s, 'button.generate').click();
      await vi.waitFor(() => expect(s.screen.generateData()).toBe(true));
      await s.fixture.whenStable();
      const whole = s.screen.backupData();
      expect(JSON.parse(whole).days).toHaveLength(28);
      expect(whole.length).toBeGreaterThan(BACKUP_PREVIEW_CHARACTERS);
      const shown = s.host.querySelector('textarea')!.value;
      // Only the field is cut: 4,000 characters and the ellipsis, 4,001 in all. That is no longer
      // valid JSON, so a copy must come from `backupData` and not from the field.
      expect(shown).toBe(`${whole.slice(0, BACKUP_PREVIEW_CHARACTERS)}…`);
      expect(s.host.querySelector('.backup-length')!.textContent!.trim()).toBe(
        `The field shows the first 4,000 of ${whole.length.toLocaleString('en-GB')} characters; Copy copies the whole text.`,
      );

      // This spy is here to prove that the CDK's way stays unused when `writeText` succeeds.
      const fallback = vi.spyOn(TestBed.inject(Clipboard), 'copy').mockReturnValue(true);
      rowButton(s, 'button.copy').click();
      await vi.waitFor(() => expect(rowButton(s, 'button.copy').textContent).toContain('Copied!'));
      expect(writeText).toHaveBeenCalledWith(whole);
      expect(fallback).not.toHaveBeenCalled();
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('copies through a hidden field when the clipboard refuses the text', async () => {
    // A browser that denies access to the clipboard rejects the promise with this kind of error,
    // rather than returning false as the CDK does.
    const writeText = vi.fn().mockRejectedValue(new DOMException('denied', 'NotAllowedError'));
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } });
    try {
      const s = await setup();
      await s.panel('Advanced');
      await s.panel('Manual save');
      rowButton(s, 'button.generate').click();
      await vi.waitFor(() => expect(s.screen.generateData()).toBe(true));
      await s.fixture.whenStable();
      // The default diary fits in the field, so the line gives the length alone, without the hint
      // about what is hidden.
      expect(s.host.querySelector('.backup-length')!.textContent!.trim()).toBe(
        `The whole text: ${s.screen.backupData().length.toLocaleString('en-GB')} characters.`,
      );
      const fallback = vi.spyOn(TestBed.inject(Clipboard), 'copy').mockReturnValue(true);
      rowButton(s, 'button.copy').click();
      // The fallback can run only after the rejection has been handled, hence the wait. The button
      // then confirms just as it does after a direct copy.
      await vi.waitFor(() => expect(fallback).toHaveBeenCalledWith(s.screen.backupData()));
      await vi.waitFor(() => expect(rowButton(s, 'button.copy').textContent).toContain('Copied!'));
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
