// What a page test leaves open when it runs out of time: React's act() scope and Testing
// Library's waits. React counts open act() scopes and draws nothing while one is open, so a
// scope that outlives its test would leave every later test of the file on an empty page.
import { createRequire } from 'node:module';

type Act = <T>(callback: () => T) => Promise<unknown>;

// React as Testing Library and React DOM load it (CommonJS), changed before either reads `act`.
const react = createRequire(import.meta.url)('react') as { act: Act };
const reactAct = react.act;

/** Ends each wait still open, innermost first, so React's scope count unwinds in order. */
const open: ((error: Error) => void)[] = [];

const isThenable = (value: unknown): value is PromiseLike<unknown> =>
  typeof (value as PromiseLike<unknown> | null)?.then === 'function';

/** `promise`, or a failure as soon as the test that waits for it has ended. */
export function untilTestEnds<T>(promise: PromiseLike<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const end = (error: Error) => reject(error);
    open.push(end);
    const close = () => {
      const at = open.indexOf(end);
      if (at >= 0) open.splice(at, 1);
    };
    promise.then(
      (value) => {
        close();
        resolve(value);
      },
      (error: unknown) => {
        close();
        reject(error);
      },
    );
  });
}

react.act = (callback) =>
  reactAct(() => {
    const result = callback();
    return isThenable(result) ? untilTestEnds(result) : result;
  });

/**
 * Fails what the ended test still waits for, which closes its act() scopes; then runs what
 * React queued meanwhile, so the next test starts with nothing open.
 */
export async function endOpenWaits(): Promise<void> {
  if (open.length === 0) return;
  const error = new Error('the test ended while it still waited here');
  for (const end of open.splice(0).reverse()) end(error);
  await new Promise((resolve) => setImmediate(resolve));
  await reactAct(async () => {});
}
