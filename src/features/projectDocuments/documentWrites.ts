import type { ApiClient } from '../../core/network/ApiClient';
import type { LocalRepository } from '../../data/local/LocalRepository';
import type { ProjectDocumentRef } from '../../domain/models/ProjectDocumentRef';
import type { FileStore } from '../../platform/files/FileStore';
import { fetchRecordFile, type RecordFile } from '../documents';

export interface NewDocument {
  projectId: number;
  title: string;
  path: string;
  mimeType: string;
}

/** Adds the picked document and queues it; null (nothing saved) for a blank title. */
export async function addProjectDocument(
  repo: LocalRepository,
  input: NewDocument,
): Promise<string | null> {
  const title = input.title.trim();
  if (title === '') return null;
  return repo.saveProjectDocument(input.projectId, title, input.path, input.mimeType);
}

/** Deletes the document when it has a client id; the store queues the delete. */
export async function removeProjectDocument(
  repo: LocalRepository,
  doc: ProjectDocumentRef,
): Promise<boolean> {
  if (!doc.clientId) return false;
  await repo.softDeleteProjectDocument(doc.clientId);
  return true;
}

/** Fetches the uploaded file of a document this phone lacks; see `fetchRecordFile`. */
export function fetchProjectDocumentFile(
  repo: LocalRepository,
  api: Pick<ApiClient, 'fetchBytes'>,
  files: Pick<FileStore, 'writeBytes'>,
  doc: ProjectDocumentRef,
): Promise<string | null> {
  if (!doc.clientId || doc.document_id === undefined) return Promise.resolve(null);
  const target: RecordFile = {
    table: 'project_documents',
    clientId: doc.clientId,
    documentId: doc.document_id,
    mimeType: doc.mimeType,
  };
  return fetchRecordFile(repo, api, files, target);
}
