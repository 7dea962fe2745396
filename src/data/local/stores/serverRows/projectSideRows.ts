// Tasks, project notes and visits from the server, under the keep-pending policy.
import { textForm } from '../../../../domain/models/wireReaders';
import { VISIT_DEFAULT_TITLE } from '../../../../domain/models/VisitItem';
import type { JsonObject } from '../../../../domain/values';
import type { RepositoryCore } from '../../repository/RepositoryCore';
import type { RowValues } from '../../repository/statements';
import type { SyncedTable } from '../../tables';
import { applyServerElement } from './applyServerBatch';
import { serverRowOpsStore, withKeepPendingTarget } from './serverRowOps';
import {
  createdTime,
  flag,
  integer,
  serverPath,
  storedTime,
  text,
  textOrEmpty,
  valueAt,
} from './serverValues';

/**
 * Sets on `columns`, a fresh object of the caller's, the server id, deletion flag and times every
 * keep-pending map family writes; gives `columns`. Set in place: a page writes thousands of rows.
 */
export function withSyncTail(row: JsonObject, columns: RowValues): RowValues {
  const values = columns as Record<string, RowValues[string]>;
  values.server_id = integer(row, 'id');
  values.is_deleted = flag(row, 'isDeleted');
  values.updated_at = storedTime(textOrEmpty(row, 'updatedAt'));
  values.created_at = createdTime(row);
  values.is_synced = 1;
  return values;
}

/** Writes a keep-pending map-form row: nothing when the phone holds unsent changes of it. */
export function applyKeepPending(
  repo: RepositoryCore,
  table: SyncedTable,
  row: JsonObject,
  columns: (row: JsonObject) => RowValues,
): Promise<void> {
  return applyServerElement(repo, (r) =>
    withKeepPendingTarget(r, table, row, [], (target) => {
      const values = withSyncTail(row, columns(row));
      return serverRowOpsStore._upsertServerRow.call(
        r,
        table,
        target.clientId,
        values,
        target.found,
      );
    }),
  );
}

const TASK_PRIORITIES: Readonly<Record<string, string>> = { high: 'high', urgent: 'urgent' };
// The phone sends "doing"; a server may answer with its own word for it.
const TASK_STATUSES: Readonly<Record<string, string>> = {
  doing: 'doing',
  inprogress: 'doing',
  done: 'done',
};

/** A list of names as the task store keeps it; undefined (left as it is) unless a list came. */
function assigneeNames(row: JsonObject): string | undefined {
  const value = valueAt(row, 'assignees');
  if (!Array.isArray(value)) return undefined;
  return JSON.stringify(value.map(textForm).filter((name) => name !== ''));
}

function taskColumns(row: JsonObject): RowValues {
  const priority = text(row, 'priority') ?? '';
  const status = text(row, 'status') ?? '';
  return {
    project_id: integer(row, 'projectId'),
    project_title: textOrEmpty(row, 'projectTitle'),
    title: text(row, 'title') ?? '',
    description: textOrEmpty(row, 'description'),
    priority: Object.hasOwn(TASK_PRIORITIES, priority) ? TASK_PRIORITIES[priority] : 'normal',
    status: Object.hasOwn(TASK_STATUSES, status) ? TASK_STATUSES[status] : 'todo',
    due_date: storedTime(textOrEmpty(row, 'dueDate')),
    assignee_names: assigneeNames(row),
  };
}

function noteColumns(row: JsonObject): RowValues {
  return {
    project_id: integer(row, 'projectId'),
    kind: text(row, 'kind') ?? 'note',
    title: text(row, 'title') ?? '',
    body: textOrEmpty(row, 'body'),
    image_path: serverPath(row, 'imagePath'),
  };
}

function visitColumns(row: JsonObject): RowValues {
  return {
    title: text(row, 'title') ?? text(row, 'reason') ?? VISIT_DEFAULT_TITLE,
    project_id: integer(row, 'projectId'),
    customer_id: integer(row, 'customerId'),
    project_title: textOrEmpty(row, 'projectTitle'),
    customer_name: textOrEmpty(row, 'customerName'),
    technician_name: textOrEmpty(row, 'technicianName'),
    visited_at: storedTime(textOrEmpty(row, 'visitedAt')),
    reason: textOrEmpty(row, 'reason'),
    site_status: textOrEmpty(row, 'siteStatus'),
    actions_taken: textOrEmpty(row, 'description'),
    issues: textOrEmpty(row, 'issues'),
    suggestion: textOrEmpty(row, 'suggestion'),
    materials: textOrEmpty(row, 'requiredMaterials'),
  };
}

/** The columns each of these families' pulled item is written into, by table. */
export const PROJECT_SIDE_COLUMNS = {
  tasks: taskColumns,
  project_notes: noteColumns,
  visits: visitColumns,
} satisfies Partial<Record<SyncedTable, (row: JsonObject) => RowValues>>;

export const projectSideRowStore = {
  /** Writes a task from the server; "doing" and "inprogress" both read as doing. */
  applyServerTask(this: RepositoryCore, row: JsonObject): Promise<void> {
    return applyKeepPending(this, 'tasks', row, PROJECT_SIDE_COLUMNS.tasks);
  },

  applyServerProjectNote(this: RepositoryCore, row: JsonObject): Promise<void> {
    return applyKeepPending(this, 'project_notes', row, PROJECT_SIDE_COLUMNS.project_notes);
  },

  /** Writes a visit from the server; one without a title takes its reason, else "بازدید". */
  applyServerVisit(this: RepositoryCore, row: JsonObject): Promise<void> {
    return applyKeepPending(this, 'visits', row, PROJECT_SIDE_COLUMNS.visits);
  },
};

export type ProjectSideRowStore = typeof projectSideRowStore;
