import { Injectable, inject } from '@angular/core';
import type { Day } from '../records/day';
import { DaysService } from '../records/days.service';
import { SymptomsService } from '../records/symptoms.service';
import type { Symptom } from '../records/symptom';
import { computeInsights, InsightsInput, InsightsResult } from './insights-model';
import type { WorkerReply, WorkerRequest } from './insights-protocol';

/** The figures of one run, with the days and symptoms they were computed from. */
export interface InsightsRun {
  result: InsightsResult;
  days: readonly Day[];
  symptoms: readonly Symptom[];
}

/** A cheap fingerprint of what the figures depend on: every day's id and revision. */
function revisionOf(days: readonly Day[], symptoms: readonly Symptom[], rest: string): string {
  let hash = 0x811c9dc5;
  const add = (text: string) => {
    for (let i = 0; i < text.length; i++) {
      hash ^= text.charCodeAt(i);
      hash = Math.imul(hash, 0x01000193) >>> 0;
    }
  };
  for (const day of days) add(`${day._id ?? day.date}@${day._rev ?? ''};`);
  for (const symptom of symptoms) add(`${symptom.key};`);
  add(rest);
  return `${days.length}:${hash.toString(16)}`;
}

/**
 * Runs the insights in a web worker where the browser has them (on the main thread otherwise),
 * and keeps the last result per diary revision, so that coming back to the screen costs nothing
 * while the diary has not changed.
 */
@Injectable({ providedIn: 'root' })
export class InsightsService {
  private readonly daysService = inject(DaysService);
  private readonly symptomsService = inject(SymptomsService);

  private worker?: Worker;
  private nextId = 1;
  private cached?: { revision: string; run: InsightsRun };

  async run(
    today: string,
    months: number | null,
    onProgress: (done: number, total: number) => void = () => undefined,
  ): Promise<InsightsRun> {
    const [days, symptoms] = await Promise.all([
      this.daysService.getDaysOverviews(),
      this.symptomsService.getSymptoms(),
    ]);
    const revision = revisionOf(days, symptoms, `${today}|${months}`);
    if (this.cached?.revision === revision) return this.cached.run;
    const input: InsightsInput = { days, symptomKeys: symptoms.map((s) => s.key), today, months };
    const result = await this.compute(input, onProgress);
    const run = { result, days, symptoms };
    this.cached = { revision, run };
    return run;
  }

  private compute(
    input: InsightsInput,
    onProgress: (done: number, total: number) => void,
  ): Promise<InsightsResult> {
    const worker = this.startWorker();
    if (!worker) return Promise.resolve(computeInsights(input, onProgress));
    const id = this.nextId++;
    return new Promise<InsightsResult>((resolve, reject) => {
      const listen = ({ data }: MessageEvent<WorkerReply>) => {
        if (data.id !== id) return;
        if (data.progress) {
          onProgress(data.progress.done, data.progress.total);
          return;
        }
        worker.removeEventListener('message', listen);
        worker.removeEventListener('error', fail);
        if (data.result) resolve(data.result);
        else reject(new Error(data.error ?? 'insights failed'));
      };
      const fail = (event: ErrorEvent) => {
        worker.removeEventListener('message', listen);
        worker.removeEventListener('error', fail);
        // A worker that cannot start (a browser without module workers) falls back to this thread.
        this.worker = undefined;
        event.preventDefault();
        try {
          resolve(computeInsights(input, onProgress));
        } catch (error) {
          reject(error);
        }
      };
      worker.addEventListener('message', listen);
      worker.addEventListener('error', fail);
      worker.postMessage({ id, input } satisfies WorkerRequest);
    });
  }

  private startWorker(): Worker | undefined {
    if (this.worker) return this.worker;
    if (typeof Worker === 'undefined') return undefined;
    this.worker = new Worker(new URL('./insights.worker', import.meta.url), { type: 'module' });
    return this.worker;
  }
}
