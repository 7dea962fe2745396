import { VISIT_DEFAULT_TITLE, VisitItem } from '../../../domain/models/VisitItem';
import { DateTime } from '../../../domain/values';
import type { SqlRow, SqlValue } from '../../../platform/sql/SqlDriver';
import { rowInt, rowText, rowTime } from '../repository/rowValues';
import type { RepositoryCore } from '../repository/RepositoryCore';

/** A visit from its row; it counts as synchronised only when the row says exactly 1. */
export function visitFromRow(row: SqlRow): VisitItem {
  return new VisitItem({
    id: rowInt(row.server_id) ?? 0,
    clientId: rowText(row.client_id),
    title: rowText(row.title) ?? VISIT_DEFAULT_TITLE,
    projectId: rowInt(row.project_id),
    customerId: rowInt(row.customer_id),
    projectTitle: rowText(row.project_title),
    customerName: rowText(row.customer_name),
    technicianName: rowText(row.technician_name),
    visitedAt: rowTime(row.visited_at),
    reason: rowText(row.reason),
    siteStatus: rowText(row.site_status),
    description: rowText(row.actions_taken),
    issues: rowText(row.issues),
    suggestion: rowText(row.suggestion),
    requiredMaterials: rowText(row.materials),
    signature_path: rowText(row.signature_path),
    is_synced: rowInt(row.is_synced) === 1,
  });
}

export const visitStore = {
  /** The live visits, of one project when a project id is given; latest first. */
  async listVisits(this: RepositoryCore, projectId?: number | null): Promise<VisitItem[]> {
    let where = 'is_deleted = 0';
    const args: SqlValue[] = [];
    if (projectId !== undefined && projectId !== null) {
      where += ' AND project_id = ?';
      args.push(await this.currentId('project', projectId));
    }
    const rows = await this._q('visits', where, args, { orderBy: 'visited_at DESC' });
    return rows.map((row) => visitFromRow(row));
  },

  /**
   * Stores the visit by client id (a new one when it has none) and queues it. The server takes a
   * visit as "create" whether it is new or edited, so every save queues one more "create".
   */
  async saveVisit(this: RepositoryCore, visit: VisitItem): Promise<string> {
    return this.unit(async (r) => {
      const now = r._nowUtcIso();
      const clientId = visit.clientId || r._uuid();
      const values = await r._currentRefs({
        client_id: clientId,
        server_id: visit.id >= 1 ? visit.id : null,
        title: visit.title,
        project_id: visit.projectId ?? null,
        customer_id: visit.customerId ?? null,
        project_title: visit.projectTitle ?? null,
        customer_name: visit.customerName ?? null,
        technician_name: visit.technicianName ?? null,
        visited_at: visit.visitedAt?.toUtcIso() ?? null,
        reason: visit.reason ?? null,
        site_status: visit.siteStatus ?? null,
        actions_taken: visit.description ?? null,
        issues: visit.issues ?? null,
        suggestion: visit.suggestion ?? null,
        materials: visit.requiredMaterials ?? null,
        signature_path: visit.signature_path ?? null,
        is_synced: 0,
        updated_at: now,
      });
      await r._writeByClientId('visits', clientId, values, {
        createdAt: now,
        exists: visit.clientId ? undefined : false,
      });
      await r._enqueue('visit', 'create', visit.toServerJson(r._now()), clientId);
      return clientId;
    });
  },

  /** Marks the visit deleted and queues the delete. */
  async softDeleteVisit(this: RepositoryCore, clientId: string): Promise<void> {
    await this.unit(async (r) => {
      await r._u('visits', { is_deleted: 1, is_synced: 0 }, 'client_id = ?', [clientId]);
      await r._enqueue('visit', 'delete', { clientId }, clientId);
    });
  },

  /** The live visits of today: from this local midnight up to, not including, the next one. */
  async todayVisitsCount(this: RepositoryCore): Promise<number> {
    const now = this._now();
    const midnight = DateTime.local(now.year, now.month, now.day);
    const nextMidnight = DateTime.local(now.year, now.month, now.day + 1);
    const [row] = await this._sql.select(
      'SELECT COUNT(*) AS c FROM visits WHERE is_deleted = 0 AND visited_at >= ? AND visited_at < ?',
      [midnight.toUtcIso(), nextMidnight.toUtcIso()],
    );
    return this._asInt(row?.c) ?? 0;
  },
};

export type VisitStore = typeof visitStore;
