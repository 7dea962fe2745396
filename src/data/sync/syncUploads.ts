// The upload steps of a synchronisation run: files that records name by a local path go to the
// server's document store, and the records are rewritten to name the returned document ids.
import { isLocalPhoto, measurementPhotoFile } from '../../domain/models/Measurement';
import { looseInt, looseText } from '../../domain/models/wireReaders';
import type { FileStore } from '../../platform/files/FileStore';
import { isNormalisedPath } from '../../platform/files/paths';
import type { SqlRow } from '../../platform/sql/SqlDriver';
import type { LocalRepository } from '../local/LocalRepository';
import { UPLOAD_COLUMNS } from '../local/stores/projectDocuments';
import type { TableName } from '../local/tables';
import type { RemoteDataSource } from '../remote/RemoteDataSource';
import type { UploadDocumentTarget } from '../remote/remoteTypes';
import { queuedRecordKey } from './queuedRecordKey';
import {
  UPLOAD_REPLY_WITHOUT_ID,
  UPLOAD_ROW_FAILED,
  UPLOAD_ROW_WITHOUT_CLIENT_ID,
} from './syncUploadsTexts';

export interface UploadDeps {
  readonly remote: RemoteDataSource;
  readonly repo: LocalRepository;
  readonly files: FileStore;
  /** Gathers the records the steps rewrote and queued, by `queuedRecordKey`. */
  readonly rewritten?: Set<string>;
}

/** The document type each single-document table sends its file as. */
export const EXTRA_DOCUMENT_TYPES: Readonly<Partial<Record<TableName, string>>> = {
  project_expenses: 'expense_document',
  warranties: 'warranty_card',
  project_documents: 'project_document',
  contracts: 'contract_file',
};

export const MEASUREMENT_PHOTO_TYPE = 'measurement_photo';
export const TASK_REPORT_ATTACHMENT_TYPE = 'task_report_attachment';

/** In a list of files, an entry with a "/" is a local path; any other is a server document id. */
export const isLocalEntry = isLocalPhoto;

/** A record of a project or customer that has only a temporary id waits for the real one. */
const isTemporary = (id: number | undefined): boolean => id !== undefined && id < 0;

class BadRowError extends Error {}

/**
 * Whether the path names a file that is there in the application's own storage. A path that is
 * not a normalised key there is never read, and counts as a file that is gone.
 */
async function fileIsThere(files: FileStore, path: string): Promise<boolean> {
  return isNormalisedPath(path) && (await files.exists(path));
}

function targetOf(projectId: number | undefined, customerId?: number): UploadDocumentTarget {
  return {
    ...(projectId !== undefined && projectId > 0 ? { projectId } : {}),
    ...(customerId !== undefined && customerId > 0 ? { customerId } : {}),
  };
}

type Upload = { ok: true; id: number } | { ok: false; accepted: boolean };

/** Uploads one file; a success counts only when the reply names a document id. */
async function upload(
  remote: RemoteDataSource,
  docType: string,
  path: string,
  target: UploadDocumentTarget,
): Promise<Upload> {
  const result = await remote.uploadDocument(docType, path, target);
  if (!result.ok) return { ok: false, accepted: false };
  const id = looseInt(result.data.id);
  return id !== undefined && id > 0 ? { ok: true, id } : { ok: false, accepted: true };
}

/**
 * The local photos of every live measurement. A measurement is rewritten only when all its
 * uploads succeeded; after a failure all its paths stay for the next run. Gives the count.
 */
export async function uploadMeasurementPhotos({
  remote,
  repo,
  files,
  rewritten,
}: UploadDeps): Promise<number> {
  let count = 0;
  try {
    for (const measurement of await repo.listMeasurements()) {
      if (isTemporary(measurement.projectId) || isTemporary(measurement.customerId)) continue;
      if (!measurement.photos.some(isLocalEntry)) continue;
      const target = targetOf(measurement.projectId, measurement.customerId);
      const uploaded = new Map<string, string>();
      const dropped = new Set<string>();
      let failed = false;
      for (const entry of measurement.photos) {
        if (!isLocalEntry(entry)) continue;
        if (!(await fileIsThere(files, entry))) {
          dropped.add(entry);
          continue;
        }
        const sent = await upload(remote, MEASUREMENT_PHOTO_TYPE, entry, target);
        // The record is not rewritten now, so the uploads left would only be repeated next run.
        if (!sent.ok) {
          failed = true;
          break;
        }
        // The photo stays shown from its file, now kept beside its id.
        await files.writeBytes(measurementPhotoFile(String(sent.id)), await files.readBytes(entry));
        uploaded.set(entry, String(sent.id));
        count += 1;
      }
      if (failed || uploaded.size === 0) continue;
      // Written onto the measurement as it is now: the user may have edited it meanwhile.
      const clientId = measurement.clientId;
      if (clientId && (await repo.saveUploadedMeasurementPhotos(clientId, uploaded, dropped))) {
        rewritten?.add(queuedRecordKey('measurement', clientId));
      }
    }
  } catch {
    // The step ends here; what it saved stays and the rest is tried again in the next run.
  }
  return count;
}

async function uploadDocumentRow(
  deps: UploadDeps,
  table: TableName,
  entityType: string,
  pathColumn: string,
  row: SqlRow,
): Promise<number> {
  const path = looseText(row[pathColumn]);
  const projectId = looseInt(row.project_id);
  if (path === undefined || isTemporary(projectId)) return 0;
  if (!(await fileIsThere(deps.files, path))) return 0;
  const clientId = looseText(row.client_id);
  if (!clientId) throw new BadRowError(UPLOAD_ROW_WITHOUT_CLIENT_ID);
  const docType = EXTRA_DOCUMENT_TYPES[table] as string;
  const sent = await upload(deps.remote, docType, path, targetOf(projectId));
  if (!sent.ok) {
    if (sent.accepted) throw new BadRowError(UPLOAD_REPLY_WITHOUT_ID);
    return 0;
  }
  if (!(await deps.repo.saveUploadedDocumentId(table, clientId, sent.id))) return 0;
  deps.rewritten?.add(queuedRecordKey(entityType, clientId));
  return 1;
}

/**
 * The files of expenses, warranties, project documents and contracts, at most 50 rows of each
 * table per run. A row that cannot be handled is passed over and its reason added to `errors`;
 * rejects only when the rows to upload cannot be read.
 */
export async function uploadExtraDocuments(deps: UploadDeps, errors: string[]): Promise<number> {
  let count = 0;
  for (const { table, entityType, idColumn, pathColumn } of UPLOAD_COLUMNS) {
    for (const row of await deps.repo.pendingDocumentRows(idColumn, pathColumn, table)) {
      try {
        count += await uploadDocumentRow(deps, table, entityType, pathColumn, row);
      } catch (error) {
        errors.push(UPLOAD_ROW_FAILED + (error instanceof Error ? error.message : String(error)));
      }
    }
  }
  return count;
}

/**
 * The local attachments of every live task report. The report is rewritten, and queued, only
 * when none of its uploads failed. Gives the count.
 */
export async function uploadTaskReportAttachments({
  remote,
  repo,
  files,
  rewritten,
}: UploadDeps): Promise<number> {
  let count = 0;
  try {
    for (const row of await repo.pendingTaskReportAttachmentRows()) {
      const clientId = row.client_id;
      if (!clientId || !row.attachments.some(isLocalEntry) || isTemporary(row.project_id)) continue;
      const target = targetOf(row.project_id);
      const next: string[] = [];
      let failed = false;
      for (const entry of row.attachments) {
        if (!isLocalEntry(entry)) next.push(entry);
        else if (await fileIsThere(files, entry)) {
          const sent = await upload(remote, TASK_REPORT_ATTACHMENT_TYPE, entry, target);
          if (!sent.ok) {
            failed = true;
            break;
          }
          next.push(String(sent.id));
          count += 1;
        }
      }
      if (failed) continue;
      await repo.updateTaskReportAttachments(clientId, next);
      rewritten?.add(queuedRecordKey('task_report', clientId));
    }
  } catch {
    // The step ends here; what it saved stays and the rest is tried again in the next run.
  }
  return count;
}

/**
 * The three upload steps of a run, in order: measurement photos, the files of single-document
 * records, task-report attachments. `errors` holds what the run's summary should say and
 * `rewritten` the records the steps queued anew; a rejection means the run failed.
 */
export async function runUploadSteps(
  deps: UploadDeps,
): Promise<{ errors: string[]; rewritten: ReadonlySet<string> }> {
  const errors: string[] = [];
  const rewritten = new Set<string>();
  const withKeys = { ...deps, rewritten };
  await uploadMeasurementPhotos(withKeys);
  await uploadExtraDocuments(withKeys, errors);
  await uploadTaskReportAttachments(withKeys);
  return { errors, rewritten };
}
