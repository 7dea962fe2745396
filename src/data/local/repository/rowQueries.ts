import { checkColumns, checkTable, type TableName } from '../tables';
import type { RowValues } from './statements';
import type { RepositoryCore } from './RepositoryCore';

export const rowQueryStore = {
  /** The server id of the row of `table` with `clientId`; 0 when there is no row or no id. */
  async serverIdByClientId(
    this: RepositoryCore,
    table: TableName,
    clientId: string,
  ): Promise<number> {
    checkColumns(table, ['client_id', 'server_id']);
    const [row] = await this._q(table, 'client_id = ?', [clientId], {
      columns: ['server_id'],
      limit: 1,
    });
    return this._asInt(row?.server_id) ?? 0;
  },

  /**
   * Writes exactly `values` into the row of `table` with `clientId`: no sync flag, no update time,
   * nothing queued (the sync engine stores the server ids of uploaded files this way).
   */
  async updateRowById(
    this: RepositoryCore,
    clientId: string,
    table: TableName,
    values: RowValues,
  ): Promise<void> {
    await this._u(checkTable(table), values, 'client_id = ?', [clientId]);
  },

  /**
   * The client id of the most recently updated live, unsynced row of `table` in the project
   * (the record a form has just saved); undefined for a project id of 0 or below.
   */
  async latestPendingClientId(
    this: RepositoryCore,
    table: TableName,
    projectId: number,
  ): Promise<string | undefined> {
    const current = await this.currentId('project', projectId);
    if (!(current > 0)) return undefined;
    checkColumns(table, ['project_id', 'is_synced', 'is_deleted', 'updated_at']);
    const [row] = await this._q(
      table,
      'project_id = ? AND is_synced = 0 AND is_deleted = 0',
      [current],
      { columns: ['client_id'], orderBy: 'updated_at DESC', limit: 1 },
    );
    return this._asStr(row?.client_id);
  },

  /** How many live (not deleted) rows `table` holds. */
  async countActiveRows(this: RepositoryCore, table: TableName): Promise<number> {
    checkColumns(table, ['is_deleted']);
    const [row] = await this._sql.select(`SELECT COUNT(*) c FROM ${table} WHERE is_deleted = 0`);
    return Number(row?.c ?? 0);
  },
};

export type RowQueryStore = typeof rowQueryStore;
