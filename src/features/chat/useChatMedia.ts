import { useCallback, useEffect, useState } from 'react';
import { useScope } from '../../core/di/react';
import { chatMediaCacheProvider } from './chatProviders';

/** A chat picture as an object URL: null while it loads, 'failed' when the cache gave nothing. */
export interface ChatMedia {
  readonly url: string | null | 'failed';
  /** Asks the cache again (after a failure). */
  readonly retry: () => void;
}

/** Reads the address through the chat media cache once, and again on each retry. */
export function useChatMedia(address: string): ChatMedia {
  const scope = useScope();
  const [attempt, setAttempt] = useState(0);
  const [read, setRead] = useState<{ key: string; url: string | 'failed' } | null>(null);
  const key = `${attempt}:${address}`;
  useEffect(() => {
    let made: string | null = null;
    let live = true;
    scope
      .read(chatMediaCacheProvider)
      .loadBytes(address)
      .then((bytes) => {
        if (!live) return;
        if (bytes === null) {
          setRead({ key, url: 'failed' });
          return;
        }
        made = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
        setRead({ key, url: made });
      })
      .catch(() => live && setRead({ key, url: 'failed' }));
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [scope, address, key]);
  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  return { url: read && read.key === key ? read.url : null, retry };
}
