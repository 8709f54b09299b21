/*
 * Checks what an overview built from one sketched day gives back for pains, date and times.
 */
import { DayOverview } from './day-overview';
import { dayOf } from './testing';

describe('DayOverview', () => {
  const overview = new DayOverview(
    dayOf('2021-03-05', { pains: { migraine: 3, nausea: 0 }, wake: '07:15' }),
  );

  // Nausea set to 0 and asthma never recorded both give 0, so this number alone cannot tell
  // pain-free from not recorded.
  it.each([
    ['migraine', 3],
    ['nausea', 0],
    ['asthma', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
  ])('gives the intensity of %j as %i', (key, pain) => {
    expect(overview.getSymptomPain(key)).toBe(pain);
  });

  it('reads the day and gives no value for an unset time', () => {
    expect(overview.date).toBe('2021-03-05');
    expect(overview.detailedDate.day).toBe(5);
    expect(overview.wakeUpTime).toBe('07:15');
    expect(overview.bedTime).toBeNull();
  });
});
