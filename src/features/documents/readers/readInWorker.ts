import type { FileStore } from '../../../platform/files/FileStore';
import { WorkerTimeoutError } from '../../../platform/worker/OneShotWorker';
import type { OneShotJob, OneShotRunner } from '../../../platform/worker/OneShotWorker';
import { ENTRY_CAP } from './zipEntries';

/** What a reader's worker gets: the file, handed over without a copy, and its name. */
export interface ReaderInput {
  readonly blob: Blob;
  readonly name: string;
}

/** How long a reader's worker may run before it is ended. */
export const READER_TIMEOUT_MS = 20_000;

/** A reader's answer when its worker ran out of time. */
export const READ_TIMED_OUT = 'timedOut';
export type ReadTimedOut = typeof READ_TIMED_OUT;

/** A reader's limits: its page's signal, which ends the worker when the page is left. */
export interface ReadLimits {
  readonly signal?: AbortSignal;
  readonly timeoutMs?: number;
}

/**
 * Runs a reader on the file at `path` in a one-shot worker, ended after the time limit or when
 * the signal aborts; none for a missing file, one over 64 MiB (turned away before a worker
 * starts) or any failure.
 */
export async function readInWorker<I, O>(
  files: FileStore,
  runner: OneShotRunner,
  path: string,
  job: OneShotJob<I, O | null>,
  input: (blob: Blob) => I,
  {
    signal,
    timeoutMs = READER_TIMEOUT_MS,
    maxBytes = ENTRY_CAP,
  }: ReadLimits & { maxBytes?: number } = {},
): Promise<O | null | ReadTimedOut> {
  try {
    const stat = await files.stat(path);
    if (!stat || stat.size > maxBytes) return null;
    return await runner.run(job, input(await files.blob(path)), { signal, timeoutMs });
  } catch (error) {
    return error instanceof WorkerTimeoutError ? READ_TIMED_OUT : null;
  }
}
