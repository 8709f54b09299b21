/*
 * Runs the doctor report screen against an in-memory diary, with the file sharer and the PDF
 * writer replaced by mocks. Each test seeds its days through setup, waits until the report is
 * rendered, then works through the page's buttons and checks the text shown or what the mocks
 * received. The date is pinned to 10 March 2021, on which the file name depends.
 */
import { TestBed } from '@angular/core/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { MatSnackBarHarness } from '@angular/material/snack-bar/testing';
import { provideNoopAnimations } from '@angular/platform-browser/animations';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seedStore, storedDay } from '../../testing/diary-fixtures';
import { provideMemoryDatabase } from '../../testing/memory-db';
import { loadTextTables, provideTextTables } from '../../testing/texts';
import { FILE_SHARER, FileSharer } from '../platform/file-share';
import { DbContext } from '../records/db-context';
import { DrugClassesService } from '../records/drug-classes.service';
import { GlobalService } from '../records/global.service';
import { TWELVE_HOUR_FORMAT } from '../records/time';
import { TranslateService } from '../texts/translate.service';
import { DoctorReport, REPORT_PDF_WRITER } from './doctor-report';

/**
 * Eleven days in a row, 1 to 11 February, each with a dose: one more than the threshold of 10
 * days, so the report has to raise its flag.
 */
const february = Array.from({ length: 11 }, (_, i) =>
  storedDay(`2021-02-${String(i + 1).padStart(2, '0')}`, {
    symptomOverviews: [{ key: 'migraine', pain: 3 }],
    meds: [{ type: 'med', time: '08:00', key: 'Sumatriptan', quantity: 50 }],
  }),
);

async function setup(options: {
  days?: object[];
  canShare?: boolean;
  write?: () => Promise<Blob>;
}) {
  // Using satisfies keeps the mock types, so tests can still reach mock.calls and
  // mockRejectedValue.
  const sharer = {
    canShare: vi.fn(() => options.canShare ?? false),
    share: vi.fn(async () => undefined),
    download: vi.fn(),
  } satisfies FileSharer;
  const write = vi.fn(options.write ?? (async () => new Blob(['%PDF-1.3'])));
  TestBed.configureTestingModule({
    providers: [
      provideMemoryDatabase(),
      provideTextTables(),
      provideNoopAnimations(),
      { provide: FILE_SHARER, useValue: sharer },
      { provide: REPORT_PDF_WRITER, useValue: write },
    ],
  });
  // The texts, diary, drug class and symptoms are all put in place before the component is
  // created, so its first load already finds them.
  await loadTextTables(TestBed.inject(TranslateService));
  await seedStore(TestBed.inject(DbContext), {
    days: options.days ?? [],
    symptoms: [{ _id: 'migraine', key: 'migraine', label: 'Migraine' }],
  });
  // The flag text expected below names triptans, which depends on this class being set for the
  // seeded drug.
  await TestBed.inject(DrugClassesService).setClass('Sumatriptan', 'triptan');
  await TestBed.inject(GlobalService).loadSymptoms();
  const fixture = TestBed.createComponent(DoctorReport);
  const host = fixture.nativeElement as HTMLElement;
  // Rendering the report takes asynchronous work, so setup polls until the period element exists
  // instead of relying on a single wait.
  await vi.waitFor(
    async () => {
      await fixture.whenStable();
      expect(host.querySelector('[data-testid="report-period"]')).not.toBeNull();
    },
    { timeout: 15_000 },
  );
  // Matches on part of the text, because a button may also contain an icon's name. It gives
  // undefined when no button matches, which tests use to prove absence.
  const button = (name: string) =>
    Array.from(host.querySelectorAll('button')).find((b) => b.textContent?.includes(name));
  return {
    fixture,
    host,
    sharer,
    write,
    button,
    loader: TestbedHarnessEnvironment.documentRootLoader(fixture),
  };
}

beforeEach(() => {
  // Only Date is faked. The timers stay real, so that the polling in waitFor can go on.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2021, 2, 10, 10, 0));
});
afterEach(() => vi.useRealTimers());

describe('doctor report screen', () => {
  // The const assertion keeps "share" and "download" as literal types, which lets the last column
  // index the sharer mock.
  it.each([
    ['shares it where the device can share files', true, 'share'],
    ['downloads it elsewhere', false, 'download'],
  ] as const)('makes the PDF of the figures shown and %s', async (_name, canShare, used) => {
    const s = await setup({ days: february, canShare });
    expect(s.host.querySelector('.flag-text')?.textContent).toBe(
      'Acute medication on 11 days in February 2021: above the threshold of 10 days for triptans',
    );
    expect(!!s.button('Share')).toBe(canShare);
    s.button(canShare ? 'Share' : 'Save as PDF')!.click();
    await vi.waitFor(() => expect(s.sharer[used]).toHaveBeenCalled(), { timeout: 15_000 });
    // The mocks are declared without parameters, so their recorded arguments have no type and need
    // the cast.
    const file = s.sharer[used].mock.calls[0][0] as unknown as File;
    expect([file.name, file.type]).toEqual(['orvane-report-2021-03-10.pdf', 'application/pdf']);
    const [report] = s.write.mock.calls[0] as unknown as [{ flags: unknown[]; empty: boolean }];
    // The writer must receive the same 11 days that the flag on the page states.
    expect(report).toMatchObject({ empty: false, flags: [expect.objectContaining({ days: 11 })] });
  });

  it('writes the times of the notes in the 12-hour format when the user chose it', async () => {
    const days = [
      ...february,
      storedDay('2021-03-02', { logs: [{ type: 'log', time: '13:05', key: 'Stress' }] }),
    ];
    const s = await setup({ days });
    // The format and the notes option are changed after the first render, so the page must react
    // to both: 13:05 becomes 01:05 PM.
    TestBed.inject(GlobalService).useTimeFormat(TWELVE_HOUR_FORMAT);
    s.fixture.componentInstance.includeNotes.set(true);
    await s.fixture.whenStable();
    expect(s.host.querySelector('.note-date')?.textContent).toContain('01:05 PM');
  });

  it('says nothing was recorded in an empty period, and offers no PDF', async () => {
    const s = await setup({ days: [] });
    expect(s.host.querySelector('[data-testid="report-empty"]')?.textContent?.trim()).toBe(
      'Nothing recorded in this period',
    );
    expect(s.button('Save as PDF')).toBeUndefined();
    expect(s.write).not.toHaveBeenCalled();
  });

  it('stays silent when the share sheet is closed, and says so when the PDF cannot be made', async () => {
    const s = await setup({ days: february, canShare: true });
    // AbortError is the name the Web Share API gives when the user closes the sheet, so it is a
    // choice and not a failure.
    s.sharer.share.mockRejectedValue(Object.assign(new Error('closed'), { name: 'AbortError' }));
    s.button('Share')!.click();
    await vi.waitFor(() => expect(s.sharer.share).toHaveBeenCalled(), { timeout: 15_000 });
    await s.fixture.whenStable();
    // Closing the sheet must not lead to a download in its place.
    expect(s.sharer.download).not.toHaveBeenCalled();
    expect(await s.loader.getAllHarnesses(MatSnackBarHarness)).toHaveLength(0);

    // From here the writer itself fails, before there is a file to hand over, so a message is due
    // and the download mock must stay untouched.
    s.write.mockRejectedValue(new Error('no font'));
    s.button('Save as PDF')!.click();
    // Snack bars are attached outside the component's own element, hence the loader that starts at
    // the document root.
    const snack = await s.loader.getHarness(MatSnackBarHarness);
    expect(await snack.getMessage()).toBe('The PDF could not be made');
    expect(s.sharer.download).not.toHaveBeenCalled();
  });
});
