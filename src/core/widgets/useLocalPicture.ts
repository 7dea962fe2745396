/*
 * Reads a stored picture into an object URL owned by the effect run that made it: cleanup revokes
 * it, and a blob that arrives after cleanup has its URL revoked at once.
 */
import { useEffect, useState } from 'react';
import { useWatch } from '../di/react';
import { fileStoreProvider } from '../storage/fileStoreProvider';

/** An object URL of a stored picture: null while reading, 'failed' when it cannot be read. */
export function useLocalPicture(path: string | undefined): string | null | 'failed' {
  const files = useWatch(fileStoreProvider);
  const [read, setRead] = useState<{ path: string; url: string | 'failed' } | null>(null);
  useEffect(() => {
    if (!path) return undefined;
    let made: string | null = null;
    let live = true;
    files
      .blob(path)
      .then((blob) => {
        made = URL.createObjectURL(blob);
        if (live) setRead({ path, url: made });
        else URL.revokeObjectURL(made);
      })
      .catch(() => live && setRead({ path, url: 'failed' }));
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [files, path]);
  // A result kept from another path counts as still reading, so a changed path gives null first.
  return read && read.path === path ? read.url : null;
}
