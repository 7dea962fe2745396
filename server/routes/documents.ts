import multipart from '@fastify/multipart';
import type { MultipartFile } from '@fastify/multipart';
import type { ChatStore } from '../chat/ChatStore';
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../context';
import type { ServerContext } from '../context';
import { HttpFailure } from '../envelope';
import { isoOf } from '../sync/StampClock';
import {
  MSG_BAD_DOC_TYPE,
  MSG_CUSTOMER_MISSING,
  MSG_FILE_MISSING,
  MSG_FILE_NOT_FOUND,
  MSG_PROJECT_MISSING,
} from '../sync/syncMessages';
import type { RecordRow } from '../sync/schema';
import type { SyncService } from '../sync/SyncService';
import { MSG_FILE_TOO_LARGE, UPLOAD_SIZE_LIMIT } from '../../src/domain/models/uploadLimits';
import { sendData } from './faithfulJson';

/** The kinds of file a phone uploads to the document store. */
export const DOC_TYPES: ReadonlySet<string> = new Set([
  'project_note',
  'measurement_photo',
  'expense_document',
  'warranty_card',
  'project_document',
  'contract_file',
  'task_report_attachment',
  'other',
]);

/** Types served with their own content type; anything else is sent as plain bytes. */
const SERVED_TYPES: ReadonlySet<string> = new Set([
  'image/jpeg',
  'image/png',
  'image/gif',
  'image/webp',
  'image/heic',
  'application/pdf',
  'audio/mp4',
  'audio/mpeg',
  'audio/aac',
  'audio/wav',
  'audio/ogg',
  'text/csv',
  'application/zip',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  'application/vnd.ms-excel.sheet.macroEnabled.12',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  'application/dxf',
  'image/vnd.dxf',
  'image/vnd.dwg',
]);

interface DocumentRow {
  id: number;
  owner_id: number;
  project_id: number | null;
  file_name: string;
  content_type: string;
  data: Buffer;
}

/** The last path segment of an uploaded name, without control characters, at most 200 long. */
export function safeFileName(name: string | undefined): string {
  const last = (name ?? '').split(/[\\/]/).pop() ?? '';
  // eslint-disable-next-line no-control-regex
  const clean = last.replace(/[\u0000-\u001f\u007f"]/g, '').trim();
  return clean.slice(0, 200) || 'file';
}

function fieldText(fields: Record<string, unknown>, name: string): string | undefined {
  const field = fields[name] as { type?: string; value?: unknown } | undefined;
  return field?.type === 'field' && typeof field.value === 'string' ? field.value : undefined;
}

export interface UploadTarget {
  docType: string;
  projectId: number | null;
  customerId: number | null;
}

/** Stores an uploaded file in the document store; gives the upload's answer. */
export async function storeUpload(
  context: ServerContext,
  ownerId: number,
  file: MultipartFile,
  target: UploadTarget,
) {
  const tooLarge = () => new HttpFailure(413, MSG_FILE_TOO_LARGE, 'file_too_large');
  let data: Buffer;
  try {
    data = await file.toBuffer();
  } catch (error) {
    if ((error as { statusCode?: number }).statusCode === 413) throw tooLarge();
    throw error;
  }
  // The reader may end at the limit without an error: a cut file is never kept.
  if (file.file.truncated || data.length > UPLOAD_SIZE_LIMIT) throw tooLarge();
  const fileName = safeFileName(file.filename);
  const result = context.db
    .prepare(
      `INSERT INTO documents (owner_id, project_id, customer_id, doc_type, file_name,
         content_type, size, data, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      ownerId,
      target.projectId,
      target.customerId,
      target.docType,
      fileName,
      file.mimetype || 'application/octet-stream',
      data.length,
      data,
      isoOf(context.now()),
    );
  const id = Number(result.lastInsertRowid);
  return {
    id,
    fileUrl: `/api/documents/${id}/download`,
    fileName,
    size: data.length,
    docType: target.docType,
  };
}

/** Multipart upload of one file to the document store, and its download by id. */
export async function documentRoutes(
  app: FastifyInstance,
  context: ServerContext,
  sync: SyncService,
  chat: ChatStore,
): Promise<void> {
  await app.register(multipart, {
    limits: { fileSize: UPLOAD_SIZE_LIMIT, files: 1, fields: 10, fieldSize: 1024 },
  });

  app.post('/api/documents', async (request, reply) => {
    const user = requireUser(context, request);
    const file = request.isMultipart() ? await request.file() : undefined;
    if (!file) throw new HttpFailure(400, MSG_FILE_MISSING, 'file_missing');
    const fields = file.fields as Record<string, unknown>;
    const docType = fieldText(fields, 'docType') ?? 'other';
    if (!DOC_TYPES.has(docType)) throw new HttpFailure(400, MSG_BAD_DOC_TYPE, 'bad_doc_type');
    const scope = sync.access.scopeOf(user.id);
    const reachable = (type: string, text: string | undefined, message: string) => {
      if (text === undefined) return null;
      const id = /^\d{1,15}$/.test(text) ? Number(text) : -1;
      if (id < 1 || !sync.records.visibleById(type, id, scope)) {
        throw new HttpFailure(400, message, 'parent_missing');
      }
      return id;
    };
    const projectId = reachable('project', fieldText(fields, 'projectId'), MSG_PROJECT_MISSING);
    const customerId = reachable('customer', fieldText(fields, 'customerId'), MSG_CUSTOMER_MISSING);
    return sendData(
      reply,
      await storeUpload(context, user.id, file, { docType, projectId, customerId }),
    );
  });

  /**
   * Its uploader may download a document, and so may the users of a chat it was sent into; anyone
   * else only through a live record that names it and that they may see. A document no record names yet goes with the project it was sent for.
   */
  const mayDownload = (row: DocumentRow, userId: number): boolean => {
    if (row.owner_id === userId) return true;
    if (chat.reachesFile(row.id, userId)) return true;
    const scope = sync.access.scopeOf(userId);
    const owners = sync.db
      .prepare(
        `SELECT r.* FROM document_links l JOIN sync_records r ON r.id = l.record_id
          WHERE l.document_id = ?`,
      )
      .all(row.id) as RecordRow[];
    if (owners.length > 0) {
      return owners.some((record) => record.deleted === 0 && sync.access.canSee(record, scope));
    }
    return row.project_id !== null && sync.access.reachesProject(row.project_id, scope);
  };

  app.get('/api/documents/:id/download', async (request, reply) => {
    const user = requireUser(context, request);
    const text = (request.params as { id?: string }).id ?? '';
    const row = /^\d{1,15}$/.test(text)
      ? (sync.db.prepare('SELECT * FROM documents WHERE id = ?').get(Number(text)) as
          DocumentRow | undefined)
      : undefined;
    // A document of another account is answered like a missing one.
    if (!row || !mayDownload(row, user.id)) {
      throw new HttpFailure(404, MSG_FILE_NOT_FOUND, 'not_found');
    }
    const type = SERVED_TYPES.has(row.content_type) ? row.content_type : 'application/octet-stream';
    return reply
      .type(type)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'no-store')
      .header(
        'content-disposition',
        `attachment; filename="file"; filename*=UTF-8''${encodeURIComponent(row.file_name)}`,
      )
      .send(row.data);
  });
}
