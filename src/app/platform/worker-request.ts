/** Starts a web worker; undefined where the browser has none. */
export type WorkerFactory = () => Worker | undefined;

/**
 * Sends one request to a worker of its own and gives what `read` takes from its first answer;
 * undefined when no worker could answer: none in this browser, refused (a policy, no module
 * workers), failed, an answer `read` does not take, none within `timeoutMs` (when given), or
 * `cancel` aborted first. The worker is ended either way.
 */
export function askWorker<T>(
  start: WorkerFactory,
  request: unknown,
  read: (reply: unknown) => T | undefined,
  timeoutMs?: number,
  cancel?: AbortSignal,
): Promise<T | undefined> {
  let worker: Worker | undefined;
  try {
    worker = start();
  } catch {
    return Promise.resolve(undefined);
  }
  if (!worker) return Promise.resolve(undefined);
  const running = worker;
  return new Promise<T | undefined>((resolve) => {
    const timer = timeoutMs === undefined ? undefined : setTimeout(() => end(undefined), timeoutMs);
    const calledOff = () => end(undefined);
    const end = (answer: T | undefined) => {
      clearTimeout(timer);
      cancel?.removeEventListener('abort', calledOff);
      running.terminate();
      resolve(answer);
    };
    cancel?.addEventListener('abort', calledOff);
    running.onmessage = ({ data }: MessageEvent<unknown>) => end(read(data));
    running.onerror = (event) => {
      event.preventDefault();
      end(undefined);
    };
    running.onmessageerror = () => end(undefined);
    running.postMessage(request);
  });
}
