import type { FileStore } from '../../../platform/files/FileStore';
import type { OneShotJob, OneShotRunner } from '../../../platform/worker/OneShotWorker';
import { DxfModel } from './DxfModel';
import type { DxfModelData } from './DxfModel';
import { parseDxf } from './parseDxf';
import { READ_TIMED_OUT, readInWorker } from '../readers/readInWorker';
import type { ReadLimits, ReadTimedOut } from '../readers/readInWorker';

/** 20 MiB: a file of exactly this size is still read. */
export const DXF_MAX_BYTES = 20 * 1024 * 1024;

/** Decodes the file as strict UTF-8 (a malformed sequence fails) and parses it. */
export async function readDxfBlob(blob: Blob): Promise<DxfModelData | null> {
  const text = new TextDecoder('utf-8', { fatal: true }).decode(await blob.arrayBuffer());
  return parseDxf(text)?.toData() ?? null;
}

export const dxfJob: OneShotJob<Blob, DxfModelData | null> = {
  name: 'parseDxf',
  run: readDxfBlob,
  spawn: () => new Worker(new URL('./dxfWorker.ts', import.meta.url), { type: 'module' }),
};

/**
 * The drawing at `path`, read and parsed in a worker; none for a missing file, one over 20 MiB,
 * or any failure on the way (unreadable, not UTF-8, not a drawing). The size check runs here,
 * before a worker starts.
 */
export async function loadDxf(
  files: FileStore,
  runner: OneShotRunner,
  path: string,
  limits: ReadLimits = {},
): Promise<DxfModel | null | ReadTimedOut> {
  const data = await readInWorker(files, runner, path, dxfJob, (blob) => blob, {
    ...limits,
    maxBytes: DXF_MAX_BYTES,
  });
  return data === null || data === READ_TIMED_OUT ? data : DxfModel.from(data);
}
