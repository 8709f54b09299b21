/*
 * Checks the calendar screen as a whole: which months it reads and in what order, what stays on
 * screen while a read is pending or has failed, and how the pies, line charts and help dialog
 * follow the data. Most tests change the month through the component's own methods, wait for the
 * fixture to be stable, and then compare the header, the cells and the log of reads. The test of
 * fast month changes passes its own read function instead, so that it decides when each month
 * answers.
 */
import { TestBed } from '@angular/core/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { MatDialogHarness } from '@angular/material/dialog/testing';
import { deferred } from '../../testing/deferred';
import { TranslateService } from '../texts/translate.service';
import { Day } from '../records/day';
import { GlobalService } from '../records/global.service';
import { MonthRead, onMarch10, setup, symptom } from '../../testing/calendar-screen';
import { organizeSymptoms } from './month';
import { monthDays } from './testing';

onMarch10();

describe('organizeSymptoms', () => {
  const list = [symptom('a'), symptom('b'), symptom('c')];
  // An empty, null or unknown target must leave the order alone. Moving the item at a failed
  // search's index of -1 with splice, for instance, would bring "c" to the front.
  it.each([
    ['moves the target to the front, the others in order', list, 'b', ['b', 'a', 'c']],
    ['keeps a target that is already first', list, 'a', ['a', 'b', 'c']],
    ['leaves the list without a target', list, '', ['a', 'b', 'c']],
    ['leaves the list with a null target', list, null, ['a', 'b', 'c']],
    ['leaves the list when the target is not in it', list, 'z', ['a', 'b', 'c']],
    ['leaves an empty list', [], 'a', []],
  ])('%s', (_, symptoms, target, keys) => {
    expect(organizeSymptoms(symptoms, target).map((s) => s.key)).toEqual(keys);
  });
});

describe('app-calendar', () => {
  it('opens on the current month, reading it and then the month before', async () => {
    const { header, reads, cells } = await setup();
    expect(header()).toBe('March 2021');
    // The month before is read as well because the sleep of day 1 starts from the bed time of the
    // evening before.
    expect(reads).toEqual(['2021-3', '2021-2']);
    expect(cells()).toHaveLength(31);
    expect(cells()[0].textContent!.trim()).toBe('1');
  });

  it('goes from January back to December of the year before, and from December on to January', async () => {
    const { calendar, fixture, header, reads, cells } = await setup();
    // Starting from January makes the next step back cross the year. The log also keeps the
    // earlier reads, hence the look at its last two entries only.
    calendar.updateCalendar(1, 2021);
    await fixture.whenStable();
    calendar.previous();
    await fixture.whenStable();
    expect(header()).toBe('December 2020');
    expect(reads.slice(-2)).toEqual(['2020-12', '2020-11']);
    calendar.next();
    await fixture.whenStable();
    expect(header()).toBe('January 2021');
    // January and December were both read a moment ago and are read again here: the screen keeps
    // only the last month shown, not a store of months.
    expect(reads.slice(-2)).toEqual(['2021-1', '2020-12']);
    expect(cells()[30].dataset['date']).toBe('2021-01-31');
  });

  it('shows the month of its header when months change faster than they load', async () => {
    // One promise per month, shared by every read of that month, so the test can answer a month by
    // its key. The key exists only once the month has been asked for, which is why the steps below
    // settle between answers.
    const pending = new Map<string, ReturnType<typeof deferred<Day[]>>>();
    const read: MonthRead = (month, year) => {
      const key = `${year}-${month}`;
      if (!pending.has(key)) pending.set(key, deferred<Day[]>());
      return pending.get(key)!.promise;
    };
    // Nothing has answered yet, so waiting for a stable screen in setup would never end.
    const { calendar, fixture, header, cells, el } = await setup({ read, stable: false });
    // A pending read keeps the screen from being stable: draw it after each step instead.
    const settle = async () => {
      // A timeout runs after the pending promise callbacks, so an answer just given has reached
      // the component before the screen is drawn.
      await new Promise((resolve) => setTimeout(resolve));
      fixture.detectChanges();
    };
    // Only a spinner until the first month has loaded.
    expect(el.querySelector('mat-spinner')).not.toBeNull();
    expect(el.querySelector('.month-title')).toBeNull();
    pending.get('2021-3')!.resolve(monthDays(2021, 3));
    await settle();
    pending.get('2021-2')!.resolve(monthDays(2021, 2));
    await settle();
    expect(header()).toBe('March 2021');
    calendar.next(); // April
    calendar.next(); // May
    await settle();
    // The header moves at once; the grid keeps March until a load matching it completes.
    expect(header()).toBe('May 2021');
    // A load in progress has no value, so the shown month falls back to the previous one instead
    // of emptying the grid.
    expect(cells()[0].dataset['date']).toBe('2021-03-01');
    // The later month answers first, then the stale one.
    pending.get('2021-5')!.resolve(monthDays(2021, 5));
    await settle();
    // April is also the month before May, so this answer gives the May load its second month; the
    // grid must still end on May.
    pending.get('2021-4')!.resolve(monthDays(2021, 4));
    await settle();
    expect(cells()).toHaveLength(31);
    expect(cells()[0].dataset['date']).toBe('2021-05-01');
    expect(header()).toBe('May 2021');
  });

  it('keeps the spinner and reports nothing when the read fails', async () => {
    // With no value loaded and no earlier month to fall back on, the shown month stays undefined
    // and the spinner remains.
    const { el } = await setup({ read: () => Promise.reject(new Error('disk')) });
    expect(el.querySelector('mat-spinner')).not.toBeNull();
    expect(el.querySelector('.day-cell')).toBeNull();
  });

  it('starts every month with day 1 in the first cell and fills rows of seven', async () => {
    const { calendar, fixture, cells } = await setup();
    // February 2021 starts on a Monday, August 2021 on a Sunday.
    for (const [month, length] of [
      [2, 28],
      [8, 31],
    ]) {
      calendar.updateCalendar(month, 2021);
      await fixture.whenStable();
      // The number of cells equals the length of the month, so no blank cells stand before day 1,
      // whatever its weekday.
      expect(cells()).toHaveLength(length);
      expect(cells()[0].textContent!.trim()).toBe('1');
    }
  });

  it('lists the pies with the target symptom first', async () => {
    const list = [symptom('a', 'Asthma'), symptom('b', 'Back pain'), symptom('c', 'Cough')];
    const { el, calendar } = await setup({ target: 'c', symptoms: list });
    const titles = [...el.querySelectorAll('app-pie-chart')].map((e) => e.textContent!.trim());
    expect(titles).toEqual(['Cough', 'Asthma', 'Back pain']);
    // A Map keeps the order of insertion, so its keys give the order in which the pies are drawn.
    expect([...calendar.pieCharts().keys()]).toEqual(['c', 'a', 'b']);
    // With nothing recorded, all six counts are 0 and the 31 days of March are counted apart, in
    // notRecorded.
    expect(calendar.pieCharts().get('c')!.data).toEqual([0, 0, 0, 0, 0, 0]);
    expect(calendar.pieCharts().get('c')!.notRecorded).toBe(31);
  });

  it('follows a change of the target symptom in the cells and the order of the pies', async () => {
    const list = [symptom('a', 'Asthma'), symptom('b', 'Back pain')];
    const sketches = { '2021-3': { 1: { pains: { a: 1, b: 4 } } } };
    const { el, fixture, colours } = await setup({ target: 'a', symptoms: list, sketches });
    const titles = () =>
      [...el.querySelectorAll('app-pie-chart')].map((e) => e.textContent!.trim());
    expect(titles()).toEqual(['Asthma', 'Back pain']);
    expect(colours()[0]).toBe('color-pain-1');
    // The target is not among the parameters of the load, so the cells and pies are worked out
    // again from the month already read.
    TestBed.inject(GlobalService).followSymptom('b');
    await fixture.whenStable();
    expect(titles()).toEqual(['Back pain', 'Asthma']);
    expect(colours()[0]).toBe('color-pain-4');
  });

  it('shows neither help button nor pies without symptoms, and keeps the line charts', async () => {
    const { el } = await setup({ symptoms: [] });
    expect(el.querySelector('.help-button')).toBeNull();
    expect(el.querySelector('app-pie-chart')).toBeNull();
    // The three are wake-up, bed time and sleep, none of which depends on a symptom.
    expect(el.querySelectorAll('app-line-chart')).toHaveLength(3);
  });

  it('updates the line charts with the month and the month before', async () => {
    const sketches = { '2021-2': { 28: { bed: '23:00' } }, '2021-3': { 1: { wake: '07:00' } } };
    const { calendar } = await setup({ sketches });
    // Bed at 23:00 on 28 February is 60 minutes before midnight and 07:00 is 420 after it: 480 in
    // all. That bed time belongs to February, so March's bed time chart counts no value.
    expect(calendar.sleepChart().data[0]).toBe(480);
    expect(calendar.wakeUpChart().nbData).toBe(1);
    expect(calendar.bedTimeChart().nbData).toBe(0);
  });

  it('opens the chart help', async () => {
    const { el, fixture } = await setup({ symptoms: [symptom('a')] });
    el.querySelector<HTMLButtonElement>('.help-button')!.click();
    // The dialog is drawn in an overlay outside the component's element, so a loader rooted in the
    // fixture would not find it.
    const loader = TestbedHarnessEnvironment.documentRootLoader(fixture);
    const dialog = await loader.getHarness(MatDialogHarness);
    expect(await dialog.getTitleText()).toBe('Symptom charts');
    const paragraphs = await dialog.getContentText();
    const table = TestBed.inject(TranslateService);
    expect(paragraphs).toContain(table.instant('CALENDAR_HELP_DIALOG_CONTENT_1'));
    expect(paragraphs).toContain(table.instant('CALENDAR_HELP_DIALOG_CONTENT_2'));
    // The rule of a derived intensity is explained.
    expect(paragraphs).toContain('the highest intensity entered that day is used instead');
    expect(document.querySelector('.custom-modalbox')).not.toBeNull();
    await dialog.close();
  });
});
