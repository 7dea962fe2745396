/*
 * Checks how a DWG file turns into a result status, and how the browser runner ends its workers.
 * The first group stores bytes in memory and sends them through `_readDwg` with a runner that
 * needs no real worker, covering preview, drawing, no preview, missing file and time-out. The
 * second drives `BrowserOneShotRunner` with fake workers, since the reader relies on it to stop a
 * job at the time limit or on abort.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryFileStore } from '../../../platform/files/MemoryFileStore';
import { BrowserOneShotRunner } from '../../../platform/worker/BrowserOneShotRunner';
import { DirectOneShotRunner } from '../../../platform/worker/DirectOneShotRunner';
import { WorkerAbortedError, withLimits } from '../../../platform/worker/OneShotWorker';
import type { OneShotJob, OneShotRunner } from '../../../platform/worker/OneShotWorker';
import { dxfText } from '../dxf/dxfTestKit';
import { JPEG, METAFILE, dwgFile } from './dwgTestKit';
import { DWG_ERROR_RESULT, DWG_TIMEOUT_RESULT, _readDwg } from './readDwg';

const PATH = 'documents/picked/ab/plan.dwg';

/**
 * Passing null stores nothing, which makes the file missing. The 50 ms limit replaces the default
 * 8 s, so the time-out case ends quickly.
 */
async function read(bytes: Uint8Array | null, runner: OneShotRunner = new DirectOneShotRunner()) {
  const files = new MemoryFileStore();
  if (bytes) await files.writeBytes(PATH, bytes);
  return _readDwg(files, runner, PATH, { timeoutMs: 50 });
}

/**
 * A DXF line entity as pairs of group code and value, on layer 0, from (n, 0) to (n + 1, 1).
 */
const line = (n: number): [number, string | number][] => [
  [0, 'LINE'],
  [8, '0'],
  [10, n],
  [20, 0],
  [11, n + 1],
  [21, 1],
];
/**
 * The reader takes a file for DXF only if its first 4,096 bytes contain both SECTION and ACAD; the
 * `$ACADVER` header supplies the latter. `lines` sets the entity count, to test both sides of the
 * minimum of two.
 */
const dxfAsDwg = (lines: number) =>
  new TextEncoder().encode(
    dxfText(
      [0, 'SECTION'],
      [2, 'HEADER'],
      [9, '$ACADVER'],
      [1, 'AC1015'],
      [0, 'ENDSEC'],
      [0, 'SECTION'],
      [2, 'ENTITIES'],
      ...Array.from({ length: lines }, (_, i) => line(i)).flat(),
      [0, 'ENDSEC'],
    ),
  );

describe('_readDwg', () => {
  it('gives the preview with the version', async () => {
    const result = await read(dwgFile({ entries: [{ code: 2, data: JPEG }] }));
    expect(result).toEqual({
      status: 'preview',
      bytes: JPEG,
      model: null,
      version: 'AutoCAD 2018+',
    });
  });

  it('gives noPreview with the version for a metafile only', async () => {
    const result = await read(
      dwgFile({ version: 'AC1027', entries: [{ code: 3, data: METAFILE }] }),
    );
    // Finding no usable picture is not an error, and the version read from the head is still
    // reported.
    expect(result).toEqual({
      status: 'noPreview',
      bytes: null,
      model: null,
      version: 'AutoCAD 2013',
    });
  });

  it('opens a DXF text under a DWG name with two entities as a drawing', async () => {
    const result = await read(dxfAsDwg(2));
    expect(result.status).toBe('dxf');
    expect(result.model?.entities).toHaveLength(2);
  });

  it('looks for a preview in a DXF text with one entity', async () => {
    // The text parses, but one entity is below the minimum, so the reader goes on to the preview
    // search, which finds nothing.
    expect((await read(dxfAsDwg(1))).status).toBe('noPreview');
  });

  it('gives the error result for a missing file', async () => {
    expect(await read(null)).toEqual(DWG_ERROR_RESULT);
  });

  it('gives the time-out result when the worker does not answer in time', async () => {
    // The job's promise never settles, so only `withLimits` can end the run. Its time-out error is
    // what `_readDwg` maps to the time-out result; another error would give the error result.
    const stuck: OneShotRunner = {
      run: (job, _input, options) =>
        withLimits(new Promise<never>(() => {}), job.name, options ?? {}),
    };
    expect(await read(dwgFile({ entries: [{ code: 2, data: JPEG }] }), stuck)).toEqual(
      DWG_TIMEOUT_RESULT,
    );
  });
});

describe('the browser runner', () => {
  it('ends the worker at the time-out', async () => {
    // `postMessage` does nothing, so no answer comes and the time limit must end the run.
    const worker = { postMessage: vi.fn(), terminate: vi.fn() } as unknown as Worker;
    const job: OneShotJob<number, number> = { name: 'slow', run: (n) => n, spawn: () => worker };
    await expect(new BrowserOneShotRunner().run(job, 1, { timeoutMs: 20 })).rejects.toThrow(
      'did not finish',
    );
    expect(worker.terminate).toHaveBeenCalled();
  });

  it('ends the worker at once when its signal aborts, and starts none for an aborted one', async () => {
    const worker = { postMessage: vi.fn(), terminate: vi.fn() } as unknown as Worker;
    const spawn = vi.fn(() => worker);
    const job: OneShotJob<number, number> = { name: 'long', run: (n) => n, spawn };
    const stop = new AbortController();
    // The limit is a minute, so the abort is what ends this run.
    const running = new BrowserOneShotRunner().run(job, 1, {
      signal: stop.signal,
      timeoutMs: 60_000,
    });
    stop.abort();
    await expect(running).rejects.toBeInstanceOf(WorkerAbortedError);
    expect(worker.terminate).toHaveBeenCalled();

    await expect(
      new BrowserOneShotRunner().run(job, 1, { signal: stop.signal }),
    ).rejects.toBeInstanceOf(WorkerAbortedError);
    // The one call is from the first run; the second, given a signal already aborted, was rejected
    // before it could spawn.
    expect(spawn).toHaveBeenCalledTimes(1);
  });

  it('ends the worker once it answered', async () => {
    // Answers through the `onmessage` handler that the runner sets, in a microtask so that the
    // reply comes after `postMessage` has returned.
    const worker = {
      postMessage(this: Worker, n: number) {
        queueMicrotask(() =>
          this.onmessage?.({ data: { ok: true, value: n * 2 } } as MessageEvent),
        );
      },
      terminate: vi.fn(),
    } as unknown as Worker;
    const job: OneShotJob<number, number> = {
      name: 'double',
      run: (n) => n * 2,
      spawn: () => worker,
    };
    expect(await new BrowserOneShotRunner().run(job, 21)).toBe(42);
    // The job's own `run` would also give 42, so this check is what shows the worker was used, and
    // that success ends it as well.
    expect(worker.terminate).toHaveBeenCalled();
  });
});
