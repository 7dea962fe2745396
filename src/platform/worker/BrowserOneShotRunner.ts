/*
 * Turns a worker's events into one promise: the first reply or error event ends the worker and
 * settles it, and `withLimits` ends the worker when the time-out or abort comes first.
 */
import { WorkerJobError, withLimits } from './OneShotWorker';
import type { OneShotJob, OneShotOptions, OneShotReply, OneShotRunner } from './OneShotWorker';

/**
 * One module Web Worker per job, ended as soon as it answered, failed, ran out of time or its
 * signal aborted.
 */
export class BrowserOneShotRunner implements OneShotRunner {
  run<I, O>(job: OneShotJob<I, O>, input: I, options: OneShotOptions = {}): Promise<O> {
    // An already aborted signal rejects here before a worker is spawned; the promise that never
    // settles only stands in for the work.
    if (options.signal?.aborted) return withLimits(new Promise<O>(() => {}), job.name, options);
    const worker = job.spawn();
    const work = new Promise<O>((resolve, reject) => {
      worker.onmessage = (event: MessageEvent<OneShotReply<O>>) => {
        worker.terminate();
        if (event.data.ok) resolve(event.data.value);
        else reject(new WorkerJobError(event.data.error));
      };
      worker.onerror = (event) => {
        worker.terminate();
        reject(new WorkerJobError(event.message || `${job.name} failed`));
      };
      worker.onmessageerror = () => {
        worker.terminate();
        reject(new WorkerJobError(`${job.name} sent a reply that could not be read`));
      };
      // Posted after the handlers are set, so each outcome has a listener.
      worker.postMessage(input);
    });
    return withLimits(work, job.name, options, () => worker.terminate());
  }
}
