/// <reference lib="webworker" />
import { computeInsights, InsightsInput } from './insights-model';
import type { WorkerReply, WorkerRequest } from './insights-protocol';

// The figures of the insights screen, computed away from the taps of the main thread.
addEventListener('message', ({ data }: MessageEvent<WorkerRequest>) => {
  const reply = (message: WorkerReply) => postMessage(message);
  try {
    const result = computeInsights(data.input as InsightsInput, (done, total) =>
      reply({ id: data.id, progress: { done, total } }),
    );
    reply({ id: data.id, result });
  } catch (error) {
    reply({ id: data.id, error: error instanceof Error ? error.message : String(error) });
  }
});
