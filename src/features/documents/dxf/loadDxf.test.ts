/*
 * Checks `loadDxf` from stored bytes to the finished model, over an in-memory store and a runner
 * whose `started` list shows which jobs ran. `load` builds a new store and runner per call, so one
 * case's jobs do not show in another's list.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileStore } from '../../../platform/files/MemoryFileStore';
import { DirectOneShotRunner } from '../../../platform/worker/DirectOneShotRunner';
import { READ_TIMED_OUT } from '../readers/readInWorker';
import { DXF_MAX_BYTES, loadDxf } from './loadDxf';
import { dxfDrawing, dxfLine } from './dxfTestKit';

const drawing = new TextEncoder().encode(dxfDrawing({ a: 1 }, dxfLine('a', 0, 0, 1, 1)));

async function load(bytes: Uint8Array | null) {
  const files = new MemoryFileStore();
  const runner = new DirectOneShotRunner();
  if (bytes) await files.writeBytes('documents/plan.dxf', bytes);
  const model = await loadDxf(files, runner, 'documents/plan.dxf');
  // Thrown, not returned, so a timeout cannot pass for the null of a failed read.
  if (model === READ_TIMED_OUT) throw new Error('the read timed out');
  return { model, runner };
}

/**
 * The spaces follow the drawing's final line feed and form one last line without a partner, which
 * the parser's loop does not reach: the size grows, the drawing stays the same.
 */
function padded(size: number): Uint8Array {
  const bytes = new Uint8Array(size).fill(0x20);
  bytes.set(drawing);
  return bytes;
}

describe('loadDxf', () => {
  it('reads the drawing in a worker job and gives a model with its getters', async () => {
    const { model, runner } = await load(drawing);
    expect(runner.started).toEqual(['parseDxf']);
    expect(model?.entities).toHaveLength(1);
    expect(model?.bounds).toEqual({ left: 0, top: 0, right: 1, bottom: 1 });
  });

  // The flag tells whether a job starts: a missing file ends before the runner is used, the other
  // two fail inside the job.
  it.each<[string, Uint8Array | null, boolean]>([
    ['a missing file', null, false],
    ['bytes that are not UTF-8', new Uint8Array([...drawing, 0xff, 0xfe]), true],
    ['a text that is no drawing', new TextEncoder().encode('hello\nworld'), true],
  ])('gives none for %s', async (_case, bytes, started) => {
    const { model, runner } = await load(bytes);
    expect(model).toBeNull();
    expect(runner.started.length > 0).toBe(started);
  });

  it('reads a file of exactly 20 MiB and refuses one byte more before any worker starts', async () => {
    expect((await load(padded(DXF_MAX_BYTES))).model).not.toBeNull();
    const over = await load(padded(DXF_MAX_BYTES + 1));
    expect(over.model).toBeNull();
    expect(over.runner.started).toEqual([]);
  });

  const entities = (body: string) => new TextEncoder().encode(`0\nSECTION\n2\nENTITIES\n${body}`);
  // The first case gives null because the POLYLINE record holds no point of its own and VERTEX is
  // not drawn. The cut file gives one entity: each "10" takes the next "0" as its value, so the
  // following "LINE" is skipped as a bad code line and no new record opens.
  it.each<[string, Uint8Array, number | null]>([
    [
      'a polyline of 200,000 vertices that never ends',
      entities(
        `0\nPOLYLINE\n8\na\n66\n1\n${'0\nVERTEX\n8\na\n10\n1\n20\n2\n'.repeat(200_000)}0\nEOF\n`,
      ),
      null,
    ],
    [
      'a light polyline that claims 999,999,999 vertices',
      entities(`0\nLWPOLYLINE\n8\na\n90\n999999999\n${'10\n1\n20\n2\n'.repeat(200_000)}0\nEOF\n`),
      1,
    ],
    ['a file cut in the middle of a pair', entities('0\nLINE\n8\na\n10\n'.repeat(200_000)), 1],
    [
      'a text of 2,000,000 characters',
      entities(`0\nTEXT\n8\na\n1\n${'x'.repeat(2_000_000)}\n0\nEOF\n`),
      1,
    ],
  ])('ends on %s', async (_case, bytes, count) => {
    const { model } = await load(bytes);
    expect(model ? model.entities.length : null).toBe(count);
  });
});
