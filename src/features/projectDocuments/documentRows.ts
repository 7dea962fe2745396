import type { LocalRepository } from '../../data/local/LocalRepository';
import type { DocAccess } from '../../data/access/DocAccess';
import type { ProjectDocumentRef } from '../../domain/models/ProjectDocumentRef';
import type { FileStore } from '../../platform/files/FileStore';
import { DocKindX, docKindOf, docKindOfMimeType, type DocKind } from '../documents';
import { ProjectDocumentsTexts as T } from './projectDocumentsTexts';

/** One row of the list: the document, whether its local file is there, and its kind. */
export interface _DocRow {
  readonly doc: ProjectDocumentRef;
  readonly exists: boolean;
  readonly kind: DocKind;
}

/** The kind the record's MIME type names, else the one its file's name gives. */
function recordKind(doc: ProjectDocumentRef): DocKind {
  const named = docKindOfMimeType(doc.mimeType);
  if (named !== 'other' || !doc.local_path) return named;
  return docKindOf(doc.local_path, { mimeType: doc.mimeType });
}

/** The project's documents with their file check, in one pass over the file layer. */
export async function _load(
  repo: LocalRepository,
  files: FileStore,
  projectId: number,
): Promise<_DocRow[]> {
  const docs = await repo.listProjectDocuments(projectId);
  return Promise.all(
    docs.map(async (doc) => {
      const path = doc.local_path;
      return {
        doc,
        exists: path ? await files.exists(path) : false,
        kind: recordKind(doc),
      };
    }),
  );
}

/** The row's second line: the kind (not for pictures) and the synchronisation state. */
export function docSubtitle(row: _DocRow): string {
  const state = row.doc.document_id === undefined ? T.pending : T.synced;
  return row.kind === 'image' ? state : DocKindX.faLabel(row.kind) + T.separator + state;
}

/**
 * What a tap on a row does: open the local file, fetch the uploaded one that this phone lacks
 * (another phone of the account added it), or nothing.
 */
export function _open(row: _DocRow): { kind: 'view'; path: string } | { kind: 'fetch' } | null {
  if (row.doc.local_path && row.exists) return { kind: 'view', path: row.doc.local_path };
  if (row.doc.document_id !== undefined) return { kind: 'fetch' };
  return null;
}

/** Where a document's file stands while this phone fetches it. */
export type _FetchState = 'fetching' | 'failed';

/** The row's second line while its file is not on this phone: waiting, being fetched, or failed. */
export function fileSubtitle(row: _DocRow, fetch: _FetchState | undefined): string | null {
  if (row.exists || row.doc.document_id === undefined) return null;
  if (fetch === 'fetching') return T.fileFetching;
  if (fetch === 'failed') return T.fileFailed;
  return T.fileWaiting;
}

export interface _DocumentTitleResult {
  title: string;
  docAccess: DocAccess;
}
