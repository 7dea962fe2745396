import type { FileStore } from '../../../platform/files/FileStore';
import type { OneShotJob, OneShotRunner } from '../../../platform/worker/OneShotWorker';
import { DxfModel } from './DxfModel';
import type { DxfModelData } from './DxfModel';
import { parseDxf } from './parseDxf';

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
 * or any failure on the way. The size check runs here, before a worker starts.
 */
export async function loadDxf(
  files: FileStore,
  runner: OneShotRunner,
  path: string,
): Promise<DxfModel | null> {
  try {
    const stat = await files.stat(path);
    if (!stat || stat.size > DXF_MAX_BYTES) return null;
    const data = await runner.run(dxfJob, await files.blob(path));
    return data ? DxfModel.from(data) : null;
  } catch {
    // Unreadable, not UTF-8 or not a drawing: all end as "cannot be shown".
    return null;
  }
}
