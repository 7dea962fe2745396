import { useEffect, useState } from 'react';
import { useScope } from '../../../core/di/react';
import { fileStoreProvider } from '../../../core/storage/fileStoreProvider';
import type { FileStore } from '../../../platform/files/FileStore';
import type { OneShotRunner } from '../../../platform/worker/OneShotWorker';
import { oneShotRunnerProvider, readerTimeoutMsProvider } from '../documentsProviders';
import type { ReadLimits } from '../readers/readInWorker';

/** A reader of a stored file that runs in a one-shot worker. */
export type FileRead<R> = (
  files: FileStore,
  runner: OneShotRunner,
  path: string,
  limits: ReadLimits,
) => Promise<R>;

/**
 * Runs `read` once for the page's file and gives its result, undefined while it runs. Leaving
 * the page aborts the read, which ends its worker at once rather than letting it run on unseen.
 */
export function useFileRead<R>(path: string, read: FileRead<R>, enabled = true): R | undefined {
  const scope = useScope();
  const [result, setResult] = useState<{ path: string; value: R } | null>(null);
  useEffect(() => {
    if (!enabled) return;
    const stop = new AbortController();
    const limits = { signal: stop.signal, timeoutMs: scope.read(readerTimeoutMsProvider) };
    void read(scope.read(fileStoreProvider), scope.read(oneShotRunnerProvider), path, limits).then(
      (value) => {
        if (!stop.signal.aborted) setResult({ path, value });
      },
    );
    return () => stop.abort();
  }, [scope, path, read, enabled]);
  return result?.path === path ? result.value : undefined;
}
