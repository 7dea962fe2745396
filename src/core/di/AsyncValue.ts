/** The settled value of a future- or stream-valued provider. */
export interface AsyncData<T> {
  readonly status: 'data';
  readonly value: T;
}

/**
 * The state of a future- or stream-valued provider. While a rebuilt provider loads again, or
 * after it failed, `previous` keeps the last value it had so that a page can go on showing it.
 */
export type AsyncValue<T> =
  | { readonly status: 'loading'; readonly previous?: AsyncData<T> }
  | AsyncData<T>
  | { readonly status: 'error'; readonly error: unknown; readonly previous?: AsyncData<T> };

export function asyncData<T>(value: T): AsyncData<T> {
  return { status: 'data', value };
}

export function asyncLoading<T>(previous?: AsyncData<T>): AsyncValue<T> {
  return previous ? { status: 'loading', previous } : { status: 'loading' };
}

export function asyncError<T>(error: unknown, previous?: AsyncData<T>): AsyncValue<T> {
  return previous ? { status: 'error', error, previous } : { status: 'error', error };
}

/** The last known data of a state: its own value, or the one kept from before a reload. */
export function latestData<T>(state: AsyncValue<T> | undefined): AsyncData<T> | undefined {
  if (!state) return undefined;
  return state.status === 'data' ? state : state.previous;
}
