/*
 * Checks what the day cells of the calendar grid show and do: colour classes, the derived mark,
 * accessible names, today's circle, the tap that opens a day, and the link to the monthly report.
 * Each test gives setup a sketch of recorded days, keyed by year-month and then by day number, and
 * reads the drawn cells back through the functions setup returns. After a change of month or
 * language a test waits for the fixture to be stable before it looks again. The expectations take
 * 10 March 2021 as today.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { onMarch10, setup, symptom } from '../../testing/calendar-screen';

onMarch10();

describe('app-calendar cells', () => {
  it('colours each recorded day by the target symptom and no other: not recorded is not pain-free', async () => {
    const sketches = {
      '2021-3': {
        1: { pains: { migraine: 3, nausea: 1 } },
        2: { pains: { nausea: 4 } },
        3: { pains: { migraine: 0 } },
        31: { pains: { migraine: 5 } },
      },
    };
    const { colours, cells } = await setup({
      target: 'migraine',
      symptoms: [symptom('migraine')],
      sketches,
    });
    // Cells are indexed from 0, so day 1 is at 0 and day 31 at 30. Day 2 has only nausea and stays
    // undefined, while the migraine of 0 on day 3 is a record and gets a class of its own.
    const expected = new Array(31).fill(undefined);
    expected[0] = 'color-pain-3';
    expected[2] = 'color-default';
    expected[30] = 'color-pain-5';
    expect(colours()).toEqual(expected);
    const classes = (day: number) =>
      [...cells()[day - 1].classList].filter((c) => c !== 'day-cell');
    expect(classes(2)).toEqual(['no-record']);
    expect(classes(10)).toEqual(['no-record']);
    // Days to come are blank.
    expect(classes(11)).toEqual(['future', 'no-record']);
  });

  it('marks a day coloured from its entries, and names it so', async () => {
    // Day 4 has entries only, so the highest of 2 and 4 is used; day 5 also has an intensity of
    // its own, and that 1 wins over the entry of 5.
    const sketches = {
      '2021-3': {
        4: { logs: { migraine: [2, 4] } },
        5: { logs: { migraine: [5] }, pains: { migraine: 1 } },
      },
    };
    const { cells, colours } = await setup({
      target: 'migraine',
      symptoms: [symptom('migraine')],
      sketches,
    });
    expect(colours().slice(3, 5)).toEqual(['color-pain-4', 'color-pain-1']);
    expect(cells()[3].classList).toContain('derived');
    expect(cells()[3].querySelector('.derived-mark')).not.toBeNull();
    expect(cells()[4].querySelector('.derived-mark')).toBeNull();
    expect(cells()[3].getAttribute('aria-label')).toBe(
      "4 March 2021, intensity 4/5, derived from the day's entries",
    );
    // Index 5 is 6 March, a past day, so the missing record is spoken; index 20 is 21 March, still
    // to come, and is named by its date alone.
    expect(cells()[5].getAttribute('aria-label')).toBe('6 March 2021, not recorded');
    expect(cells()[20].getAttribute('aria-label')).toBe('21 March 2021');
  });

  it('gives no cell a pain colour without a target symptom', async () => {
    const sketches = { '2021-3': { 1: { pains: { migraine: 3 } } } };
    const { colours } = await setup({ target: '', symptoms: [symptom('migraine')], sketches });
    expect(new Set(colours())).toEqual(new Set([undefined]));
  });

  it('leads to the monthly report of the month shown', async () => {
    const { el, calendar, fixture } = await setup();
    const link = () => el.querySelector<HTMLAnchorElement>('a.report-link')!;
    expect(link().textContent!.trim()).toBe('Monthly report');
    expect(link().getAttribute('href')).toBe('/monthlyreport/2021-03');
    calendar.previous();
    await fixture.whenStable();
    expect(link().getAttribute('href')).toBe('/monthlyreport/2021-02');
  });

  it('circles today only in the current month of the current year', async () => {
    const { calendar, fixture, el } = await setup();
    const circled = () => [...el.querySelectorAll('.today')].map((e) => e.textContent!.trim());
    expect(circled()).toEqual(['10']);
    expect(el.querySelector('[aria-current="date"]')!.getAttribute('data-date')).toBe('2021-03-10');
    // March 2020 has a day 10 too, so this fails if only day and month are compared.
    calendar.updateCalendar(3, 2020);
    await fixture.whenStable();
    expect(circled()).toEqual([]);
  });

  it('opens the day page of a tapped cell, future days included', async () => {
    const { cells } = await setup();
    // The mocked navigation keeps the test on the calendar; only the address asked for matters.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    cells()[19].click();
    expect(navigate).toHaveBeenCalledWith('/2021-03-20');
  });

  it('names each cell by its date, and its intensity when a symptom is followed', async () => {
    const sketches = { '2021-3': { 4: { pains: { migraine: 2 } } } };
    const { cells, texts, fixture } = await setup({
      target: 'migraine',
      symptoms: [symptom('migraine')],
      sketches,
    });
    expect(cells()[3].getAttribute('aria-label')).toBe('4 March 2021, intensity 2/5');
    // Only the language changes here: the labels follow because cellLabel reads currentLang inside
    // the grid computation.
    texts.use('fr');
    await fixture.whenStable();
    expect(cells()[3].getAttribute('aria-label')).toBe('4 mars 2021, intensité 2/5');
  });
});
