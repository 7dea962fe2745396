import type { ApiClient } from '../../core/network/ApiClient';
import type { FileStore } from '../../platform/files/FileStore';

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
 * Fetches an uploaded attachment by its document id into the temporary folder; gives the stored
 * path, or null when the download failed. The id must be digits only, so it cannot reach
 * another path of the server or of the phone.
 */
export async function fetchAttachment(
  api: Pick<ApiClient, 'fetchBytes'>,
  files: Pick<FileStore, 'writeBytes'>,
  documentId: string,
): Promise<string | null> {
  if (!/^\d+$/.test(documentId)) return null;
  const bytes = await api.fetchBytes(`/api/documents/${documentId}/download`);
  if (!bytes) return null;
  const path = `tmp/task-report-${documentId}.${extensionOfBytes(bytes)}`;
  await files.writeBytes(path, bytes);
  return path;
}
