import { useCallback } from 'react';
import { useScope } from '../../../core/di/react';
import { fileStoreProvider } from '../../../core/storage/fileStoreProvider';
import { shareSheetProvider } from '../documentsProviders';
import { shareDocument } from '../shareDocument';

/** The viewers' share action: the file at `path`, with `title` as its text; the outcome is not looked at. */
export function useShareAction(path: string, title: string): () => void {
  const scope = useScope();
  return useCallback(() => {
    const deps = { files: scope.read(fileStoreProvider), share: scope.read(shareSheetProvider) };
    shareDocument(deps, { path, title }).catch(() => {
      // A file that went missing or a refused share leaves the page as it is.
    });
  }, [scope, path, title]);
}
