import type { StreamSource } from './providers';

/**
 * A stream that reads at once and then again `intervalMs` after each read has finished, for as
 * long as it is listened to. A failing read ends the stream with that error; invalidating the
 * provider starts it again.
 */
export function poll<T>(read: () => Promise<T>, intervalMs: number): StreamSource<T> {
  return (sink) => {
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const tick = async () => {
      let value: T;
      try {
        value = await read();
      } catch (error) {
        if (!stopped) sink.error(error);
        return;
      }
      if (stopped) return;
      sink.next(value);
      timer = setTimeout(() => void tick(), intervalMs);
    };
    void tick();
    return () => {
      stopped = true;
      clearTimeout(timer);
    };
  };
}
