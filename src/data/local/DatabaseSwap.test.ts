/*
 * Checks how a database swap and background work give way to each other, with a promise the test
 * resolves by hand as the running work. Work started before the swap delays it, while work asked
 * for after it ends with the fallback value.
 */
import { describe, expect, it } from 'vitest';
import { DatabaseSwap } from './DatabaseSwap';

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

describe('DatabaseSwap', () => {
  it('starts a swap only after the running work, and skips work asked for during it', async () => {
    const swap = new DatabaseSwap();
    const running = deferred<string>();
    const order: string[] = [];
    const work = swap.outsideSwap(() => running.promise, 'skipped');
    const swapped = swap.swap('جایگزینی', async () => {
      order.push('swap');
      expect(swap.state).toEqual({ swapping: true, status: 'جایگزینی' });
      swap.setStatus('بعدی');
      expect(swap.state.status).toBe('بعدی');
    });
    // `swap` marks its state before its first wait, so this call already takes the waiting path
    // and its callback is not run.
    const late = swap.outsideSwap(async () => 'ran', 'skipped');
    await Promise.resolve();
    expect(order).toEqual([]);
    running.resolve('ran');

    expect(await work).toBe('ran');
    await swapped;
    expect(order).toEqual(['swap']);
    expect(await late).toBe('skipped');
    expect(swap.state).toEqual({ swapping: false, status: null });
    expect(await swap.outsideSwap(async () => 'ran', 'skipped')).toBe('ran');
  });

  it('ends the swap when its work fails', async () => {
    const swap = new DatabaseSwap();
    await expect(
      swap.swap('x', async () => {
        throw new Error('failed');
      }),
    ).rejects.toThrow('failed');
    expect(swap.state.swapping).toBe(false);
  });
});
