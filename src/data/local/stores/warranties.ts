import { Warranty } from '../../../domain/models/Warranty';
import type { DateTime } from '../../../domain/values';
import type { SqlRow } from '../../../platform/sql/SqlDriver';
import { rowInt, rowText, rowTime } from '../repository/rowValues';
import { givenPath, idOrRowNumber, keptDocumentId } from './expenses';
import type { RepositoryCore } from '../repository/RepositoryCore';

/** How far ahead a warranty counts as expiring. */
export const EXPIRING_WARRANTY_WINDOW_MS = 31 * 24 * 60 * 60 * 1000;

export function warrantyFromRow(row: SqlRow, now: () => DateTime): Warranty {
  return new Warranty({
    id: idOrRowNumber(row),
    hasServerId: (rowInt(row.server_id) ?? 0) > 0,
    clientId: rowText(row.client_id),
    projectId: rowInt(row.project_id),
    title: rowText(row.title) ?? '',
    startDate: rowTime(row.start_date),
    // A row without a readable end reads as ending now.
    endDate: rowTime(row.end_date) ?? now(),
    cardDocumentId: rowInt(row.card_document_id),
    card_local_path: rowText(row.card_local_path),
    notes: rowText(row.notes),
  });
}

export const warrantyStore = {
  /** The project's live warranties, the soonest ending first. */
  async listWarranties(this: RepositoryCore, projectId: number): Promise<Warranty[]> {
    const rows = await this._q(
      'warranties',
      'is_deleted = 0 AND project_id = ?',
      [await this.currentId('project', projectId)],
      {
        orderBy: 'end_date ASC',
      },
    );
    return rows.map((row) => warrantyFromRow(row, () => this._now()));
  },

  /** The live warranties of all projects that end from now to 31 days ahead, soonest first. */
  async listExpiringWarranties(this: RepositoryCore): Promise<Warranty[]> {
    const now = this._now();
    const rows = await this._q(
      'warranties',
      'is_deleted = 0 AND end_date >= ? AND end_date <= ?',
      [now.toUtcIso(), now.addMilliseconds(EXPIRING_WARRANTY_WINDOW_MS).toUtcIso()],
      { orderBy: 'end_date ASC' },
    );
    return rows.map((row) => warrantyFromRow(row, () => this._now()));
  },

  /**
   * Saves the warranty and queues its upsert. The card picture's path is written only when one
   * is given: a later save without one keeps the earlier path and its uploaded card's id, even
   * when the id came after the form read the warranty. A new path without an id drops it.
   */
  async saveWarranty(
    this: RepositoryCore,
    warranty: Warranty,
    cardPath?: string | null,
  ): Promise<string> {
    return this.unit(async (r) => {
      const clientId = warranty.clientId ? warranty.clientId : r._uuid();
      const now = r._nowUtcIso();
      const values = await r._currentRefs({
        client_id: clientId,
        project_id: warranty.projectId ?? null,
        title: warranty.title,
        start_date: warranty.startDate?.toUtcIso() ?? null,
        end_date: warranty.endDate.toUtcIso(),
        card_document_id: warranty.cardDocumentId ?? (givenPath(cardPath) ? null : undefined),
        card_local_path: givenPath(cardPath),
        notes: warranty.notes ?? null,
        is_synced: 0,
        updated_at: now,
      });
      await r._writeByClientId('warranties', clientId, values, { createdAt: now });
      const cardDocumentId = await keptDocumentId(r, 'warranties', 'card_document_id', clientId);
      const payload = new Warranty({ ...warranty, cardDocumentId }).toJson();
      await r._enqueue('warranty', 'upsert', payload, clientId);
      return clientId;
    });
  },

  async softDeleteWarranty(this: RepositoryCore, clientId: string): Promise<void> {
    await this.unit(async (r) => {
      await r._u('warranties', { is_deleted: 1, is_synced: 0 }, 'client_id = ?', [clientId]);
      await r._enqueue('warranty', 'delete', { clientId }, clientId);
    });
  },
};

export type WarrantyStore = typeof warrantyStore;
