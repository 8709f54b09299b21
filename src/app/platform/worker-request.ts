/** Starts a web worker; undefined where the browser has none. */
export type WorkerFactory = () => Worker | undefined;

/**
 * Sends one request to a worker of its own and gives what `read` takes from its first answer;
 * undefined when no worker could answer: none in this browser, refused (a policy, no module
 * workers), failed, an answer `read` does not take, or none within `timeoutMs`. The worker is
 * ended either way.
 */
export function askWorker<T>(
  start: WorkerFactory,
  request: unknown,
  read: (reply: unknown) => T | undefined,
  timeoutMs: number,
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
    const timer = setTimeout(() => end(undefined), timeoutMs);
    const end = (answer: T | undefined) => {
      clearTimeout(timer);
      running.terminate();
      resolve(answer);
    };
    running.onmessage = ({ data }: MessageEvent<unknown>) => end(read(data));
    running.onerror = (event) => {
      event.preventDefault();
      end(undefined);
    };
    running.onmessageerror = () => end(undefined);
    running.postMessage(request);
  });
}
