import { Customer, Measurement, Project } from '../../../../domain/models';
import { asObject } from '../../../../domain/models/wireReaders';
import { isJsonObject, type JsonObject, type JsonValue } from '../../../../domain/values';
import type { RepositoryCore } from '../../repository/RepositoryCore';
import type { SyncedTable } from '../../tables';
import { INVOICE_LINK_COLUMN } from '../paymentLink';
import { applyServerRun } from './applyServerBatch';
import { catalogueRowStore } from './catalogueRows';
import { documentRowStore } from './documentRows';
import { financeRowStore, lookUpInvoiceRun } from './financeRows';
import { overwriteRowStore } from './overwriteRows';
import { projectSideRowStore } from './projectSideRows';
import { recordRowStore } from './recordRows';
import { lookUpRows, type RunLookups } from './runLookups';

/** Rows written under one savepoint; a failing row costs the run's rows a second writing. */
export const SERVER_RUN_LENGTH = 64;

/** How one element of a page's list is written. */
type ApplyElement = (r: RepositoryCore, element: JsonObject) => Promise<void>;

/** What a run of a list's elements reads ahead of writing them. */
type LookUp = (r: RepositoryCore, elements: readonly JsonObject[]) => Promise<RunLookups>;

/**
 * One list of a page: its key, the table it is written to, how an element is written, and what
 * a run of it reads ahead.
 */
export interface ServerPageList {
  readonly listKey: string;
  readonly table: SyncedTable;
  readonly apply: ApplyElement;
  /** Reads ahead, for a run of the list's elements, what each would look up on its own. */
  readonly lookUp: LookUp;
}

/** A list whose elements are looked up by client id in `table` (with `columns` besides). */
function byClientId(
  listKey: string,
  table: SyncedTable,
  apply: ApplyElement,
  columns?: readonly string[],
): ServerPageList {
  return {
    listKey,
    table,
    apply,
    lookUp: (r, elements) => lookUpRows(r, table, elements, columns),
  };
}

/**
 * The lists of a pulled page in the order they are written, each with its server-row operation.
 * Sales invoices come before payments, so that a payment sees the invoices of its own page.
 * Expense categories come before the expenses that name them.
 */
export const SERVER_PAGE_LISTS: readonly ServerPageList[] = [
  byClientId('customers', 'customers', (r, e) =>
    recordRowStore.applyServerCustomer.call(r, Customer.fromJson(e), e),
  ),
  byClientId('projects', 'projects', (r, e) =>
    recordRowStore.applyServerProject.call(r, Project.fromJson(e), e),
  ),
  byClientId('measurements', 'measurements', (r, e) =>
    recordRowStore.applyServerMeasurement.call(r, Measurement.fromJson(e), e),
  ),
  {
    listKey: 'salesInvoices',
    table: 'sales_invoices',
    apply: (r, e) => financeRowStore.applyServerSalesInvoice.call(r, e),
    lookUp: (r, elements) => lookUpInvoiceRun(r, 'sales_invoices', elements),
  },
  {
    listKey: 'purchaseInvoices',
    table: 'purchase_invoices',
    apply: (r, e) => financeRowStore.applyServerPurchaseInvoice.call(r, e),
    lookUp: (r, elements) => lookUpInvoiceRun(r, 'purchase_invoices', elements),
  },
  byClientId('payments', 'payments', (r, e) => financeRowStore.applyServerPayment.call(r, e), [
    INVOICE_LINK_COLUMN,
  ]),
  byClientId('contracts', 'contracts', (r, e) => financeRowStore.applyServerContract.call(r, e)),
  byClientId('tasks', 'tasks', (r, e) => projectSideRowStore.applyServerTask.call(r, e)),
  byClientId('projectNotes', 'project_notes', (r, e) =>
    projectSideRowStore.applyServerProjectNote.call(r, e),
  ),
  byClientId('visits', 'visits', (r, e) => projectSideRowStore.applyServerVisit.call(r, e)),
  byClientId('expenseCategories', 'expense_categories', (r, e) =>
    documentRowStore.applyServerExpenseCategory.call(r, e),
  ),
  byClientId('expenses', 'project_expenses', (r, e) =>
    overwriteRowStore.applyServerExpense.call(r, e),
  ),
  byClientId('warranties', 'warranties', (r, e) =>
    overwriteRowStore.applyServerWarranty.call(r, e),
  ),
  byClientId('projectDocuments', 'project_documents', (r, e) =>
    documentRowStore.applyServerProjectDocument.call(r, e),
  ),
  byClientId('companions', 'project_companions', (r, e) =>
    overwriteRowStore.applyServerCompanion.call(r, e),
  ),
  byClientId('attendances', 'companion_attendances', (r, e) =>
    overwriteRowStore.applyServerAttendance.call(r, e),
  ),
  byClientId('reportTemplates', 'report_templates', (r, e) =>
    catalogueRowStore.applyServerReportTemplate.call(r, e),
  ),
  byClientId('reports', 'report_entries', (r, e) =>
    catalogueRowStore.applyServerReportEntry.call(r, e),
  ),
  byClientId('taskReports', 'task_reports', (r, e) =>
    overwriteRowStore.applyServerTaskReport.call(r, e),
  ),
  byClientId('products', 'products', (r, e) => catalogueRowStore.applyServerProduct.call(r, e)),
  byClientId('stockMovements', 'stock_movements', (r, e) =>
    catalogueRowStore.applyServerStockMovement.call(r, e),
  ),
];

/** An element of a page that could not be written, and why. */
export interface ServerRowFailure {
  readonly listKey: string;
  /** Its position in its list. */
  readonly index: number;
  readonly error: unknown;
}

/**
 * Writes every element of a pulled page through `r`, a view of the batch it belongs to, list by
 * list in the fixed order. An element that fails leaves nothing behind and is noted; the page
 * goes on with the next one. A list that is missing or is no list is passed over.
 */
export async function applyServerPage(
  r: RepositoryCore,
  page: JsonObject,
): Promise<ServerRowFailure[]> {
  const failures: ServerRowFailure[] = [];
  for (const { listKey, apply, lookUp } of SERVER_PAGE_LISTS) {
    const list: JsonValue | undefined = Object.hasOwn(page, listKey) ? page[listKey] : undefined;
    if (!Array.isArray(list)) continue;
    for (let start = 0; start < list.length; start += SERVER_RUN_LENGTH) {
      const run = list.slice(start, start + SERVER_RUN_LENGTH);
      const failed = await applyServerRun(
        r,
        run.map((element) => (view: RepositoryCore) => apply(view, asObject(element, listKey))),
        (view) => lookUp(view, run.filter(isJsonObject)),
      );
      for (const [offset, error] of failed)
        failures.push({ listKey, index: start + offset, error });
    }
  }
  return failures;
}
