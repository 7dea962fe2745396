/**
 * `LocalRepository`: the one class through which pages, the sync engine and start-up read and
 * write the synchronised records.
 *
 * This file only assembles it. `RepositoryCore` (repository/RepositoryCore.ts) is what every
 * family relies on: the unit of work, the statement helpers routed through it, client ids,
 * temporary ids, the queue entry and the clock. Each record family keeps its methods in its own
 * file (stores/<family>.ts; the queue's family in repository/), and those methods are installed
 * on this class, so callers still write `repo.saveProject(…)` and `repo.pendingOps()`.
 *
 * Adding a store:
 * 1. In stores/<family>.ts export an object of methods, each with `this: RepositoryCore` and an
 *    explicit return type (a store that calls another family's methods imports that store and
 *    calls them on the unit's view, `otherStore.method.call(r, …)`), and its type:
 *
 *      export const projectStore = {
 *        async saveProject(this: RepositoryCore, project: Project): Promise<void> {
 *          await this.unit(async (r) => {
 *            const [found] = await r._q('projects', 'client_id = ?', [id], { limit: 1 });
 *            …
 *            await r._enqueue('project', 'upsert', project.toJson(), clientId);
 *          });
 *        },
 *      };
 *      export type ProjectStore = typeof projectStore;
 *
 * 2. Below, add `ProjectStore` to `interface LocalRepository extends …` and `projectStore` to the
 *    `installStores` list. A name used twice stops the module from loading.
 * 3. A synchronised family also gets its descriptor in recordFamilies.ts (entity type, table,
 *    pulled list, backup section, parents, how it is queued from its row); recordFamilies.test.ts
 *    fails until every list kept elsewhere names it too.
 *
 * Rules inside a store:
 * - A save (and any method that writes more than one statement) wraps its work in
 *   `this.unit(async (r) => …)` and uses only `r` inside: every statement, `_enqueue`,
 *   `_nextGuardId`, and every other save it calls. A unit asked for on `r`
 *   runs in the same transaction. Using `this` or `this.database.db` inside the unit waits on the
 *   unit's own transaction for ever (the Node driver refuses it at once).
 * - Raw statements go through `r._sql`; the LocalDatabase helpers take it as their executor
 *   (`r.database.getMeta(key, r._sql)`).
 * - What must wait for the commit (scheduling a reminder) goes into `r.afterCommit(() => …)`.
 * - Table and column names come from the fixed lists of tables.ts (the helpers check them); every
 *   value is bound.
 */
import { installStores } from './repository/installStores';
import { markSyncedStore, type MarkSyncedStore } from './repository/markSynced';
import { queueStore, type QueueStore } from './repository/queue';
import { RepositoryCore } from './repository/RepositoryCore';
import { rowQueryStore, type RowQueryStore } from './repository/rowQueries';
import { productStore, type ProductStore } from './stores/products';
import { stockStore, type StockStore } from './stores/stock';
import { projectStore, type ProjectStore } from './stores/projects';
import { customerStore, type CustomerStore } from './stores/customers';
import { chatCacheStore, type ChatCacheStore } from './stores/chatCache';
import { reportEntryStore, type ReportEntryStore } from './stores/reportEntries';
import { reportTemplateStore, type ReportTemplateStore } from './stores/reportTemplates';
import { expenseCategoryStore, type ExpenseCategoryStore } from './stores/expenseCategories';
import { expenseStore, type ExpenseStore } from './stores/expenses';
import { noteStore, type NoteStore } from './stores/notes';
import { photoStore, type PhotoStore } from './stores/photos';
import { projectDocumentStore, type ProjectDocumentStore } from './stores/projectDocuments';
import { taskReportStore, type TaskReportStore } from './stores/taskReports';
import { taskStore, type TaskStore } from './stores/tasks';
import { warrantyStore, type WarrantyStore } from './stores/warranties';
import { measurementStore, type MeasurementStore } from './stores/measurements';
import { visitStore, type VisitStore } from './stores/visits';
import { attendanceStore, type AttendanceStore } from './stores/attendance';
import { companionStore, type CompanionStore } from './stores/companions';
import { serverRowStore, type ServerRowStore } from './stores/serverRows';
import { orphanItemStore, type OrphanItemStore } from './stores/orphanItems';
import { startupRepairStore, type StartupRepairStore } from './stores/startupRepair';
import { backupDocumentStore, type BackupDocumentStore } from './stores/backupDocument';
import { salesInvoiceStore, type SalesInvoiceStore } from './stores/salesInvoices';
import { purchaseInvoiceStore, type PurchaseInvoiceStore } from './stores/purchaseInvoices';
import { paymentStore, type PaymentStore } from './stores/payments';
import { invoiceReceiptStore, type InvoiceReceiptStore } from './stores/invoiceReceipts';
import { projectCountStore, type ProjectCountStore } from './stores/projectCounts';
import { projectFinanceStore, type ProjectFinanceStore } from './stores/projectFinance';
import { contractStore, type ContractStore } from './stores/contracts';
import { deletedOnServerStore, type DeletedOnServerStore } from './stores/deletedOnServer';
import { refusedChangeStore, type RefusedChangeStore } from './stores/refusedChanges';

export type { PendingOp } from './repository/queue';
export type { ConflictRule, QueryOptions, RowValues } from './repository/statements';
export type { AfterCommitHook } from './repository/UnitOfWork';
export type { TemporaryIdKind } from './repository/replacedIds';

export type { LocalRepositoryOptions, QueuePayload } from './repository/RepositoryCore';

// The class carries the methods of the stores installed below; this interface gives them their
// types.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface LocalRepository
  extends
    QueueStore,
    MarkSyncedStore,
    RowQueryStore,
    ProductStore,
    StockStore,
    ProjectStore,
    CustomerStore,
    ReportTemplateStore,
    ReportEntryStore,
    ChatCacheStore,
    TaskStore,
    TaskReportStore,
    NoteStore,
    PhotoStore,
    ProjectDocumentStore,
    ExpenseStore,
    ExpenseCategoryStore,
    WarrantyStore,
    MeasurementStore,
    VisitStore,
    AttendanceStore,
    CompanionStore,
    ServerRowStore,
    StartupRepairStore,
    OrphanItemStore,
    BackupDocumentStore,
    SalesInvoiceStore,
    PurchaseInvoiceStore,
    PaymentStore,
    InvoiceReceiptStore,
    ProjectFinanceStore,
    ProjectCountStore,
    ContractStore,
    DeletedOnServerStore,
    RefusedChangeStore {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class LocalRepository extends RepositoryCore {}

installStores(LocalRepository, [
  queueStore,
  markSyncedStore,
  rowQueryStore,
  productStore,
  stockStore,
  projectStore,
  customerStore,
  reportTemplateStore,
  reportEntryStore,
  chatCacheStore,
  taskStore,
  taskReportStore,
  noteStore,
  photoStore,
  projectDocumentStore,
  expenseStore,
  expenseCategoryStore,
  warrantyStore,
  measurementStore,
  visitStore,
  attendanceStore,
  companionStore,
  serverRowStore,
  startupRepairStore,
  orphanItemStore,
  backupDocumentStore,
  salesInvoiceStore,
  purchaseInvoiceStore,
  paymentStore,
  invoiceReceiptStore,
  projectFinanceStore,
  projectCountStore,
  contractStore,
  deletedOnServerStore,
  refusedChangeStore,
]);
