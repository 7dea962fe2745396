import type { FileStore } from '../../../platform/files/FileStore';
import { WorkerTimeoutError } from '../../../platform/worker/OneShotWorker';
import type { OneShotJob, OneShotRunner } from '../../../platform/worker/OneShotWorker';
import { DXF_MAX_BYTES } from '../dxf/loadDxf';
import type { DxfModelData } from '../dxf/DxfModel';
import { parseDxf } from '../dxf/parseDxf';
import type { ReadLimits } from './readInWorker';
import { DWG_HEAD_BYTES, _dwgVersionLabel, locateDwgPreview, previewFromData } from './dwgPreview';

export type _DwgStatus = 'preview' | 'dxf' | 'noPreview' | 'timeout' | 'error';

/** The DWG reader's result, plain data as it crosses from the worker. */
export interface _DwgLoadResult {
  readonly status: _DwgStatus;
  /** The encoded picture (JPEG, PNG or BMP), with `preview`. */
  readonly bytes: Uint8Array | null;
  /** The drawing, with `dxf`. */
  readonly model: DxfModelData | null;
  readonly version: string | null;
}

export const DWG_TIMEOUT_MS = 8000;

const result = (
  status: _DwgStatus,
  version: string | null = null,
  extra: Partial<_DwgLoadResult> = {},
): _DwgLoadResult => ({ status, bytes: null, model: null, version, ...extra });

export const DWG_TIMEOUT_RESULT = result('timeout');
export const DWG_ERROR_RESULT = result('error');

async function bytesOf(blob: Blob, start = 0, end = blob.size): Promise<Uint8Array> {
  return new Uint8Array(await blob.slice(start, end).arrayBuffer());
}

/**
 * Runs in the worker: a DXF text under a DWG name becomes a drawing (two entities or more),
 * otherwise the stored preview is looked for. Only the first 16 KiB and the picture's bytes are
 * read, so a DWG of any size can be looked at.
 */
export async function _extractDwgPreviewIsolate(blob: Blob): Promise<_DwgLoadResult> {
  const head = await bytesOf(blob, 0, DWG_HEAD_BYTES);
  const version = _dwgVersionLabel(head);
  try {
    const start = String.fromCharCode(...head.subarray(0, 4096));
    if (start.includes('SECTION') && start.includes('ACAD') && blob.size <= DXF_MAX_BYTES) {
      const model = parseDxf(new TextDecoder().decode(await bytesOf(blob)));
      if (model && model.entities.length >= 2)
        return result('dxf', version, { model: model.toData() });
    }
    const place = locateDwgPreview(head, blob.size);
    const picture =
      place && previewFromData(await bytesOf(blob, place.start, place.start + place.length));
    return picture ? result('preview', version, { bytes: picture }) : result('noPreview', version);
  } catch {
    return result('error', version);
  }
}

export const dwgJob: OneShotJob<Blob, _DwgLoadResult> = {
  name: 'extractDwgPreview',
  run: _extractDwgPreviewIsolate,
  spawn: () => new Worker(new URL('./dwgWorker.ts', import.meta.url), { type: 'module' }),
};

/** Reads the DWG at `path` in a worker that is ended after 8 s, or when the signal aborts. */
export async function _readDwg(
  files: FileStore,
  runner: OneShotRunner,
  path: string,
  { signal, timeoutMs = DWG_TIMEOUT_MS }: ReadLimits = {},
): Promise<_DwgLoadResult> {
  try {
    if (!(await files.exists(path))) return DWG_ERROR_RESULT;
    return await runner.run(dwgJob, await files.blob(path), { signal, timeoutMs });
  } catch (error) {
    return error instanceof WorkerTimeoutError ? DWG_TIMEOUT_RESULT : DWG_ERROR_RESULT;
  }
}
