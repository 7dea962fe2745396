import type { SqlExecutor, SqlRow } from '../../../../platform/sql/SqlDriver';
import type { RepositoryCore } from '../../repository/RepositoryCore';
import type { SyncedTable } from '../../tables';
import { DeferredWrites, SETTLED } from './deferredWrites';
import { rowsWithKeys, type RunLookups } from './runLookups';
import {
  PURCHASE_INVOICE_REF,
  reconcileInvoiceReceipts,
  SALES_INVOICE_REF,
  type InvoiceRefType,
} from '../invoiceReceipts';
import { recomputeSalesInvoiceBalances } from '../invoiceRecompute';

/** What one batch of server rows keeps while it runs. */
interface BatchState {
  /** A sales invoice or a payment was written: the paid amounts are derived again at the end. */
  invoicesChanged: boolean;
  /** Invoices whose rows or receipts were written: their receipts are checked at the end. */
  readonly receiptInvoices: Map<string, { refType: InvoiceRefType; clientId: string }>;
  /**
   * Set when an element could not be rolled back to its savepoint: the transaction may be gone,
   * and statements after it would be committed one by one, so the rest of the batch must fail.
   */
  broken?: unknown;
  /** A run of rows is being written under one savepoint: its rows take none of their own. */
  inRun: boolean;
  /** What the run under way read before its rows, when it read ahead. */
  lookups?: RunLookups;
}

// Keyed by the batch's transaction, which every view of the batch shares.
const batches = new WeakMap<SqlExecutor, BatchState>();

/**
 * Runs `work` as one batch of server rows: in one transaction, through the transaction-bound
 * view it is handed. Statements of other callers (a page saving meanwhile) wait until the batch
 * ends, so a batch that fails rolls back alone, passing its error on. When the batch wrote
 * sales invoices or payments, the invoices' paid amounts are derived again once, at its end.
 * Asked for on a view already in a batch, it runs inside that batch.
 */
export function runServerBatch<R extends RepositoryCore, T>(
  repo: R,
  work: (r: R) => Promise<T>,
): Promise<T> {
  return repo.unit(
    async (r) => {
      if (batches.has(r._sql)) return work(r);
      const state: BatchState = {
        invoicesChanged: false,
        receiptInvoices: new Map(),
        inRun: false,
      };
      batches.set(r._sql, state);
      try {
        const result = await work(r);
        if (state.broken !== undefined) throw state.broken;
        const withReceipts = await invoicesWithReceipts(r, [...state.receiptInvoices.values()]);
        for (const { refType, clientId } of state.receiptInvoices.values()) {
          if (withReceipts.has(receiptKey(refType, clientId))) {
            await reconcileInvoiceReceipts(r, refType, clientId);
          }
        }
        if (state.invoicesChanged) await recomputeSalesInvoiceBalances(r);
        return result;
      } finally {
        batches.delete(r._sql);
      }
    },
    { executor: (tx) => new DeferredWrites(tx) },
  );
}

export const serverBatchStore = {
  /** Runs `work` as one batch of server rows (see `runServerBatch`), through the view it hands. */
  applyServerBatch<R extends RepositoryCore, T>(
    this: R,
    work: (repo: R) => Promise<T>,
  ): Promise<T> {
    return runServerBatch(this, work);
  },
};

export type ServerBatchStore = typeof serverBatchStore;

function stateOf(r: RepositoryCore): BatchState {
  const state = batches.get(r._sql);
  if (!state) throw new Error('A server row is written inside applyServerBatch');
  return state;
}

/**
 * Writes one server row inside its own savepoint of the batch (a batch of its own when called
 * outside one). A row that fails is rolled back to the savepoint, so nothing of it stays, and
 * its error is passed on; the batch goes on with the next row.
 */
export function applyServerElement<R extends RepositoryCore>(
  repo: R,
  work: (r: R) => Promise<void>,
): Promise<void> {
  // Inside a run, straight to the work, without a promise of its own: the run's savepoint
  // covers it, and a run writes thousands of rows.
  const running = batches.get(repo._sql);
  if (running?.inRun) {
    if (running.broken !== undefined) return Promise.reject(running.broken);
    try {
      return work(repo);
    } catch (error) {
      return Promise.reject(error);
    }
  }
  return runServerBatch(repo, async (r) => {
    const state = stateOf(r);
    if (state.broken !== undefined) throw state.broken;
    // The run's savepoint covers the row; a failure rolls the whole run back.
    if (state.inRun) return work(r);
    // As single statements, so that the connection prepares them once for the whole batch.
    await r._sql.run('SAVEPOINT server_row');
    try {
      await work(r);
      await r._sql.run('RELEASE server_row');
    } catch (error) {
      try {
        await r._sql.exec('ROLLBACK TO server_row; RELEASE server_row');
      } catch (rollbackError) {
        state.broken = rollbackError;
      }
      throw error;
    }
  });
}

/**
 * Writes a run of server rows under one savepoint in place of one per row, the way most pages
 * go: nothing fails. When a row fails, the whole run is rolled back and written again row by
 * row, each in its own savepoint, so that only the failing rows are left out. Gives the rows that
 * failed, by their position in the run, each with what it threw (whatever that is, `undefined`
 * too). `lookUp` reads ahead what the rows would each look up.
 */
export function applyServerRun<R extends RepositoryCore>(
  repo: R,
  rows: readonly ((r: R) => Promise<void>)[],
  lookUp?: (r: R) => Promise<RunLookups>,
): Promise<Map<number, unknown>> {
  return runServerBatch(repo, async (r) => {
    const state = stateOf(r);
    if (state.broken !== undefined) throw state.broken;
    if (!state.inRun) {
      await r._sql.run('SAVEPOINT server_rows');
      state.inRun = true;
      const deferred = r._sql instanceof DeferredWrites ? r._sql : undefined;
      deferred?.start();
      let failed = false;
      try {
        if (lookUp) state.lookups = await lookUp(r);
        for (const row of rows) {
          const written = row(r);
          // A row that only left writes waiting costs no turn of its own.
          if (written !== SETTLED) await written;
        }
        await deferred?.stop();
      } catch {
        failed = true;
      } finally {
        state.inRun = false;
        state.lookups = undefined;
      }
      if (!failed) {
        await r._sql.run('RELEASE server_rows');
        return new Map();
      }
      // What still waits belongs to the run being rolled back.
      await deferred?.stop({ discard: true });
      try {
        await r._sql.exec('ROLLBACK TO server_rows; RELEASE server_rows');
      } catch (rollbackError) {
        state.broken = rollbackError;
        throw rollbackError;
      }
    }
    const failures = new Map<number, unknown>();
    for (const [index, row] of rows.entries()) {
      try {
        await row(r);
      } catch (error) {
        failures.set(index, error);
      }
    }
    return failures;
  });
}

/**
 * Notes that the batch wrote an invoice, or a receipt naming one (`refType` and client id as the
 * receipt carries them; anything else is passed over): the invoice's receipts are checked
 * against its lines at the end of the batch.
 */
export function noteInvoiceReceipts(
  r: RepositoryCore,
  refType: string | null | undefined,
  clientId: string | null | undefined,
): void {
  if (refType !== SALES_INVOICE_REF && refType !== PURCHASE_INVOICE_REF) return;
  if (!clientId) return;
  stateOf(r).receiptInvoices.set(receiptKey(refType, clientId), { refType, clientId });
}

const receiptKey = (refType: InvoiceRefType, clientId: string) => `${refType}\u0000${clientId}`;

/**
 * The invoices, of those given, that any stock movement refers to: the others have no receipts
 * to check, and checking each of them would read the movements twice over.
 */
async function invoicesWithReceipts(
  r: RepositoryCore,
  invoices: readonly { refType: InvoiceRefType; clientId: string }[],
): Promise<Set<string>> {
  const found = new Set<string>();
  for (const refType of [SALES_INVOICE_REF, PURCHASE_INVOICE_REF] as const) {
    const ids = invoices.filter((i) => i.refType === refType).map((i) => i.clientId);
    const rows = await rowsWithKeys(
      r,
      'stock_movements',
      'ref_client_id',
      ids,
      ['ref_client_id'],
      'ref_type = ?',
      [refType],
    );
    for (const row of rows) found.add(receiptKey(refType, String(row.ref_client_id)));
  }
  return found;
}

/** What the run under way read ahead of its rows, if it did. */
export function runLookups(r: RepositoryCore): RunLookups | undefined {
  return batches.get(r._sql)?.lookups;
}

/**
 * The stored row with the client id as the run read it ahead (`row` undefined when there was
 * none), with its sync flag, which a run always reads, and `columns` among those read; undefined
 * when the run did not read it, or a row of the run has used it already. Using it spends it.
 */
export function takeLookedUp(
  r: RepositoryCore,
  table: SyncedTable,
  clientId: string,
  columns: readonly string[],
): { readonly row: SqlRow | undefined } | undefined {
  const lookups = runLookups(r);
  if (lookups?.table !== table) return undefined;
  for (const column of columns) if (!lookups.columns.includes(column)) return undefined;
  const row = lookups.rows.get(clientId);
  if (row === undefined) return undefined;
  lookups.rows.delete(clientId);
  return { row: row ?? undefined };
}

/** Notes that the batch wrote a sales invoice or a payment. */
export function noteInvoicesChanged(r: RepositoryCore): void {
  stateOf(r).invoicesChanged = true;
}
