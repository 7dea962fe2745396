import type { StreamSource } from '../../core/di';
import type { ChangeFeed } from './changeFeed';
import type { TableName } from './schema';

/**
 * `read` remembered against the tables it reads: called again only when one of `tables` has
 * changed since its last call, else its last result comes back without a statement. The stamp is
 * taken before the read, so a change committed while it reads makes the next call read again.
 */
export function readWhenChanged<T>(
  changes: ChangeFeed,
  tables: readonly TableName[],
  read: () => Promise<T>,
): () => Promise<{ readonly value: T; readonly fresh: boolean }> {
  let last: { stamp: number; value: T } | undefined;
  return async () => {
    const stamp = changes.stamp(tables);
    if (last !== undefined && last.stamp === stamp) return { value: last.value, fresh: false };
    const value = await read();
    last = { stamp, value };
    return { value, fresh: true };
  };
}

/**
 * A stream that reads at once and then every `intervalMs` after each tick, for as long as it is
 * listened to, skipping the read (and sending nothing) when none of `tables` has changed since
 * the last read. A failing read ends the stream with its error.
 */
export function pollWhenChanged<T>(
  changes: ChangeFeed,
  tables: readonly TableName[],
  read: () => Promise<T>,
  intervalMs: number,
): StreamSource<T> {
  return (sink) => {
    const readIfChanged = readWhenChanged(changes, tables, read);
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const tick = async () => {
      let result;
      try {
        result = await readIfChanged();
      } catch (error) {
        if (!stopped) sink.error(error);
        return;
      }
      if (stopped) return;
      if (result.fresh) sink.next(result.value);
      timer = setTimeout(() => void tick(), intervalMs);
    };
    void tick();
    return () => {
      stopped = true;
      clearTimeout(timer);
    };
  };
}
