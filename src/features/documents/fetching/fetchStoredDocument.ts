import type { ApiClient } from '../../../core/network/ApiClient';
import type { LocalRepository } from '../../../data/local/LocalRepository';
import type { FileStore } from '../../../platform/files/FileStore';
import { extensionOfMimeType } from '../docKind';

/** The extension the bytes' own signature gives; the download carries no file name. */
export function extensionOfBytes(bytes: Uint8Array): string {
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  if (starts(0x25, 0x50, 0x44, 0x46)) return 'pdf';
  if (starts(0xff, 0xd8, 0xff)) return 'jpg';
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'png';
  if (starts(0x52, 0x49, 0x46, 0x46) && String.fromCharCode(...bytes.slice(8, 12)) === 'WEBP') {
    return 'webp';
  }
  return 'bin';
}

/**
 * Fetches an uploaded document by its id, with the signed-in credentials (the server decides who
 * may), and stores it where `pathOf` says, given the extension its bytes show; gives the stored
 * path, or null when the download failed. The id must be digits only, so it cannot reach another
 * path of the server or of the phone.
 */
export async function fetchStoredDocument(
  api: Pick<ApiClient, 'fetchBytes'>,
  files: Pick<FileStore, 'writeBytes'>,
  documentId: string,
  pathOf: (documentId: string, extension: string) => string,
): Promise<string | null> {
  if (!/^\d+$/.test(documentId)) return null;
  const bytes = await api.fetchBytes(`/api/documents/${documentId}/download`);
  if (!bytes) return null;
  const path = pathOf(documentId, extensionOfBytes(bytes));
  await files.writeBytes(path, bytes);
  return path;
}

/** A record whose uploaded file this phone lacks: where its local path goes, and the file's id. */
export interface RecordFile {
  readonly table: 'project_documents' | 'contracts';
  readonly clientId: string;
  readonly documentId: number;
  /** The type the record names, which gives the file its extension when its bytes do not. */
  readonly mimeType?: string;
}

/**
 * Fetches a record's uploaded file that this phone lacks (another phone of the account added it)
 * and keeps it as the record's local file; gives its path, or null when the download failed.
 */
export async function fetchRecordFile(
  repo: LocalRepository,
  api: Pick<ApiClient, 'fetchBytes'>,
  files: Pick<FileStore, 'writeBytes'>,
  target: RecordFile,
): Promise<string | null> {
  const path = await fetchStoredDocument(
    api,
    files,
    String(target.documentId),
    (id, extension) =>
      `documents/fetched/${id}.${extension === 'bin' ? (extensionOfMimeType(target.mimeType) ?? extension) : extension}`,
  );
  if (path !== null) await repo.saveFetchedDocumentPath(target.table, target.clientId, path);
  return path;
}
