// Project documents and expense categories from the server, under the keep-pending policy: a
// local row with changes not yet sent keeps its own values.
import type { JsonObject } from '../../../../domain/values';
import type { RepositoryCore } from '../../repository/RepositoryCore';
import type { RowValues } from '../../repository/statements';
import type { SyncedTable } from '../../tables';
import { applyKeepPending } from './projectSideRows';
import { integer, text, textOrEmpty } from './serverValues';

// The file itself is fetched when the document is first opened: the local path stays the phone's.
function projectDocumentColumns(row: JsonObject): RowValues {
  return {
    project_id: integer(row, 'projectId'),
    title: text(row, 'title') ?? '',
    document_id: integer(row, 'documentId'),
    mime_type: textOrEmpty(row, 'mimeType'),
  };
}

function expenseCategoryColumns(row: JsonObject): RowValues {
  return {
    name: text(row, 'name') ?? '',
    sort_order: integer(row, 'sortOrder') ?? 0,
  };
}

/** The columns each of these families' pulled item is written into, by table. */
export const DOCUMENT_COLUMNS = {
  project_documents: projectDocumentColumns,
  expense_categories: expenseCategoryColumns,
} satisfies Partial<Record<SyncedTable, (row: JsonObject) => RowValues>>;

export const documentRowStore = {
  applyServerProjectDocument(this: RepositoryCore, row: JsonObject): Promise<void> {
    return applyKeepPending(this, 'project_documents', row, projectDocumentColumns);
  },

  applyServerExpenseCategory(this: RepositoryCore, row: JsonObject): Promise<void> {
    return applyKeepPending(this, 'expense_categories', row, expenseCategoryColumns);
  },
};

export type DocumentRowStore = typeof documentRowStore;
