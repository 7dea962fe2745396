import { WorkerJobError, withLimits } from './OneShotWorker';
import type { OneShotJob, OneShotOptions, OneShotRunner } from './OneShotWorker';

/**
 * Calls the job's function on this loop, for tests and places without workers. The result is
 * structured-cloned, as a worker's would be, so a value that could not cross fails here too.
 */
export class DirectOneShotRunner implements OneShotRunner {
  readonly started: string[] = [];
  /** The options of each job started, in order, so a test can see its limits and its signal. */
  readonly options: OneShotOptions[] = [];

  run<I, O>(job: OneShotJob<I, O>, input: I, options: OneShotOptions = {}): Promise<O> {
    this.started.push(job.name);
    this.options.push(options);
    const work = (async () => {
      try {
        return structuredClone(await job.run(input));
      } catch (error) {
        throw new WorkerJobError(error instanceof Error ? error.message : String(error));
      }
    })();
    return withLimits(work, job.name, options);
  }
}
