import { ReportEntry } from '../../../domain/models';
import { stringifyJson } from '../../../domain/values';
import type { RepositoryCore } from '../repository/RepositoryCore';

export const reportEntryStore = {
  /** The live entries of the project, newest row first. */
  async listReportEntries(this: RepositoryCore, projectId: number): Promise<ReportEntry[]> {
    const rows = await this._q(
      'report_entries',
      'project_id = ? AND is_deleted = 0',
      [await this.currentId('project', projectId)],
      {
        orderBy: 'id DESC',
      },
    );
    return rows.map((row) => ReportEntry.fromRow(row));
  },

  /**
   * Stores the entry by client id (a new one when it has none) and queues its upsert; gives the
   * client id. Neither the server id nor the deleted flag is written, so saving a deleted entry
   * leaves it deleted.
   */
  async saveReportEntry(this: RepositoryCore, entry: ReportEntry): Promise<string> {
    return this.unit(async (r) => {
      const clientId = entry.clientId ?? r._uuid();
      const now = r._nowUtcIso();
      const payload = entry.toJson();
      const values = await r._currentRefs({
        client_id: clientId,
        template_client_id: entry.templateClientId,
        template_title: entry.templateTitle,
        body_snapshot: entry.bodySnapshot.encode(),
        project_id: entry.projectId ?? null,
        project_title: entry.projectTitle ?? null,
        values_json: stringifyJson(payload.values ?? {}),
        tables_json: stringifyJson(payload.tables ?? {}),
        signature_path: entry.signaturePath ?? null,
        is_synced: 0,
        updated_at: now,
      });
      await r._writeByClientId('report_entries', clientId, values, { createdAt: now });
      await r._enqueue('report_entry', 'upsert', payload, clientId);
      return clientId;
    });
  },

  /** Marks the entry deleted and queues the deletion. */
  async softDeleteReportEntry(this: RepositoryCore, clientId: string): Promise<void> {
    await this.unit(async (r) => {
      await r._u('report_entries', { is_deleted: 1, is_synced: 0 }, 'client_id = ?', [clientId]);
      await r._enqueue('report_entry', 'delete', { clientId }, clientId);
    });
  },
};

export type ReportEntryStore = typeof reportEntryStore;
