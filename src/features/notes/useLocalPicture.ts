/*
 * Reads a stored picture and gives the component an object URL for it. The effect owns that URL
 * and revokes it when the path or store changes or the component unmounts.
 */
import { useEffect, useState } from 'react';
import { useWatch } from '../../core/di/react';
import { fileStoreProvider } from '../../core/storage/fileStoreProvider';

/** An object URL of a stored picture: null while reading, 'failed' when it cannot be read. */
export function useLocalPicture(path: string | undefined): string | null | 'failed' {
  const files = useWatch(fileStoreProvider);
  const [url, setUrl] = useState<string | null | 'failed'>(null);
  useEffect(() => {
    if (!path) return undefined;
    let made: string | null = null;
    let live = true;
    setUrl(null);
    files
      .blob(path)
      .then((blob) => {
        made = URL.createObjectURL(blob);
        // A read that ends after cleanup missed the revoke there, so it revokes its own URL.
        if (live) setUrl(made);
        else URL.revokeObjectURL(made);
      })
      .catch(() => live && setUrl('failed'));
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [files, path]);
  return url;
}
