import { useEffect, useState } from 'react';
import { useWatch } from '../di/react';
import { fileStoreProvider } from '../storage/fileStoreProvider';

/**
 * The path when a file is there now in the application's storage; null when there is none or
 * no path, undefined while looking.
 */
export function useExistingFile(path: string | undefined): string | null | undefined {
  const files = useWatch(fileStoreProvider);
  const [found, setFound] = useState<{ path: string; exists: boolean } | null>(null);
  useEffect(() => {
    if (!path) return undefined;
    let live = true;
    files.exists(path).then(
      (exists) => live && setFound({ path, exists }),
      () => live && setFound({ path, exists: false }),
    );
    return () => {
      live = false;
    };
  }, [files, path]);
  if (!path) return null;
  if (!found || found.path !== path) return undefined;
  return found.exists ? path : null;
}
