import {
  isLocalPhoto,
  Measurement,
  MeasurementField,
  measurementFieldsJson,
} from '../../../domain/models/Measurement';
import { textForm } from '../../../domain/models/wireReaders';
import { isJsonObject, stringifyJson, tryParseJson, type JsonValue } from '../../../domain/values';
import type { SqlRow, SqlValue } from '../../../platform/sql/SqlDriver';
import { rowInt, rowText, rowTime } from '../repository/rowValues';
import type { RepositoryCore } from '../repository/RepositoryCore';

/**
 * The JSON list a list column holds. NULL is the empty list, and so is text that is not a JSON
 * list: one damaged column must not keep the whole list of measurements from being read.
 */
function storedList(value: unknown): readonly JsonValue[] {
  const decoded = tryParseJson(rowText(value) ?? '[]');
  return Array.isArray(decoded) ? decoded : [];
}

/** A measurement from its row, read leniently: a column of an unexpected kind reads as none. */
export function measurementFromRow(row: SqlRow): Measurement {
  return new Measurement({
    id: rowInt(row.server_id) ?? 0,
    clientId: rowText(row.client_id),
    title: rowText(row.title) ?? '',
    templateCode: rowText(row.template_code),
    location: rowText(row.location),
    description: rowText(row.description),
    projectId: rowInt(row.project_id),
    customerId: rowInt(row.customer_id),
    measuredAt: rowTime(row.measured_at),
    // Only objects are fields; anything else in the list is skipped.
    fields: storedList(row.fields_json)
      .filter(isJsonObject)
      .map((element) => MeasurementField.fromJson(element)),
    photos: storedList(row.photo_ids_json).map(textForm),
    signaturePath: rowText(row.signature_path),
  });
}

export const measurementStore = {
  /** The live measurements, of one project when a project id is given; latest first, undated last. */
  async listMeasurements(
    this: RepositoryCore,
    options: { projectId?: number | null } = {},
  ): Promise<Measurement[]> {
    let where = 'is_deleted = 0';
    const args: SqlValue[] = [];
    if (options.projectId !== undefined && options.projectId !== null) {
      where += ' AND project_id = ?';
      args.push(await this.currentId('project', options.projectId));
    }
    const rows = await this._q('measurements', where, args, { orderBy: 'measured_at DESC' });
    return rows.map((row) => measurementFromRow(row));
  },

  /**
   * Stores the measurement by client id (a new one when it has none) and queues its upsert with
   * the wire form of the record as given. Saved again with uploaded ids in place of its photo
   * paths, it queues another upsert.
   */
  async saveMeasurement(this: RepositoryCore, measurement: Measurement): Promise<string> {
    return this.unit(async (r) => {
      const now = r._nowUtcIso();
      const values = await r._currentRefs({
        server_id: measurement.id >= 1 ? measurement.id : null,
        title: measurement.title,
        template_code: measurement.templateCode,
        location: measurement.location ?? null,
        description: measurement.description ?? null,
        project_id: measurement.projectId ?? null,
        customer_id: measurement.customerId ?? null,
        measured_at: measurement.measuredAt?.toUtcIso() ?? null,
        fields_json: measurementFieldsJson(measurement.fields),
        photo_ids_json: stringifyJson(measurement.photos),
        signature_path: measurement.signaturePath ?? null,
        is_synced: 0,
        updated_at: now,
      });
      const payload = measurement.toJson();
      const clientId = measurement.clientId || r._uuid();
      await r._writeByClientId('measurements', clientId, values, {
        createdAt: now,
        exists: measurement.clientId ? undefined : false,
      });
      await r._enqueue('measurement', 'upsert', payload, clientId);
      return clientId;
    });
  },

  /**
   * Puts the uploaded ids (`uploaded`, path to id) in place of their paths on the measurement
   * as it stands now, leaves out the `dropped` paths, and queues the upsert. Everything else is
   * kept as the latest save left it, so an edit made while the files uploaded stays. Server ids
   * come first, those just uploaded next, then the paths still waiting. False when the measurement is gone or deleted.
   */
  async saveUploadedMeasurementPhotos(
    this: RepositoryCore,
    clientId: string,
    uploaded: ReadonlyMap<string, string>,
    dropped: ReadonlySet<string>,
  ): Promise<boolean> {
    return this.unit(async (r) => {
      const [row] = await r._q('measurements', 'client_id = ? AND is_deleted = 0', [clientId], {
        limit: 1,
      });
      if (!row) return false;
      const current = measurementFromRow(row);
      const waiting = current.photos.filter(isLocalPhoto);
      const photos = [
        ...current.photos.filter((entry) => !isLocalPhoto(entry)),
        ...waiting.flatMap((entry) => uploaded.get(entry) ?? []),
        ...waiting.filter((entry) => !uploaded.has(entry) && !dropped.has(entry)),
      ];
      await measurementStore.saveMeasurement.call(r, new Measurement({ ...current, photos }));
      return true;
    });
  },

  /** Marks the measurement deleted and queues the delete. */
  async softDeleteMeasurement(this: RepositoryCore, clientId: string): Promise<void> {
    await this.unit(async (r) => {
      await r._u('measurements', { is_deleted: 1, is_synced: 0 }, 'client_id = ?', [clientId]);
      await r._enqueue('measurement', 'delete', { clientId }, clientId);
    });
  },
};

export type MeasurementStore = typeof measurementStore;
