/*
 * Checks that a backup text gets one verdict whichever way it is checked: directly, through the
 * worker's answer function, in a fake worker, or on the calling thread as a fallback. A shared
 * table of good and bad texts runs through both comparisons, with the direct check as the
 * reference in the first and the answer function in the second. The last tests cover the worker's
 * life: it is ended after its answer, or when the check is called off.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { storedDay, storedSettings } from '../../testing/diary-fixtures';
import { FIRST_VERSION_BACKUP } from '../../testing/backups/first-version';
import { checkBackupText } from './backup-schema';
import { answerCheck, CheckReply, CheckRequest } from './restore-check';
import { CheckCancelled, checkBackupForRestore } from './restore-check-client';
import { restorePlan } from './restore-plan';

const text = (days: object[], settings: object | null = storedSettings()) =>
  JSON.stringify({
    days,
    symptoms: [{ _id: 'fatigue', key: 'fatigue', label: 'Fatigue' }],
    settings,
  });
/**
 * The days are 28 March and 31 October 2021, the Sundays when European clocks changed. The texts
 * derived from it below each add one member to an otherwise valid file.
 */
const good = text([
  storedDay('2021-03-28', {
    logs: [{ type: 'log', time: '09:00', key: 'Walk' }],
    meds: [{ type: 'med', time: '08:00', key: 'Ibuprofen', quantity: '400 mg' }],
  }),
  storedDay('2021-10-31'),
]);

/** Good and bad files, from the first released version to texts that are not JSON. */
const FILES: [string, string][] = [
  ['the first released version', FIRST_VERSION_BACKUP],
  ['days across both clock changes, a drug and a note', good],
  ['no settings', text([storedDay('2021-01-05')], null)],
  ['no day', text([])],
  ['a repeated member', good.replace(/}$/, ',"days":[]}')],
  ['a "__proto__" member', good.replace('"date":', '"__proto__":{},"date":')],
  [
    'a language the app does not have',
    text([storedDay('2021-01-05')], storedSettings({ language: 'de' })),
  ],
  ['an unknown member', good.replace('"date":', '"colour":"red","date":')],
  ['a text that is not JSON', '{"days":['],
  ['a JSON list', '[]'],
];

/** A worker that answers as the real one does, with what a message copies. */
class FakeWorker {
  onmessage: ((event: MessageEvent<CheckReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  terminated = false;
  constructor(private readonly fails = false) {}
  postMessage(request: CheckRequest): void {
    // Copied at sending, as a real message is, so a request that cannot be cloned throws here.
    const copy = structuredClone(request);
    // The answer waits for a timer, which leaves a caller time to call the check off in between.
    setTimeout(() => {
      if (this.fails) this.onerror?.({ preventDefault: () => undefined } as ErrorEvent);
      else
        this.onmessage?.({ data: structuredClone(answerCheck(copy)) } as MessageEvent<CheckReply>);
    });
  }
  /**
   * Ending only sets a flag: an answer already scheduled still goes to `onmessage` if a handler is
   * set.
   */
  terminate(): void {
    this.terminated = true;
  }
}

afterEach(() => vi.restoreAllMocks());

describe('the check of a backup text for a restore', () => {
  it.each(FILES)(
    'gives for %s the verdict and the plan of the check on the main thread',
    async (_, file) => {
      const main = checkBackupText(file);
      const reply = answerCheck({ text: file });
      expect('check' in reply).toBe(true);
      const check = 'check' in reply ? reply.check : undefined;
      if (!main.ok) {
        expect(check).toEqual({ ok: false, reason: main.reason, text: main.text });
        return;
      }
      expect(check).toMatchObject({
        ok: true,
        days: main.backup.days.length,
        settings: main.backup.settings,
      });
      // Both plans are compared as JSON reads them back, so a member left undefined in the built
      // plan makes no difference.
      expect(JSON.parse((check as { planText: string }).planText)).toEqual(
        JSON.parse(JSON.stringify(restorePlan(main.backup))),
      );
    },
  );

  it.each([
    ['in a worker', () => new FakeWorker() as unknown as Worker],
    ['on this thread where there is no worker', () => undefined],
    ['on this thread when the worker fails', () => new FakeWorker(true) as unknown as Worker],
    [
      'on this thread when the worker is refused',
      () => {
        // The factory itself throws here, before any worker exists, and the check must still fall
        // back to this thread.
        throw new Error('refused by the policy');
      },
    ],
  ])('checks %s, with the same outcome', async (_, start) => {
    for (const [, file] of FILES) {
      const expected = answerCheck({ text: file });
      const outcome = await checkBackupForRestore(file, start);
      if ('check' in expected && expected.check.ok) {
        expect(outcome).toEqual({ ...expected.check, plan: JSON.parse(expected.check.planText) });
      } else {
        expect(outcome).toEqual('check' in expected ? expected.check : undefined);
      }
    }
  });

  it('ends the worker once it has answered', async () => {
    const worker = new FakeWorker();
    await checkBackupForRestore(good, () => worker as unknown as Worker);
    expect(worker.terminated).toBe(true);
  });

  it('ends the worker and gives no verdict once called off, before or while it checks', async () => {
    for (const when of ['before', 'while'] as const) {
      const worker = new FakeWorker();
      const cancel = new AbortController();
      if (when === 'before') cancel.abort();
      const check = checkBackupForRestore(good, () => worker as unknown as Worker, cancel.signal);
      cancel.abort();
      await expect(check).rejects.toBeInstanceOf(CheckCancelled);
      // Called off before, the check throws ahead of calling the factory, so this worker has
      // nothing to end. Called off meanwhile, it has been started and must be terminated.
      expect(worker.terminated).toBe(when === 'while');
    }
  });
});
