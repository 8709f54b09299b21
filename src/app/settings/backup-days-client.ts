import type { DaysText } from './backup-days';

/** What the page asks the worker: the days of the store's database of that name. */
export interface DaysTextRequest {
  name: string;
}

/** The worker's answer: the days' text, or none where it cannot read the database itself. */
export type DaysTextReply = { days: DaysText } | { none: true };

/** Starts the worker that writes out the days of a backup; undefined where there is none. */
export type DaysWorkerFactory = () => Worker | undefined;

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
  start: DaysWorkerFactory = startDaysWorker,
): Promise<DaysText | undefined> {
  let worker: Worker | undefined;
  try {
    worker = start();
  } catch {
    // Refused by the browser (a policy, no module workers): this thread does it.
    return Promise.resolve(undefined);
  }
  if (!worker) return Promise.resolve(undefined);
  const running = worker;
  return new Promise<DaysText | undefined>((resolve) => {
    const timer = setTimeout(() => end(undefined), DAYS_WORKER_TIMEOUT_MS);
    const end = (days: DaysText | undefined) => {
      clearTimeout(timer);
      running.terminate();
      resolve(days);
    };
    running.onmessage = ({ data }: MessageEvent<DaysTextReply>) =>
      end('days' in data && isDaysText(data.days) ? data.days : undefined);
    running.onerror = (event) => {
      event.preventDefault();
      end(undefined);
    };
    running.onmessageerror = () => end(undefined);
    running.postMessage({ name } satisfies DaysTextRequest);
  });
}

function isDaysText(days: unknown): days is DaysText {
  const d = days as Partial<DaysText> | null;
  return typeof d?.text === 'string' && Number.isSafeInteger(d.count);
}
