/**
 * A job that runs once, away from the user-interface loop: `run` is the function itself (called
 * inside the worker, and directly where there are no workers), `spawn` starts the module worker
 * whose entry serves `run` with `serveOneShot`. Input and output must survive structured cloning.
 */
export interface OneShotJob<I, O> {
  readonly name: string;
  run(input: I): O | Promise<O>;
  spawn(): Worker;
}

export interface OneShotOptions {
  /** Ends the job (and its worker) after this long with a `WorkerTimeoutError`. */
  readonly timeoutMs?: number;
}

/** Runs one job per call and gives back its single result. */
export interface OneShotRunner {
  run<I, O>(job: OneShotJob<I, O>, input: I, options?: OneShotOptions): Promise<O>;
}

export class WorkerTimeoutError extends Error {
  override readonly name = 'WorkerTimeoutError';
  constructor(readonly job: string) {
    super(`${job} did not finish in time`);
  }
}

/** A failure inside the worker, carried back as its message. */
export class WorkerJobError extends Error {
  override readonly name = 'WorkerJobError';
}

/** What a worker posts back. */
export type OneShotReply<O> = { ok: true; value: O } | { ok: false; error: string };

/** Rejects with a time-out unless `work` settles first; `onTimeout` runs when it did not. */
export function withTimeout<T>(
  work: Promise<T>,
  job: string,
  timeoutMs: number | undefined,
  onTimeout: () => void = () => {},
): Promise<T> {
  if (timeoutMs === undefined) return work;
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      onTimeout();
      reject(new WorkerTimeoutError(job));
    }, timeoutMs);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
