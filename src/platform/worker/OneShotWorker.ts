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
  /** Ends the job (and its worker) at once when it aborts, with a `WorkerAbortedError`. */
  readonly signal?: AbortSignal;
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

/** The job's signal aborted (its page was left) before it answered. */
export class WorkerAbortedError extends Error {
  override readonly name = 'WorkerAbortedError';
  constructor(readonly job: string) {
    super(`${job} was stopped`);
  }
}

/** A failure inside the worker, carried back as its message. */
export class WorkerJobError extends Error {
  override readonly name = 'WorkerJobError';
}

/** What a worker posts back. */
export type OneShotReply<O> = { ok: true; value: O } | { ok: false; error: string };

/**
 * Settles as `work` does unless the time-out or the signal comes first: then `stop` runs and it
 * rejects with a `WorkerTimeoutError` or a `WorkerAbortedError`.
 */
export function withLimits<T>(
  work: Promise<T>,
  job: string,
  { timeoutMs, signal }: OneShotOptions,
  stop: () => void = () => {},
): Promise<T> {
  if (timeoutMs === undefined && signal === undefined) return work;
  return new Promise<T>((resolve, reject) => {
    let settled = false;
    const end = (error: Error) => {
      if (settled) return;
      settled = true;
      cleanUp();
      stop();
      reject(error);
    };
    const onAbort = () => end(new WorkerAbortedError(job));
    const timer =
      timeoutMs === undefined
        ? undefined
        : setTimeout(() => end(new WorkerTimeoutError(job)), timeoutMs);
    const cleanUp = () => {
      clearTimeout(timer);
      signal?.removeEventListener('abort', onAbort);
    };
    if (signal?.aborted) return onAbort();
    signal?.addEventListener('abort', onAbort, { once: true });
    work.then(
      (value) => {
        if (settled) return;
        settled = true;
        cleanUp();
        resolve(value);
      },
      (error: unknown) => {
        if (settled) return;
        settled = true;
        cleanUp();
        reject(error);
      },
    );
  });
}
