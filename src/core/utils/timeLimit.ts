/** A piece of work that did not finish within its limit. */
export class TimeLimitError extends Error {
  override readonly name = 'TimeLimitError';
  constructor(readonly limitMs: number) {
    super(`no answer within ${limitMs} ms`);
  }
}

/**
 * The result of `work`, or a `TimeLimitError` once `ms` have passed; the work itself goes on.
 * The limit starts before the work does, so it ends before any limit the work sets itself.
 */
export function withTimeLimit<T>(work: () => Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new TimeLimitError(ms)), ms);
  });
  return Promise.race([work(), limit]).finally(() => clearTimeout(timer));
}
