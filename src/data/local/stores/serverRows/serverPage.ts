import { Customer, Measurement, Project } from '../../../../domain/models';
import { asObject } from '../../../../domain/models/wireReaders';
import type { JsonObject, JsonValue } from '../../../../domain/values';
import type { LocalRepository } from '../../LocalRepository';
import { applyServerRun } from './applyServerBatch';

/** Rows written under one savepoint; a failing row costs the run's rows a second writing. */
export const SERVER_RUN_LENGTH = 64;

/** How one element of a page's list is written. */
type ApplyElement = (r: LocalRepository, element: JsonObject) => Promise<void>;

/**
 * The lists of a pulled page in the order they are written, each with its server-row operation.
 * Sales invoices come before payments, so that a payment sees the invoices of its own page.
 */
export const SERVER_PAGE_LISTS: readonly {
  readonly listKey: string;
  readonly apply: ApplyElement;
}[] = [
  { listKey: 'customers', apply: (r, e) => r.applyServerCustomer(Customer.fromJson(e), e) },
  { listKey: 'projects', apply: (r, e) => r.applyServerProject(Project.fromJson(e), e) },
  {
    listKey: 'measurements',
    apply: (r, e) => r.applyServerMeasurement(Measurement.fromJson(e), e),
  },
  { listKey: 'salesInvoices', apply: (r, e) => r.applyServerSalesInvoice(e) },
  { listKey: 'purchaseInvoices', apply: (r, e) => r.applyServerPurchaseInvoice(e) },
  { listKey: 'payments', apply: (r, e) => r.applyServerPayment(e) },
  { listKey: 'contracts', apply: (r, e) => r.applyServerContract(e) },
  { listKey: 'tasks', apply: (r, e) => r.applyServerTask(e) },
  { listKey: 'projectNotes', apply: (r, e) => r.applyServerProjectNote(e) },
  { listKey: 'visits', apply: (r, e) => r.applyServerVisit(e) },
  { listKey: 'expenses', apply: (r, e) => r.applyServerExpense(e) },
  { listKey: 'warranties', apply: (r, e) => r.applyServerWarranty(e) },
  { listKey: 'companions', apply: (r, e) => r.applyServerCompanion(e) },
  { listKey: 'attendances', apply: (r, e) => r.applyServerAttendance(e) },
  { listKey: 'reportTemplates', apply: (r, e) => r.applyServerReportTemplate(e) },
  { listKey: 'reports', apply: (r, e) => r.applyServerReportEntry(e) },
  { listKey: 'taskReports', apply: (r, e) => r.applyServerTaskReport(e) },
  { listKey: 'products', apply: (r, e) => r.applyServerProduct(e) },
  { listKey: 'stockMovements', apply: (r, e) => r.applyServerStockMovement(e) },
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
  r: LocalRepository,
  page: JsonObject,
): Promise<ServerRowFailure[]> {
  const failures: ServerRowFailure[] = [];
  for (const { listKey, apply } of SERVER_PAGE_LISTS) {
    const list: JsonValue | undefined = Object.hasOwn(page, listKey) ? page[listKey] : undefined;
    if (!Array.isArray(list)) continue;
    for (let start = 0; start < list.length; start += SERVER_RUN_LENGTH) {
      const run = list.slice(start, start + SERVER_RUN_LENGTH);
      const errors = await applyServerRun(
        r,
        run.map((element) => (view: LocalRepository) => apply(view, asObject(element, listKey))),
      );
      errors.forEach((error, offset) => {
        if (error !== undefined) failures.push({ listKey, index: start + offset, error });
      });
    }
  }
  return failures;
}
