// Expenses, warranties, companions, attendance and task reports from the server, under the
// overwrite policy: the row with the client id is updated whatever its sync state.
import { textForm } from '../../../../domain/models/wireReaders';
import { tryParseJson, type JsonObject, type JsonValue } from '../../../../domain/values';
import type { RepositoryCore } from '../../repository/RepositoryCore';
import type { RowValues } from '../../repository/statements';
import type { SyncedTable } from '../../tables';
import { applyServerElement } from './applyServerBatch';
import { SETTLED } from './deferredWrites';
import { overwriteClientId, serverRowOpsStore } from './serverRowOps';
import {
  createdTime,
  keptFileEntries,
  looseFlag,
  moneyText,
  storedTime,
  strictNumber,
  strictText,
  valueAt,
} from './serverValues';

/** The tables whose pulled rows overwrite local rows with changes not yet sent. */
export const OVERWRITE_TABLES: ReadonlySet<SyncedTable> = new Set<SyncedTable>([
  'project_expenses',
  'warranties',
  'project_companions',
  'companion_attendances',
  'report_templates',
  'report_entries',
  'task_reports',
  'products',
  'stock_movements',
]);

/**
 * Writes an overwrite-family row by its client id; a row without one is passed over. A local
 * row with changes not yet sent is overwritten too, and its queued change is still sent.
 */
export function applyOverwrite(
  repo: RepositoryCore,
  table: SyncedTable,
  row: JsonObject,
  columns: (row: JsonObject, r: RepositoryCore) => RowValues,
): Promise<void> {
  return applyServerElement(repo, (r) => {
    const clientId = overwriteClientId(row);
    if (clientId === undefined) return SETTLED;
    // The columns are a fresh object of this row's: the rest is set on it, not on a copy.
    const values = columns(row, r) as Record<string, RowValues[string]>;
    values.client_id = clientId;
    values.is_deleted = looseFlag(row, 'isDeleted');
    values.updated_at = storedTime(strictText(row, 'updatedAt'));
    values.created_at = createdTime(row);
    values.is_synced = 1;
    return serverRowOpsStore._upsertServerRowByKey.call(r, table, clientId, values);
  });
}

function expenseColumns(row: JsonObject): RowValues {
  return {
    server_id: strictNumber(row, 'id'),
    project_id: strictNumber(row, 'projectId'),
    category_id: strictNumber(row, 'categoryId'),
    document_id: strictNumber(row, 'documentId'),
    title: strictText(row, 'title') ?? '',
    amount: moneyText(row, 'amount'),
    person_name: strictText(row, 'personName'),
    spent_at: storedTime(strictText(row, 'spentAt')),
    notes: strictText(row, 'notes'),
    is_for_owner: looseFlag(row, 'isForOwner'),
  };
}

function warrantyColumns(row: JsonObject): RowValues {
  return {
    server_id: strictNumber(row, 'id'),
    project_id: strictNumber(row, 'projectId'),
    card_document_id: strictNumber(row, 'cardDocumentId'),
    title: strictText(row, 'title') ?? '',
    start_date: storedTime(strictText(row, 'startDate')),
    end_date: storedTime(strictText(row, 'endDate')),
    notes: strictText(row, 'notes'),
  };
}

function companionColumns(row: JsonObject): RowValues {
  return {
    server_id: strictNumber(row, 'id'),
    project_id: strictNumber(row, 'projectId'),
    customer_id: strictNumber(row, 'customerId'),
    full_name: strictText(row, 'fullName') ?? '',
    phone: strictText(row, 'phone'),
    notes: strictText(row, 'notes'),
    role: strictText(row, 'role') ?? '',
  };
}

// Attendance times are local wall-clock texts by design: they are kept as they came.
function attendanceColumns(row: JsonObject): RowValues {
  return {
    server_id: strictNumber(row, 'id'),
    project_id: strictNumber(row, 'projectId'),
    companion_client_key: strictText(row, 'companionClientKey'),
    companion_name: strictText(row, 'fullName') ?? '',
    work_date: strictText(row, 'workDate'),
    check_in: strictText(row, 'checkIn'),
    check_out: strictText(row, 'checkOut'),
    notes: strictText(row, 'notes'),
  };
}

/**
 * The attachments as stored: a list, or text holding a JSON list, each element's text; empty
 * entries, and paths that could reach outside the app's storage, dropped; anything else empty.
 */
function attachmentList(value: JsonValue | undefined): string[] {
  let list: JsonValue | undefined = value;
  if (typeof value === 'string') list = value === '' ? undefined : tryParseJson(value);
  if (!Array.isArray(list)) return [];
  return keptFileEntries(list.map(textForm));
}

function taskReportColumns(row: JsonObject): RowValues {
  return {
    server_id: strictNumber(row, 'id'),
    project_id: strictNumber(row, 'projectId'),
    task_id: strictNumber(row, 'taskId') ?? 0,
    text: strictText(row, 'text') ?? '',
    attachments: JSON.stringify(attachmentList(valueAt(row, 'attachments'))),
  };
}

/** The columns each overwrite family's pulled item is written into, by table. */
export const OVERWRITE_COLUMNS = {
  project_expenses: expenseColumns,
  warranties: warrantyColumns,
  project_companions: companionColumns,
  companion_attendances: attendanceColumns,
  task_reports: taskReportColumns,
} satisfies Partial<Record<SyncedTable, (row: JsonObject) => RowValues>>;

export const overwriteRowStore = {
  applyServerExpense(this: RepositoryCore, row: JsonObject): Promise<void> {
    return applyOverwrite(this, 'project_expenses', row, OVERWRITE_COLUMNS.project_expenses);
  },

  applyServerWarranty(this: RepositoryCore, row: JsonObject): Promise<void> {
    return applyOverwrite(this, 'warranties', row, OVERWRITE_COLUMNS.warranties);
  },

  applyServerCompanion(this: RepositoryCore, row: JsonObject): Promise<void> {
    return applyOverwrite(this, 'project_companions', row, OVERWRITE_COLUMNS.project_companions);
  },

  applyServerAttendance(this: RepositoryCore, row: JsonObject): Promise<void> {
    return applyOverwrite(
      this,
      'companion_attendances',
      row,
      OVERWRITE_COLUMNS.companion_attendances,
    );
  },

  applyServerTaskReport(this: RepositoryCore, row: JsonObject): Promise<void> {
    return applyOverwrite(this, 'task_reports', row, OVERWRITE_COLUMNS.task_reports);
  },
};

export type OverwriteRowStore = typeof overwriteRowStore;
