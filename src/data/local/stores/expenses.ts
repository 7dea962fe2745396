import { ProjectExpense } from '../../../domain/models/ProjectExpense';
import { looseNum } from '../../../domain/models/wireReaders';
import { Num } from '../../../domain/values';
import type { SqlRow } from '../../../platform/sql/SqlDriver';
import { rowInt, rowText, rowTime } from '../repository/rowValues';
import type { RepositoryCore } from '../repository/RepositoryCore';

/** The server id, else the local row number (a record read back always has an id). */
export function idOrRowNumber(row: SqlRow): number {
  const serverId = rowInt(row.server_id) ?? 0;
  return serverId !== 0 ? serverId : (rowInt(row.id) ?? 0);
}

/** A file path the caller really gave: absent or empty text leaves the stored one alone. */
export function givenPath(path: string | null | undefined): string | undefined {
  return path ? path : undefined;
}

/** The uploaded file's id the row holds after a save, which the save's upsert names. */
export async function keptDocumentId(
  r: RepositoryCore,
  table: 'project_expenses' | 'warranties',
  column: 'document_id' | 'card_document_id',
  clientId: string,
): Promise<number | undefined> {
  const [row] = await r._q(table, 'client_id = ?', [clientId], { columns: [column], limit: 1 });
  return r._asInt(row?.[column]);
}

export function expenseFromRow(row: SqlRow): ProjectExpense {
  return new ProjectExpense({
    id: idOrRowNumber(row),
    hasServerId: (rowInt(row.server_id) ?? 0) > 0,
    clientId: rowText(row.client_id),
    projectId: rowInt(row.project_id),
    title: rowText(row.title) ?? '',
    amount: looseNum(row.amount) ?? Num.ZERO,
    categoryId: rowInt(row.category_id),
    personName: rowText(row.person_name),
    documentId: rowInt(row.document_id),
    document_path: rowText(row.document_path),
    spentAt: rowTime(row.spent_at),
    isForOwner: rowInt(row.is_for_owner) === 1,
    notes: rowText(row.notes),
  });
}

export const expenseStore = {
  /** The project's live expenses, latest spending first (equal or missing times newest row first). */
  async listExpenses(this: RepositoryCore, projectId: number): Promise<ProjectExpense[]> {
    const rows = await this._q(
      'project_expenses',
      'is_deleted = 0 AND project_id = ?',
      [await this.currentId('project', projectId)],
      { orderBy: 'spent_at DESC, id DESC' },
    );
    return rows.map((row) => expenseFromRow(row));
  },

  /**
   * Saves the expense and queues its upsert. The receipt's path is written only when one is
   * given: a later save without one keeps the earlier path and its uploaded file's id, even when
   * the id came after the form read the expense. A new path without an id drops it.
   */
  async saveExpense(
    this: RepositoryCore,
    expense: ProjectExpense,
    receiptPath?: string | null,
  ): Promise<string> {
    return this.unit(async (r) => {
      const clientId = expense.clientId ? expense.clientId : r._uuid();
      const now = r._nowUtcIso();
      const values = await r._currentRefs({
        client_id: clientId,
        project_id: expense.projectId ?? null,
        category_id: expense.categoryId ?? null,
        title: expense.title,
        amount: expense.amount.toText(),
        person_name: expense.personName ?? null,
        document_id: expense.documentId ?? (givenPath(receiptPath) ? null : undefined),
        document_path: givenPath(receiptPath),
        spent_at: expense.spentAt?.toUtcIso() ?? null,
        is_for_owner: expense.isForOwner,
        notes: expense.notes ?? null,
        is_synced: 0,
        updated_at: now,
      });
      await r._writeByClientId('project_expenses', clientId, values, { createdAt: now });
      const documentId = await keptDocumentId(r, 'project_expenses', 'document_id', clientId);
      const payload = new ProjectExpense({ ...expense, documentId }).toJson();
      await r._enqueue('expense', 'upsert', payload, clientId);
      return clientId;
    });
  },

  async softDeleteExpense(this: RepositoryCore, clientId: string): Promise<void> {
    await this.unit(async (r) => {
      await r._u('project_expenses', { is_deleted: 1, is_synced: 0 }, 'client_id = ?', [clientId]);
      await r._enqueue('expense', 'delete', { clientId }, clientId);
    });
  },
};

export type ExpenseStore = typeof expenseStore;
