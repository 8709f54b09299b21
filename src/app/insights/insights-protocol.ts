import type { InsightsInput, InsightsResult } from './insights-model';

/** A request to the insights worker. */
export interface WorkerRequest {
  id: number;
  input: InsightsInput;
}

/** What the worker sends back: progress while it runs, then a result or an error. */
export interface WorkerReply {
  id: number;
  progress?: { done: number; total: number };
  result?: InsightsResult;
  error?: string;
}
