import type { FileStore } from '../../../platform/files/FileStore';
import type { OneShotJob, OneShotRunner } from '../../../platform/worker/OneShotWorker';
import { ENTRY_CAP } from './zipEntries';

/** What a reader's worker gets: the file, handed over without a copy, and its name. */
export interface ReaderInput {
  readonly blob: Blob;
  readonly name: string;
}

/**
 * Runs a reader on the file at `path` in a one-shot worker; none for a missing file, one over
 * 64 MiB (turned away before a worker starts) or any failure.
 */
export async function readInWorker<O>(
  files: FileStore,
  runner: OneShotRunner,
  path: string,
  job: OneShotJob<ReaderInput, O | null>,
): Promise<O | null> {
  try {
    const stat = await files.stat(path);
    if (!stat || stat.size > ENTRY_CAP) return null;
    return await runner.run(job, { blob: await files.blob(path), name: path });
  } catch {
    return null;
  }
}
