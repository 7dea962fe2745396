import type { LocalRepository } from '../../data/local/LocalRepository';
import type { ProjectDocumentRef } from '../../domain/models/ProjectDocumentRef';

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
