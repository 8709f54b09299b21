/*
 * Renders `DayPanel` as a detailed day over an in-memory database and checks what its taps send
 * out and when its delete mode ends. Each test hands a `DayView` to `show`, taps elements through
 * `click`, then reads the collected requests in `asked` or the rendered page. The list and the
 * fixture are made anew before each test, so no request carries over.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { TranslateService } from '../texts/translate.service';
import { MedEntry } from '../records/day';
import { DayRequest } from '../events/day-request';
import { builtDay } from '../../testing/diary-fixtures';
import { provideMemoryDatabase } from '../../testing/memory-db';
import { loadTextTables, provideTextTables } from '../../testing/texts';
import { DayPanel } from './day-panel';
import { DayView } from './day-view';

const DATE = '2021-03-10';
/**
 * Time and key are the same for each dose, so two of them on one day are twins that differ in
 * quantity alone.
 */
const dose = (quantity: number): MedEntry => ({ type: 'med', time: '10:00', key: 'A', quantity });

describe('DayPanel', () => {
  let fixture: ComponentFixture<DayPanel>;
  let asked: DayRequest[];

  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [provideMemoryDatabase(), provideTextTables(), provideRouter([])],
    });
    await loadTextTables(TestBed.inject(TranslateService));
    fixture = TestBed.createComponent(DayPanel);
    asked = [];
    fixture.componentInstance.asked.subscribe((request) => asked.push(request));
  });

  async function show(view: DayView): Promise<HTMLElement> {
    fixture.componentRef.setInput('day', view);
    fixture.componentRef.setInput('detailed', true);
    await fixture.whenStable();
    return fixture.nativeElement;
  }

  // Waits after the tap so that the next query sees the redrawn page. A selector that finds
  // nothing throws here, at the missing control.
  const click = async (element: Element | null) => {
    (element as HTMLElement).click();
    await fixture.whenStable();
  };

  it('asks the screen for each tap, naming the chosen one of two twins', async () => {
    const [first, second] = [dose(200), dose(400)];
    const host = await show(new DayView(builtDay({ date: DATE, meds: [first, second] })));
    const chips = host.querySelectorAll('.chip-main');
    await click(chips[1]);
    await click(host.querySelector('.add-entry'));
    await click(host.querySelector('.wake-up'));
    await click(host.querySelector('.go-to-bed'));
    await click(host.querySelector('.intensity'));
    await click(host.querySelector('.delete-mode'));
    // The crosses exist only in delete mode, so the toggle has to be tapped first.
    await click(host.querySelectorAll('.chip-remove')[1]);
    // Seven taps give six requests: the delete mode toggle sends none, and the cross sends its
    // `remove` without an `open` from the chip around it.
    expect(asked).toEqual([
      { ask: 'open', date: DATE, entry: second, twin: 1 },
      { ask: 'add', date: DATE },
      { ask: 'time', date: DATE, type: 'wakeUp' },
      { ask: 'time', date: DATE, type: 'goToBed' },
      { ask: 'intensity', date: DATE },
      { ask: 'remove', date: DATE, entry: second, twin: 1 },
    ]);
    // `toEqual` compares by content; this checks that the request carries the very object of the
    // day.
    expect(asked[0].ask === 'open' && asked[0].entry).toBe(second);
  });

  it('keeps its own delete mode, off again for each new view of the day', async () => {
    const host = await show(new DayView(builtDay({ date: DATE, meds: [dose(200)] })));
    const toggle = host.querySelector('.delete-mode')!;
    const state = () => [
      toggle.getAttribute('aria-pressed'),
      host.querySelectorAll('.chip-remove').length,
    ];
    expect(state()).toEqual(['false', 0]);
    await click(toggle);
    expect(state()).toEqual(['true', 1]);
    await click(toggle);
    expect(state()).toEqual(['false', 0]);
    // Left on before the new view arrives; were the mode kept, the two doses would show two
    // crosses.
    await click(toggle);
    await show(new DayView(builtDay({ date: DATE, meds: [dose(200), dose(400)] })));
    expect(state()).toEqual(['false', 0]);
  });
});
