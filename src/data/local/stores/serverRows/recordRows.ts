// Customers, projects and measurements from the server: built as records by their wire readers
// first, then written under the keep-pending policy.
import {
  measurementFieldsJson,
  type Customer,
  type Measurement,
  type Project,
} from '../../../../domain/models';
import { stringifyJson, type DateTime, type JsonObject } from '../../../../domain/values';
import { isNormalisedPath } from '../../../../platform/files/paths';
import type { RepositoryCore } from '../../repository/RepositoryCore';
import type { RowValues } from '../../repository/statements';
import type { SyncedTable } from '../../tables';
import { customerColumns } from '../customers';
import { projectRecordColumns } from '../projects';
import { applyServerElement } from './applyServerBatch';
import type { SqlRow } from '../../../../platform/sql/SqlDriver';
import { SETTLED } from './deferredWrites';
import { insertServerRow, updateKnownRow, withApplyableRow, withEmptyLists } from './serverRowOps';
import { flag, hasKey, keptFileEntries } from './serverValues';

interface ServerRecord {
  readonly id: number;
  readonly clientId: string | undefined;
  readonly createdAt: DateTime | undefined;
  readonly updatedAt: DateTime | undefined;
}

/**
 * Writes a record-form server row: a local row with changes not yet sent stays as it is; else the
 * row is updated, or inserted under the record's client id (a fresh one when it has none).
 */
function writeRecord(
  r: RepositoryCore,
  table: SyncedTable,
  record: ServerRecord,
  columns: RowValues,
  raw: JsonObject | undefined,
): Promise<void> {
  const clientId = record.clientId ? record.clientId : undefined;
  if (clientId === undefined) return writeFound(r, table, record, columns, raw, undefined);
  return withApplyableRow(r, table, clientId, [], (found) => {
    if (found && (r._asInt(found.is_synced) ?? 0) === 0) return SETTLED;
    return writeFound(r, table, record, columns, raw, clientId, found);
  });
}

/** Writes a record-form server row over `found`, the local row of its client id, or as new. */
function writeFound(
  r: RepositoryCore,
  table: SyncedTable,
  record: ServerRecord,
  columns: RowValues,
  raw: JsonObject | undefined,
  clientId: string | undefined,
  found?: SqlRow,
): Promise<void> {
  const now = r._nowUtcIso();
  // `columns` is a fresh object of this record's: the rest is set on it, not on copies, as a
  // page writes thousands of rows.
  const values = columns as Record<string, RowValues[string]>;
  values.is_synced = 1;
  values.server_id = record.id;
  // The flag travels beside the record: a deletion made on another phone reaches this one.
  values.is_deleted = raw === undefined ? 0 : flag(raw, 'isDeleted');
  values.updated_at = record.updatedAt?.toUtcIso() ?? now;
  if (found && clientId) {
    values.created_at = record.createdAt?.toUtcIso();
    return updateKnownRow(r, table, clientId, values);
  }
  withEmptyLists(table, values, { inPlace: true });
  values.client_id = clientId ?? r._uuid();
  values.created_at = record.createdAt?.toUtcIso() ?? now;
  return insertServerRow(r, table, values);
}

/** A server project's columns: its own archive stamp and resolution, unlike a save. */
export function projectColumns(project: Project): RowValues {
  const columns = projectRecordColumns(project) as Record<string, RowValues[string]>;
  // Without an archive time of its own the row keeps the one it has.
  columns.archived_at = project.archivedAt?.toUtcIso();
  columns.archive_resolution = project.archiveResolution ?? null;
  return columns;
}

export function measurementColumns(
  measurement: Measurement,
  raw: JsonObject | undefined,
): RowValues {
  const { signaturePath } = measurement;
  // The record's wire form carries no photos: a row that does not send them keeps its own list.
  const photosSent = raw === undefined || hasKey(raw, 'photos');
  return {
    title: measurement.title,
    template_code: measurement.templateCode,
    location: measurement.location ?? null,
    description: measurement.description ?? null,
    project_id: measurement.projectId ?? null,
    customer_id: measurement.customerId ?? null,
    signature_path:
      signaturePath !== undefined && isNormalisedPath(signaturePath) ? signaturePath : undefined,
    measured_at: measurement.measuredAt?.toUtcIso() ?? null,
    fields_json: measurementFieldsJson(measurement.fields),
    photo_ids_json: photosSent ? stringifyJson(keptFileEntries(measurement.photos)) : undefined,
  };
}

export const recordRowStore = {
  /**
   * Writes a customer from the server (read with `Customer.fromJson`); `raw`, the server's map it
   * was read from, gives its deletion flag "isDeleted".
   */
  applyServerCustomer(this: RepositoryCore, customer: Customer, raw?: JsonObject): Promise<void> {
    return applyServerElement(this, (r) =>
      writeRecord(r, 'customers', customer, customerColumns(customer), raw),
    );
  },

  /** Writes a project from the server (read with `Project.fromJson`); `raw` as for customers. */
  applyServerProject(this: RepositoryCore, project: Project, raw?: JsonObject): Promise<void> {
    return applyServerElement(this, (r) =>
      writeRecord(r, 'projects', project, projectColumns(project), raw),
    );
  },

  /**
   * Writes a measurement from the server (read with `Measurement.fromJson`); `raw` gives its
   * deletion flag and tells whether the row sent a photo list at all.
   */
  applyServerMeasurement(
    this: RepositoryCore,
    measurement: Measurement,
    raw?: JsonObject,
  ): Promise<void> {
    return applyServerElement(this, (r) =>
      writeRecord(r, 'measurements', measurement, measurementColumns(measurement, raw), raw),
    );
  },
};

export type RecordRowStore = typeof recordRowStore;
