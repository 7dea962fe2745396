import { ProjectDocumentRef } from '../../../domain/models/ProjectDocumentRef';
import { Num } from '../../../domain/values';
import type { SqlRow } from '../../../platform/sql/SqlDriver';
import type { LocalRepository } from '../LocalRepository';
import { UnknownNameError, type TableName } from '../tables';

/** At most this many rows of a table are handed out for upload at a time. */
export const UPLOAD_BATCH_LIMIT = 50;

/** The tables whose rows carry a local file to upload: the id column gets the uploaded file's id. */
export const UPLOAD_COLUMNS: readonly {
  readonly table: TableName;
  readonly idColumn: string;
  readonly pathColumn: string;
}[] = [
  { table: 'project_expenses', idColumn: 'document_id', pathColumn: 'document_path' },
  { table: 'warranties', idColumn: 'card_document_id', pathColumn: 'card_local_path' },
  { table: 'project_documents', idColumn: 'document_id', pathColumn: 'local_path' },
  { table: 'contracts', idColumn: 'doc_document_id', pathColumn: 'doc_path' },
];

export const projectDocumentStore = {
  /** The project's live documents, newest first. */
  async listProjectDocuments(
    this: LocalRepository,
    projectId: number,
  ): Promise<ProjectDocumentRef[]> {
    const rows = await this._q(
      'project_documents',
      'is_deleted = 0 AND project_id = ?',
      [projectId],
      { orderBy: 'created_at DESC' },
    );
    return rows.map(
      (row) =>
        new ProjectDocumentRef({
          clientId: this._asStr(row.client_id),
          title: this._asStr(row.title) ?? '',
          document_id: this._asInt(row.document_id),
          local_path: this._asStr(row.local_path),
          mimeType: this._asStr(row.mime_type),
        }),
    );
  },

  /** Adds a document (every call adds one, never edits) and queues its upsert. */
  async saveProjectDocument(
    this: LocalRepository,
    projectId: number,
    title: string,
    localPath: string,
    mimeType: string,
  ): Promise<void> {
    await this.unit(async (r) => {
      const clientId = r._uuid();
      const now = r._nowUtcIso();
      await r._i('project_documents', {
        client_id: clientId,
        project_id: projectId,
        title,
        local_path: localPath,
        mime_type: mimeType,
        is_synced: 0,
        updated_at: now,
        created_at: now,
      });
      await r._enqueue(
        'project_document',
        'upsert',
        { projectId: Num.int(projectId), title, mimeType },
        clientId,
      );
    });
  },

  async softDeleteProjectDocument(this: LocalRepository, clientId: string): Promise<void> {
    await this.unit(async (r) => {
      await r._u('project_documents', { is_deleted: 1, is_synced: 0 }, 'client_id = ?', [clientId]);
      await r._enqueue('project_document', 'delete', { clientId }, clientId);
    });
  },

  /**
   * Up to 50 live rows of `table` that have a local file (`pathColumn`) but no uploaded id yet
   * (`idColumn`), whole. Only the four tables and columns of `UPLOAD_COLUMNS` are accepted.
   */
  async pendingDocumentRows(
    this: LocalRepository,
    idColumn: string,
    pathColumn: string,
    table: string,
  ): Promise<SqlRow[]> {
    const known = UPLOAD_COLUMNS.find(
      (c) => c.table === table && c.idColumn === idColumn && c.pathColumn === pathColumn,
    );
    if (known === undefined) {
      throw new UnknownNameError(`No files to upload in ${table}.${pathColumn}`);
    }
    return this._q(
      known.table,
      `${known.pathColumn} IS NOT NULL AND ${known.idColumn} IS NULL AND is_deleted = 0`,
      [],
      { limit: UPLOAD_BATCH_LIMIT },
    );
  },
};

export type ProjectDocumentStore = typeof projectDocumentStore;
