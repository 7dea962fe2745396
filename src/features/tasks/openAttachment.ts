import type { ApiClient } from '../../core/network/ApiClient';
import type { FileStore } from '../../platform/files/FileStore';
import { fetchStoredDocument } from '../documents';

/**
 * Fetches an uploaded attachment by its document id into the temporary folder; gives the stored
 * path, or null when the download failed.
 */
export function fetchAttachment(
  api: Pick<ApiClient, 'fetchBytes'>,
  files: Pick<FileStore, 'writeBytes'>,
  documentId: string,
): Promise<string | null> {
  return fetchStoredDocument(
    api,
    files,
    documentId,
    (id, extension) => `tmp/task-report-${id}.${extension}`,
  );
}
