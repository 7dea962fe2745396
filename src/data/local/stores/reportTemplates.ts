import { ReportTemplate } from '../../../domain/models';
import type { RepositoryCore } from '../repository/RepositoryCore';

const LIVE = 'is_deleted = 0';

export const reportTemplateStore = {
  /** The live templates, newest row first. */
  async listReportTemplates(this: RepositoryCore): Promise<ReportTemplate[]> {
    const rows = await this._q('report_templates', LIVE, [], { orderBy: 'id DESC' });
    return rows.map((row) => ReportTemplate.fromRow(row));
  },

  /** The live template with that client id, or undefined. */
  async getReportTemplate(
    this: RepositoryCore,
    clientId: string,
  ): Promise<ReportTemplate | undefined> {
    const [row] = await this._q('report_templates', `client_id = ? AND ${LIVE}`, [clientId], {
      limit: 1,
    });
    return row === undefined ? undefined : ReportTemplate.fromRow(row);
  },

  /**
   * Stores the template by client id (a new one when it has none) and queues its upsert; gives
   * the client id. Neither the server id nor the deleted flag is written, so saving a deleted
   * template leaves it deleted.
   */
  async saveReportTemplate(this: RepositoryCore, template: ReportTemplate): Promise<string> {
    return this.unit(async (r) => {
      const clientId = template.clientId ?? r._uuid();
      const now = r._nowUtcIso();
      const values = {
        client_id: clientId,
        title: template.title,
        description: template.description ?? null,
        body: template.body.encode(),
        is_synced: 0,
        updated_at: now,
      };
      await r._writeByClientId('report_templates', clientId, values, { createdAt: now });
      await r._enqueue('report_template', 'upsert', template.toJson(), clientId);
      return clientId;
    });
  },

  /** Marks the template deleted (its entries keep their snapshot) and queues the deletion. */
  async softDeleteReportTemplate(this: RepositoryCore, clientId: string): Promise<void> {
    await this.unit(async (r) => {
      await r._u('report_templates', { is_deleted: 1, is_synced: 0 }, 'client_id = ?', [clientId]);
      await r._enqueue('report_template', 'delete', { clientId }, clientId);
    });
  },
};

export type ReportTemplateStore = typeof reportTemplateStore;
