import type { ApiClient } from '../../core/network/ApiClient';
import { isLocalPhoto, measurementPhotoFile } from '../../domain/models/Measurement';
import type { FileStore } from '../../platform/files/FileStore';
import { fetchStoredDocument } from '../documents';

/**
 * The file a photo entry is shown from on this phone: its own path, the file kept beside its id,
 * or, for an uploaded photo this phone has never had, the photo fetched by its id (the server
 * lets only those who may see the measurement have it) and kept. Null when there is none.
 */
export async function measurementPhotoOnPhone(
  api: Pick<ApiClient, 'fetchBytes'>,
  files: Pick<FileStore, 'exists' | 'writeBytes'>,
  entry: string,
): Promise<string | null> {
  const path = measurementPhotoFile(entry);
  if (await files.exists(path)) return path;
  if (isLocalPhoto(entry)) return null;
  return fetchStoredDocument(api, files, entry, () => path);
}
