import { WorkerFactory, askWorker } from '../platform/worker-request';

/**
 * What the page asks the worker: the days of the store's database of that name, as a text or
 * as a blob of its UTF-8 bytes (which the page hands on to a file without touching them).
 */
export interface DaysTextRequest {
  name: string;
  as: 'text' | 'blob';
}

/** The days of a backup written out: their list's JSON, its length, how many days it holds. */
export interface DaysContent {
  data: string | Blob;
  length: number;
  count: number;
}

/** The worker's answer: the days, or none where it cannot read the database itself. */
export type DaysTextReply = { days: DaysContent } | { none: true };

/** Starts the worker that writes out the days of a backup; undefined where there is none. */
export type DaysWorkerFactory = WorkerFactory;

export const startDaysWorker: DaysWorkerFactory = () =>
  typeof Worker === 'undefined'
    ? undefined
    : new Worker(new URL('./backup-days.worker', import.meta.url), { type: 'module' });

/** Longest wait for the worker before the page does the work itself. */
export const DAYS_WORKER_TIMEOUT_MS = 60_000;

/**
 * The days of the store's database `name` as a backup's text, read and written out in a web
 * worker; undefined when no worker could give them (none in this browser, refused, failed,
 * silent for too long, or a database it does not know how to read), and the caller reads them
 * on this thread.
 */
export function daysTextInWorker(
  name: string,
  as: DaysTextRequest['as'],
  start: DaysWorkerFactory = startDaysWorker,
): Promise<DaysContent | undefined> {
  const request: DaysTextRequest = { name, as };
  const read = (reply: unknown) => {
    const days = (reply as Partial<{ days: unknown }> | null)?.days;
    return isDaysContent(days, as) ? days : undefined;
  };
  return askWorker(start, request, read, DAYS_WORKER_TIMEOUT_MS);
}

function isDaysContent(days: unknown, as: DaysTextRequest['as']): days is DaysContent {
  const d = days as Partial<DaysContent> | null;
  const kind = as === 'text' ? typeof d?.data === 'string' : d?.data instanceof Blob;
  return kind && Number.isSafeInteger(d?.length) && Number.isSafeInteger(d?.count);
}
