/**
 * `LocalRepository`: the one class through which pages, the sync engine and start-up read and
 * write the synchronised records.
 *
 * It is assembled from files. The class below is the core every family relies on: the unit of
 * work, the statement helpers routed through it, client ids, temporary ids and the queue entry.
 * Each record family keeps its methods in its own file (stores/<family>.ts; the queue's family in
 * repository/), and those methods are installed on this class, so callers still write
 * `repo.saveProject(…)` and `repo.pendingOps()`.
 *
 * Adding a store:
 * 1. In stores/<family>.ts export an object of methods, each with `this: LocalRepository` and an
 *    explicit return type, and its type:
 *
 *      export const projectStore = {
 *        async saveProject(this: LocalRepository, project: Project): Promise<void> {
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
 *
 * Rules inside a store:
 * - A save (and any method that writes more than one statement) wraps its work in
 *   `this.unit(async (r) => …)` and uses only `r` inside: every statement, `_enqueue`,
 *   `_nextGuardId`, and every other save it calls (`r.savePayment(…)`). A unit asked for on `r`
 *   runs in the same transaction. Using `this` or `this.database.db` inside the unit waits on the
 *   unit's own transaction for ever (the Node driver refuses it at once).
 * - Raw statements go through `r._sql`; the LocalDatabase helpers take it as their executor
 *   (`r.database.getMeta(key, r._sql)`).
 * - What must wait for the commit (scheduling a reminder) goes into `r.afterCommit(() => …)`.
 * - Table and column names come from the fixed lists of tables.ts (the helpers check them); every
 *   value is bound.
 */
import { looseDate, looseInt, looseText } from '../../domain/models/wireReaders';
import { DateTime, stringifyJson, type JsonInput } from '../../domain/values';
import type { SqlExecutor, SqlRow, SqlValue } from '../../platform/sql/SqlDriver';
import type { ChangeFeed } from './changeFeed';
import type { LocalDatabase } from './LocalDatabase';
import { newClientId, takeGuardId } from './repository/identity';
import { installStores } from './repository/installStores';
import {
  currentIdOn,
  currentPayloadRefs,
  currentRefs,
  type TemporaryIdKind,
} from './repository/replacedIds';
import { markSyncedStore, type MarkSyncedStore } from './repository/markSynced';
import { queueStore, type QueueStore } from './repository/queue';
import { rowQueryStore, type RowQueryStore } from './repository/rowQueries';
import {
  deleteRows,
  insertRow,
  selectRows,
  updateRows,
  type ConflictRule,
  type QueryOptions,
  type RowValues,
} from './repository/statements';
import { runUnit, type AfterCommitHook, type UnitScope } from './repository/UnitOfWork';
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
import { taskStore, type TaskStore, type TaskReminders } from './stores/tasks';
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
import { projectFinanceStore, type ProjectFinanceStore } from './stores/projectFinance';
import { contractStore, type ContractStore } from './stores/contracts';
import { deletedOnServerStore, type DeletedOnServerStore } from './stores/deletedOnServer';
import {
  isEntityType,
  isSyncOp,
  UnknownNameError,
  type EntityType,
  type SyncOp,
  type TableName,
} from './tables';

export type { PendingOp } from './repository/queue';
export type { ConflictRule, QueryOptions, RowValues } from './repository/statements';
export type { AfterCommitHook } from './repository/UnitOfWork';
export type { TemporaryIdKind } from './repository/replacedIds';

/** The payload of a queue entry: what the server is sent for the operation. */
export type QueuePayload = { readonly [key: string]: JsonInput | undefined };

export interface LocalRepositoryOptions {
  /** The current time; tests pass a clock of their own. */
  readonly clock?: () => DateTime;
  /** Where task reminders are set and cancelled (`taskRemindersProvider`); none when absent. */
  readonly taskReminders?: TaskReminders;
}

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
    ContractStore,
    DeletedOnServerStore {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class LocalRepository {
  /** The unit this view belongs to; null for the repository itself, outside any unit. */
  private scope: UnitScope | null = null;

  constructor(
    /** The database whose connection the statements run on. */
    readonly database: LocalDatabase,
    readonly options: LocalRepositoryOptions = {},
  ) {}

  /** Where this repository's statements go: the unit's transaction inside one, else the connection. */
  get _sql(): SqlExecutor {
    return this.scope?.tx ?? this.database.db;
  }

  /** The database's change feed: the tables each commit wrote, reported after it. */
  get changes(): ChangeFeed {
    return this.database.changes;
  }

  /** Whether this is a view bound to a unit's transaction. */
  get isInUnit(): boolean {
    return this.scope !== null;
  }

  /**
   * Runs `work` as one unit: inside one transaction, through a view of the repository whose
   * statements go through it. It commits when the work resolves and rolls back when it throws,
   * leaving nothing half-written, and the error reaches the caller. Asked for on a view that is
   * already in a unit, it runs the work directly in that unit: a save that calls another save
   * never opens a second transaction. Statements of other callers wait until the unit ends.
   */
  unit<T>(work: (r: LocalRepository) => Promise<T>): Promise<T> {
    if (this.scope) return work(this);
    return runUnit(this.database.db, (scope) => work(this.viewIn(scope)));
  }

  /**
   * Runs `hook` after the unit this view belongs to has committed (not at all when it rolls
   * back). A hook's failure is not reported: the unit's writes stand.
   */
  afterCommit(hook: AfterCommitHook): void {
    if (!this.scope) throw new Error('afterCommit belongs inside a unit: use unit(async (r) => …)');
    this.scope.afterCommit(hook);
  }

  private viewIn(scope: UnitScope): LocalRepository {
    const view = new LocalRepository(this.database, this.options);
    view.scope = scope;
    return view;
  }

  // ---- Statements, routed through the unit's transaction inside a unit ----------------------

  /** The rows of `table` matching `where` (a clause written in code; values bound by `args`). */
  _q(
    table: TableName,
    where: string,
    args: readonly SqlValue[] = [],
    options?: QueryOptions,
  ): Promise<SqlRow[]> {
    return selectRows(this._sql, table, where, args, options);
  }

  /** Inserts a row (ABORT on a conflict unless told otherwise); gives its row number. */
  _i(table: TableName, values: RowValues, options?: { conflict?: ConflictRule }): Promise<number> {
    return insertRow(this._sql, table, values, options?.conflict);
  }

  /** Updates the rows matching `where` with `values`; gives the number changed. */
  _u(
    table: TableName,
    values: RowValues,
    where: string,
    args: readonly SqlValue[] = [],
  ): Promise<number> {
    return updateRows(this._sql, table, values, where, args);
  }

  /** Deletes the rows matching `where`; gives the number deleted. */
  _d(table: TableName, where: string, args: readonly SqlValue[] = []): Promise<number> {
    return deleteRows(this._sql, table, where, args);
  }

  // ---- Identity and time ----------------------------------------------------------------------

  /** A new client id (a random version-4 UUID). */
  _uuid(): string {
    return newClientId();
  }

  /** The next temporary id for a new project or customer: -1, -2, … Never the same one twice. */
  _nextGuardId(): Promise<number> {
    return this.unit((r) => takeGuardId(r.database, r._sql));
  }

  /** The current time, local. */
  _now(): DateTime {
    return (this.options.clock?.() ?? DateTime.now()).toLocal();
  }

  /** The current time as stored: UTC ISO-8601 text. */
  _nowUtcIso(): string {
    return this._now().toUtcIso();
  }

  /**
   * The id a record of `kind` (project, customer, task, expense category) has now, given an id
   * it was known by: once the server's id has replaced a temporary one, a page that still holds
   * the temporary id reaches the record through this.
   */
  currentId<T extends number | null | undefined>(
    kind: TemporaryIdKind,
    id: T,
  ): Promise<T | number> {
    return currentIdOn(this._sql, kind, id);
  }

  /** `values` with each reference column (project_id, customer_id, …) at its current id. */
  _currentRefs<V extends RowValues>(values: V): Promise<V> {
    return currentRefs(this._sql, values);
  }

  // ---- The queue entry ------------------------------------------------------------------------

  /**
   * Queues one operation for the server; gives the entry's queue id. Every write adds its own
   * entry: entries of one record are never merged, so the server receives each change in order.
   */
  async _enqueue(
    entityType: EntityType,
    op: SyncOp,
    payload: QueuePayload,
    clientId: string | null,
  ): Promise<number> {
    if (!isEntityType(entityType))
      throw new UnknownNameError(`Unknown entity type "${entityType}"`);
    if (!isSyncOp(op)) throw new UnknownNameError(`Unknown queue operation "${op}"`);
    // A payload built from a page's record may still name a parent by a replaced temporary id.
    const sent = await currentPayloadRefs(this._sql, payload);
    return this._i('sync_queue', {
      entity_type: entityType,
      op,
      payload: stringifyJson(sent),
      client_id: clientId,
      created_at: this._nowUtcIso(),
    });
  }

  // ---- Loose column readers -------------------------------------------------------------------

  /** A time from ISO-8601 text, in local time; undefined for anything else. */
  _parseDate(value: unknown): DateTime | undefined {
    return looseDate(value)?.toLocal();
  }

  /** The text form of a value; undefined stays undefined (and so does NULL). */
  _asStr(value: unknown): string | undefined {
    return looseText(value);
  }

  /** An integer stays itself; anything else is read as integer text ("12" gives 12, "12.5" none). */
  _asInt(value: unknown): number | undefined {
    return looseInt(value);
  }
}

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
  contractStore,
  deletedOnServerStore,
]);
