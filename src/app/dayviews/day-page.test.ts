/*
 * Runs the day page behind a real route whose only segment is the date, with a memory database and
 * the real text tables. Days are stored first, then the router test harness navigates and the
 * tests read the heading and chips once the page is stable. They cover moving from one date to
 * another, a stored day with few fields, a late change meant for another day, and addresses that
 * are not dates.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { TranslateService } from '../texts/translate.service';
import { DaysService } from '../records/days.service';
import { DbContext } from '../records/db-context';
import { provideMemoryDatabase } from '../../testing/memory-db';
import { loadTextTables, provideTextTables } from '../../testing/texts';
import { DayPage } from './day-page';

describe('DayPage', () => {
  let days: DaysService;

  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [
        provideMemoryDatabase(),
        provideTextTables(),
        provideRouter([{ path: ':date', component: DayPage }]),
      ],
    });
    // Loaded before any page exists, so headings and messages hold words and not keys.
    await loadTextTables(TestBed.inject(TranslateService));
    days = TestBed.inject(DaysService);
  });

  function heading(harness: RouterTestingHarness): string {
    return (harness.routeNativeElement?.querySelector('h1')?.textContent ?? '').trim();
  }

  // Runs of white space from the template are folded into one space, so a chip's time and label
  // compare as "12:00 Soup".
  function chipTexts(harness: RouterTestingHarness): string[] {
    return [...(harness.routeNativeElement?.querySelectorAll('.chip-main') ?? [])].map((chip) =>
      (chip.textContent ?? '').replace(/\s+/g, ' ').trim(),
    );
  }

  it('follows the address when only its date changes', async () => {
    await days.addEvent('2021-03-09', { type: 'meal', time: '12:00', key: 'Soup' });
    await days.addEvent('2021-03-10', { type: 'log', time: '08:15', key: 'Rested' });
    const harness = await RouterTestingHarness.create();

    const first = await harness.navigateByUrl('/2021-03-09', DayPage);
    await harness.fixture.whenStable();
    expect(heading(harness)).toBe('Tue 9 Mar 2021');
    expect(chipTexts(harness)).toEqual(['12:00 Soup']);

    const second = await harness.navigateByUrl('/2021-03-10', DayPage);
    await harness.fixture.whenStable();
    // The router keeps the same component when only a parameter changes. The page must therefore
    // react to the date, as one read at creation would still show 9 March.
    expect(second).toBe(first);
    expect(heading(harness)).toBe('Wed 10 Mar 2021');
    expect(chipTexts(harness)).toEqual(['08:15 Rested']);
    expect(harness.routeNativeElement?.querySelector('#day-2021-03-10')).not.toBeNull();
  });

  it('shows a stored day that lacks its broken-down date and lists from its date alone', async () => {
    // Written straight to the collection, past DaysService, so the document holds just these
    // fields. The weekday in the heading then has to come from "2021-03-09" itself.
    await TestBed.inject(DbContext).daysCollection.put({
      _id: '2021-03-09',
      date: '2021-03-09',
      logs: [{ type: 'log', time: '08:15', key: 'Rested' }],
    });
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl('/2021-03-09', DayPage);
    await harness.fixture.whenStable();
    expect(heading(harness)).toBe('Tue 9 Mar 2021');
    expect(chipTexts(harness)).toEqual(['08:15 Rested']);
  });

  it('ignores a change that completed for another day than the one shown', async () => {
    const harness = await RouterTestingHarness.create();
    const page = await harness.navigateByUrl('/2021-03-10', DayPage);
    await harness.fixture.whenStable();
    // The argument is awaited first, so Soup is really stored on 9 March before the callback runs.
    // The page shows 10 March, and a callback that did not compare dates would display the meal
    // there.
    page.updateCallback(
      await days.addEvent('2021-03-09', { type: 'meal', time: '12:00', key: 'Soup' }),
    );
    await harness.fixture.whenStable();
    expect(chipTexts(harness)).toEqual([]);
  });

  // One address for each way to fail: 29 February in a year that is not a leap year, a thirteenth
  // month, a word, and a real date without its leading zeros.
  it.each(['2021-02-29', '2021-13-01', 'today', '2021-3-5'])(
    'shows a message for %j and never reads or writes the diary',
    async (address) => {
      // Set before navigation, so that a read made while the page is being created would be
      // counted too.
      const getDay = vi.spyOn(days, 'getDay');
      const harness = await RouterTestingHarness.create();
      const page = await harness.navigateByUrl(`/${address}`, DayPage);
      await harness.fixture.whenStable();
      expect(harness.routeNativeElement?.querySelector('[role="alert"]')?.textContent).toContain(
        address,
      );
      expect(harness.routeNativeElement?.querySelector('.day-page')).toBeNull();
      expect(page.dayContent()).toBeNull();
      expect(getDay).not.toHaveBeenCalled();
      // Reads the whole diary afterwards to show that opening a bad address did not create a day.
      expect(await days.getDays()).toEqual([]);
    },
  );
});
