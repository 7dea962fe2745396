import type { RecordInit } from './recordInit';

export type ProjectDocumentRefInit = RecordInit<ProjectDocumentRef>;

/**
 * A document file attached to a project. It has no wire form of its own: the store queues a payload
 * of its own when the document is added.
 */
export class ProjectDocumentRef {
  readonly clientId: string | undefined;
  /** Empty when missing. */
  readonly title: string;
  /** The server's id of the uploaded file; absent until uploaded. */
  readonly document_id: number | undefined;
  /** The file on the phone. */
  readonly local_path: string | undefined;
  readonly mimeType: string | undefined;

  constructor(init: ProjectDocumentRefInit = {}) {
    this.clientId = init.clientId;
    this.title = init.title ?? '';
    this.document_id = init.document_id;
    this.local_path = init.local_path;
    this.mimeType = init.mimeType;
  }
}
