import type { JournaledWrite } from '../records/journaled-write';
import { askWorker, type WorkerFactory } from '../platform/worker-request';
import type { CheckReply, CheckedRestore, RestoreCheck } from './restore-check';

/** Starts the worker that checks backup texts; undefined where the browser has none. */
export type CheckWorkerFactory = WorkerFactory;

export const startCheckWorker: CheckWorkerFactory = () =>
  typeof Worker === 'undefined'
    ? undefined
    : new Worker(new URL('./restore-check.worker', import.meta.url), { type: 'module' });

/** Why a check stopped: it was called off before it gave its verdict. */
export class CheckCancelled extends Error {
  constructor() {
    super('the check of the backup was called off');
    this.name = 'CheckCancelled';
  }
}

/**
 * Checks a backup text and plans its restore in a web worker, so that the main thread stays
 * free to read the diary meanwhile; on this thread where the browser has no worker or the worker
 * cannot run. Either way the verdict is that of `checkForRestore`. Once `cancel` is aborted the
 * worker is ended and the check rejects with `CheckCancelled`.
 */
export async function checkBackupForRestore(
  text: string,
  start: CheckWorkerFactory = startCheckWorker,
  cancel?: AbortSignal,
): Promise<CheckedRestore> {
  const stopped = () => {
    if (cancel?.aborted) throw new CheckCancelled();
  };
  stopped();
  const check = (await inWorker(text, start, cancel)) ?? (stopped(), await onThisThread(text));
  stopped();
  if (!check.ok) return check;
  return { ...check, plan: JSON.parse(check.planText) as JournaledWrite };
}

async function onThisThread(text: string): Promise<RestoreCheck> {
  const { checkForRestore } = await import('./restore-check');
  return checkForRestore(text);
}

/** The worker's check, or undefined when no worker could give one (or it was called off). */
function inWorker(
  text: string,
  start: CheckWorkerFactory,
  cancel: AbortSignal | undefined,
): Promise<RestoreCheck | undefined> {
  // A browser that refuses the worker (a policy, no module workers) leaves it to this thread.
  return askWorker(
    start,
    { text },
    (reply) =>
      typeof reply === 'object' && reply !== null && 'check' in reply
        ? (reply as Extract<CheckReply, { check: unknown }>).check
        : undefined,
    undefined,
    cancel,
  );
}
