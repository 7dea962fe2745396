import { ProjectDocumentRef } from '../../../domain/models/ProjectDocumentRef';
import { Num, type JsonObject } from '../../../domain/values';
import type { SqlRow } from '../../../platform/sql/SqlDriver';
import { rowInt, rowText } from '../repository/rowValues';
import type { RepositoryCore } from '../repository/RepositoryCore';
import { UnknownNameError, type EntityType, type TableName } from '../tables';
import { contractFromRow } from './contracts';
import { expenseFromRow } from './expenses';
import { warrantyFromRow } from './warranties';

/** At most this many rows of a table are handed out for upload at a time. */
export const UPLOAD_BATCH_LIMIT = 50;

/** The tables whose rows carry a local file to upload: the id column gets the uploaded file's id. */
export const UPLOAD_COLUMNS: readonly {
  readonly table: TableName;
  readonly entityType: EntityType;
  readonly idColumn: string;
  readonly pathColumn: string;
}[] = [
  {
    table: 'project_expenses',
    entityType: 'expense',
    idColumn: 'document_id',
    pathColumn: 'document_path',
  },
  {
    table: 'warranties',
    entityType: 'warranty',
    idColumn: 'card_document_id',
    pathColumn: 'card_local_path',
  },
  {
    table: 'project_documents',
    entityType: 'project_document',
    idColumn: 'document_id',
    pathColumn: 'local_path',
  },
  {
    table: 'contracts',
    entityType: 'contract',
    idColumn: 'doc_document_id',
    pathColumn: 'doc_path',
  },
];

function projectDocumentPayload(row: SqlRow): JsonObject {
  const projectId = rowInt(row.project_id);
  return {
    projectId: projectId === undefined ? null : Num.int(projectId),
    title: rowText(row.title) ?? '',
    mimeType: rowText(row.mime_type) ?? null,
  };
}

/** The upsert that tells the server a row's uploaded file, the row read with its new id. */
function uploadedRowPayload(r: RepositoryCore, table: TableName, row: SqlRow): JsonObject {
  switch (table) {
    case 'project_expenses':
      return expenseFromRow(row).toJson();
    case 'warranties':
      return warrantyFromRow(row, () => r._now()).toJson();
    case 'contracts':
      // The contract record does not carry its file's id; the upsert names it beside the record.
      return {
        ...contractFromRow(row).toJson(),
        docDocumentId: Num.int(Number(row.doc_document_id)),
      };
    default:
      return { ...projectDocumentPayload(row), documentId: Num.int(Number(row.document_id)) };
  }
}

export const projectDocumentStore = {
  /** The project's live documents, newest first. */
  async listProjectDocuments(
    this: RepositoryCore,
    projectId: number,
  ): Promise<ProjectDocumentRef[]> {
    const rows = await this._q(
      'project_documents',
      'is_deleted = 0 AND project_id = ?',
      [await this.currentId('project', projectId)],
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
    this: RepositoryCore,
    projectId: number,
    title: string,
    localPath: string,
    mimeType: string,
  ): Promise<string> {
    const clientId = this._uuid();
    await this.unit(async (r) => {
      const now = r._nowUtcIso();
      await r._i(
        'project_documents',
        await r._currentRefs({
          client_id: clientId,
          project_id: projectId,
          title,
          local_path: localPath,
          mime_type: mimeType,
          is_synced: 0,
          updated_at: now,
          created_at: now,
        }),
      );
      await r._enqueue(
        'project_document',
        'upsert',
        { projectId: Num.int(projectId), title, mimeType },
        clientId,
      );
    });
    return clientId;
  },

  async softDeleteProjectDocument(this: RepositoryCore, clientId: string): Promise<void> {
    await this.unit(async (r) => {
      await r._u('project_documents', { is_deleted: 1, is_synced: 0 }, 'client_id = ?', [clientId]);
      await r._enqueue('project_document', 'delete', { clientId }, clientId);
    });
  },

  /**
   * Up to 50 live rows of `table` that have a local file (`pathColumn`) but no uploaded id yet
   * (`idColumn`), whole, leaving out the rows of projects that have only a temporary id. Only the four tables and columns of `UPLOAD_COLUMNS` are accepted.
   */
  async pendingDocumentRows(
    this: RepositoryCore,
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
      // Rows of a project that has only a temporary id wait; they must not fill the batch.
      `${known.pathColumn} IS NOT NULL AND ${known.idColumn} IS NULL AND is_deleted = 0
         AND (project_id IS NULL OR project_id >= 0)`,
      [],
      { limit: UPLOAD_BATCH_LIMIT },
    );
  },

  /**
   * Keeps the file fetched for a row's uploaded document (`UPLOAD_COLUMNS`) as the row's local
   * file. Nothing is queued: the path is this phone's own, and the row keeps its sync state.
   */
  async saveFetchedDocumentPath(
    this: RepositoryCore,
    table: string,
    clientId: string,
    path: string,
  ): Promise<void> {
    const known = UPLOAD_COLUMNS.find((c) => c.table === table);
    if (known === undefined) throw new UnknownNameError(`No files to upload in ${table}`);
    await this._u(known.table, { [known.pathColumn]: path }, 'client_id = ?', [clientId]);
  },

  /**
   * Stores the server id of a row's uploaded file (`UPLOAD_COLUMNS`), marks the row unsynced and
   * queues its upsert, so that the server learns which document the record holds. False when
   * the row is gone.
   */
  async saveUploadedDocumentId(
    this: RepositoryCore,
    table: string,
    clientId: string,
    documentId: number,
  ): Promise<boolean> {
    const known = UPLOAD_COLUMNS.find((c) => c.table === table);
    if (known === undefined) throw new UnknownNameError(`No files to upload in ${table}`);
    return this.unit(async (r) => {
      const [row] = await r._q(known.table, 'client_id = ?', [clientId], { limit: 1 });
      if (!row) return false;
      const values = { [known.idColumn]: documentId, is_synced: 0, updated_at: r._nowUtcIso() };
      await r._u(known.table, values, 'client_id = ?', [clientId]);
      const payload = uploadedRowPayload(r, known.table, { ...row, ...values });
      await r._enqueue(known.entityType, 'upsert', payload, clientId);
      return true;
    });
  },
};

export type ProjectDocumentStore = typeof projectDocumentStore;
