// The paid amounts of the sales invoices are derived from the live payments, never accumulated:
// a payment edited, re-linked or deleted, an invoice edited or deleted, a batch of server rows or
// a restore all end with the same full recompute, so the balances cannot drift from the payments.
import { PAYMENT_LINKED_SALES_INVOICE } from '../../../domain/models/Payment';
import { looseNum } from '../../../domain/models/wireReaders';
import { Num } from '../../../domain/values';
import type { SqlRow, SqlValue } from '../../../platform/sql/SqlDriver';
import type { RepositoryCore } from '../repository/RepositoryCore';

/** One live sales invoice while its paid amount is worked out. */
export interface InvoiceBalance {
  readonly clientId: string;
  readonly projectId: number | undefined;
  readonly customerId: number | undefined;
  readonly total: Num;
  paid: Num;
}

/** A live received payment without an invoice link, spread over the open invoices. */
export interface UnlinkedReceipt {
  readonly amount: Num;
  readonly projectId: number | undefined;
  readonly customerId: number | undefined;
}

const HAS_CLIENT_ID = "client_id IS NOT NULL AND client_id <> ''";
// Money received is anything not paid out, as a payment read from its row says.
const RECEIVED = "is_deleted = 0 AND direction <> 'pay'";
const LINKED = "invoice_client_id IS NOT NULL AND invoice_client_id <> ''";
// A pulled payment that names a sales invoice the phone does not hold (yet): that money is the
// invoice's alone, so it is never spread over others.
const NAMES_SERVER_INVOICE = "COALESCE(linked_type, '') = ? AND COALESCE(linked_server_id, 0) > 0";

/**
 * An invoice's paid amount from the sum of its linked receipts: held within 0 and the total, and
 * 0 for a total of 0 or less (discounts above the line amounts), where there is nothing to pay.
 */
export function clampPaid(sum: Num, total: Num): Num {
  if (!total.gt(Num.ZERO) || sum.lt(Num.ZERO)) return Num.ZERO;
  return sum.gt(total) ? total : sum;
}

/** A reference given to a filter: NULL and 0 both mean none. */
function reference(value: number | undefined): number | undefined {
  return value === 0 ? undefined : value;
}

/**
 * Spreads one unlinked receipt over `invoices`, taken in the order given (oldest issue first),
 * restricted to its project and its customer when it has them; what is left after the last open
 * invoice is recorded nowhere.
 */
export function spreadReceipt(invoices: readonly InvoiceBalance[], receipt: UnlinkedReceipt): void {
  let left = receipt.amount;
  const projectId = reference(receipt.projectId);
  const customerId = reference(receipt.customerId);
  for (const invoice of invoices) {
    if (!left.gt(Num.ZERO)) return;
    if (projectId !== undefined && invoice.projectId !== projectId) continue;
    if (customerId !== undefined && invoice.customerId !== customerId) continue;
    const due = invoice.total.sub(invoice.paid);
    if (!due.gt(Num.ZERO)) continue;
    const part = left.lte(due) ? left : due;
    invoice.paid = invoice.paid.add(part);
    left = left.sub(part);
  }
}

function amountOf(value: unknown): Num {
  return looseNum(value) ?? Num.ZERO;
}

/** A where clause over a table and its bound values. */
interface Where {
  readonly sql: string;
  readonly args: readonly SqlValue[];
}

const EVERYTHING: Where = { sql: '1', args: [] };
const PROJECT = 'COALESCE(project_id, 0)';
const CUSTOMER = 'COALESCE(customer_id, 0)';

async function liveInvoices(
  r: RepositoryCore,
  among: Where,
): Promise<{ balance: InvoiceBalance; row: SqlRow }[]> {
  const rows = await r._q(
    'sales_invoices',
    `is_deleted = 0 AND ${HAS_CLIENT_ID} AND (${among.sql})`,
    among.args,
    {
      columns: ['client_id', 'project_id', 'customer_id', 'total', 'paid_amount', 'remaining'],
      // Oldest issue first, an invoice without issue date before all; the rest only makes the
      // order total, so that the same payments always give the same amounts.
      orderBy: "COALESCE(issued_at, ''), COALESCE(created_at, ''), id",
    },
  );
  return rows.map((row) => ({
    row,
    balance: {
      clientId: String(row.client_id),
      projectId: r._asInt(row.project_id),
      customerId: r._asInt(row.customer_id),
      total: amountOf(row.total),
      paid: Num.ZERO,
    },
  }));
}

/** Σ, as reals, of the linked receipts of each invoice among `among`, by invoice client id. */
async function linkedSums(r: RepositoryCore, among: Where): Promise<Map<string, Num>> {
  const rows = await r._q(
    'payments',
    `${RECEIVED} AND linked_type = ? AND ${LINKED} AND (${among === EVERYTHING ? '1' : `invoice_client_id IN (SELECT client_id FROM sales_invoices WHERE ${among.sql})`})`,
    [PAYMENT_LINKED_SALES_INVOICE, ...(among === EVERYTHING ? [] : among.args)],
    { columns: ['invoice_client_id', 'amount'], orderBy: 'id' },
  );
  const sums = new Map<string, Num>();
  for (const row of rows) {
    const key = String(row.invoice_client_id);
    const amount = Num.real(amountOf(row.amount).toNumber());
    sums.set(key, (sums.get(key) ?? Num.ZERO).add(amount));
  }
  return sums;
}

const UNLINKED = `${RECEIVED} AND NOT (${LINKED}) AND NOT (${NAMES_SERVER_INVOICE})`;

/** The unlinked receipts in the order the money came: paid_at, then creation, then row number. */
async function unlinkedReceipts(r: RepositoryCore, among: Where): Promise<UnlinkedReceipt[]> {
  const rows = await r._q(
    'payments',
    `${UNLINKED} AND (${among.sql})`,
    [PAYMENT_LINKED_SALES_INVOICE, ...among.args],
    {
      columns: ['amount', 'project_id', 'customer_id'],
      orderBy: 'paid_at IS NULL, paid_at, created_at IS NULL, created_at, id',
    },
  );
  return rows.map((row) => ({
    amount: amountOf(row.amount),
    projectId: r._asInt(row.project_id),
    customerId: r._asInt(row.customer_id),
  }));
}

/**
 * A project and a customer that a change touched, 0 for none: a receipt without invoice link
 * (or an invoice) with both reaches the invoices of that project and customer, with one of them
 * every invoice of that one, with neither every invoice.
 */
export interface BalanceReach {
  readonly projectId: number;
  readonly customerId: number;
}

const pairKey = (p: number, c: number) => `${p}|${c}`;

/** The invoices that receipts (or invoices) of these reaches can move, as a where clause. */
function invoicesReachedBy(reaches: Iterable<BalanceReach>): Where {
  const parts: string[] = [];
  const args: SqlValue[] = [];
  // No reach here names neither: that one means every invoice.
  for (const { projectId, customerId } of reaches) {
    if (customerId === 0) {
      parts.push('project_id = ?');
      args.push(projectId);
    } else if (projectId === 0) {
      parts.push('customer_id = ?');
      args.push(customerId);
    } else {
      parts.push('(project_id = ? AND customer_id = ?)');
      args.push(projectId, customerId);
    }
  }
  return { sql: parts.length === 0 ? '0' : parts.join(' OR '), args };
}

/**
 * The unlinked receipts that name a project or a customer and can move an invoice of one of
 * these (project, customer) pairs. Each term is an equality on the receipts' customer and project
 * index, so the lookup does not scan every payment.
 */
function receiptsReaching(pairs: readonly BalanceReach[]): Where {
  const projects = [...new Set(pairs.map((p) => p.projectId).filter((id) => id !== 0))];
  const customers = [...new Set(pairs.map((p) => p.customerId).filter((id) => id !== 0))];
  const both = pairs.filter((p) => p.projectId !== 0 && p.customerId !== 0);
  const marks = (n: number) => Array.from({ length: n }, () => '?').join(', ');
  const parts: string[] = [];
  const args: SqlValue[] = [];
  if (projects.length > 0) {
    for (const none of ['customer_id IS NULL', 'customer_id = 0']) {
      parts.push(`(${none} AND project_id IN (${marks(projects.length)}))`);
      args.push(...projects);
    }
  }
  if (customers.length > 0) {
    for (const none of ['project_id IS NULL', 'project_id = 0']) {
      parts.push(`(customer_id IN (${marks(customers.length)}) AND ${none})`);
      args.push(...customers);
    }
  }
  for (const pair of both) {
    parts.push('(customer_id = ? AND project_id = ?)');
    args.push(pair.customerId, pair.projectId);
  }
  return { sql: parts.length === 0 ? '0' : parts.join(' OR '), args };
}

async function distinctPairs(r: RepositoryCore, sql: string, args: readonly SqlValue[]) {
  const rows = await r._sql.select(sql, args);
  return rows.map((row) => ({ projectId: Number(row.p), customerId: Number(row.c) }));
}

/**
 * The smallest set of invoices, as a where clause, that holds every invoice the reaches can move
 * and is closed: no unlinked receipt that moves one of them moves an invoice outside it. Its
 * paid amounts then depend on nothing outside, and nothing outside on them. Everything when a
 * receipt (or reach) names neither project nor customer.
 */
async function closedInvoiceSet(
  r: RepositoryCore,
  reaches: readonly BalanceReach[],
): Promise<{ invoices: Where; receipts: Where } | undefined> {
  if (reaches.some((reach) => reach.projectId === 0 && reach.customerId === 0)) return undefined;
  // A receipt of neither project nor customer reaches every invoice.
  const [everywhere] = await r._sql.select(
    `SELECT 1 FROM payments WHERE ${UNLINKED}
       AND (project_id IS NULL OR project_id = 0) AND (customer_id IS NULL OR customer_id = 0)
     LIMIT 1`,
    [PAYMENT_LINKED_SALES_INVOICE],
  );
  if (everywhere !== undefined) return undefined;
  const known = new Map<string, BalanceReach>();
  let fresh = reaches;
  for (;;) {
    for (const reach of fresh) {
      known.set(pairKey(reach.projectId, reach.customerId), reach);
    }
    const invoices = invoicesReachedBy(known.values());
    const live = await distinctPairs(
      r,
      `SELECT DISTINCT ${PROJECT} AS p, ${CUSTOMER} AS c FROM sales_invoices
        WHERE is_deleted = 0 AND ${HAS_CLIENT_ID} AND (${invoices.sql})`,
      invoices.args,
    );
    // The reaches count as invoices too: a deleted or moved invoice frees what was spread on it
    // for the receipts that reached it where it was.
    const receipts = receiptsReaching([...live, ...known.values()]);
    const found = await distinctPairs(
      r,
      `SELECT DISTINCT ${PROJECT} AS p, ${CUSTOMER} AS c FROM payments
        WHERE ${UNLINKED} AND (${receipts.sql})`,
      [PAYMENT_LINKED_SALES_INVOICE, ...receipts.args],
    );
    fresh = found.filter((reach) => !known.has(pairKey(reach.projectId, reach.customerId)));
    if (fresh.length === 0) return { invoices, receipts };
  }
}

/** The project and customer of the row of `table` with `clientId`, and its invoice link. */
async function reachOfRow(
  r: RepositoryCore,
  table: 'payments' | 'sales_invoices',
  clientId: string,
): Promise<(BalanceReach & { invoice: string | undefined }) | undefined> {
  if (!clientId) return undefined;
  const linked = table === 'payments' ? ['invoice_client_id'] : [];
  const [row] = await r._q(table, 'client_id = ?', [clientId], {
    columns: ['project_id', 'customer_id', ...linked],
    limit: 1,
  });
  if (row === undefined) return undefined;
  return {
    projectId: r._asInt(row.project_id) ?? 0,
    customerId: r._asInt(row.customer_id) ?? 0,
    invoice: r._asStr(row.invoice_client_id),
  };
}

/** The project and customer of a sales invoice row, read before and after it is written. */
export function invoiceReach(r: RepositoryCore, clientId: string) {
  return reachOfRow(r, 'sales_invoices', clientId);
}

/** Where a payment row reaches, read before and after it is written: its invoice's, or its own. */
export async function paymentReach(
  r: RepositoryCore,
  clientId: string,
): Promise<BalanceReach | undefined> {
  const reach = await reachOfRow(r, 'payments', clientId);
  // A linked receipt moves its invoice only; one whose invoice the phone lacks moves none.
  if (reach?.invoice) return invoiceReach(r, reach.invoice);
  return reach;
}

/**
 * Derives the paid amount and the remaining balance of every live sales invoice from the live
 * payments: each starts from its linked receipts (clamped), then every receipt without an invoice
 * link is spread, oldest payment first, over the open invoices of its project and customer,
 * oldest invoice first. Writes only the invoices whose stored texts change, touches neither their
 * sync flag nor their update time and queues nothing: the figures are the phone's own reckoning.
 * Given the reaches of a change, only the closed set of invoices they can move is read and
 * derived; the others cannot have changed. Runs in the caller's unit when there is one.
 */
export function recomputeSalesInvoiceBalances(
  repo: RepositoryCore,
  reaches?: readonly (BalanceReach | undefined)[],
): Promise<void> {
  return repo.unit(async (r) => {
    const given = reaches?.filter((reach) => reach !== undefined);
    const scope = given === undefined ? undefined : await closedInvoiceSet(r, given);
    const among = scope?.invoices ?? EVERYTHING;
    const invoices = await liveInvoices(r, among);
    // No invoice to pay: the payments need not be read.
    if (invoices.length === 0) return;
    const sums = await linkedSums(r, among);
    for (const { balance } of invoices) {
      balance.paid = clampPaid(sums.get(balance.clientId) ?? Num.ZERO, balance.total);
    }
    const balances = invoices.map((i) => i.balance);
    for (const receipt of await unlinkedReceipts(r, scope?.receipts ?? EVERYTHING)) {
      spreadReceipt(balances, receipt);
    }

    for (const { balance, row } of invoices) {
      const paid = balance.paid.toText();
      const remaining = balance.total.sub(balance.paid).toText();
      if (paid === r._asStr(row.paid_amount) && remaining === r._asStr(row.remaining)) continue;
      await r._u('sales_invoices', { paid_amount: paid, remaining }, 'client_id = ?', [
        balance.clientId,
      ]);
    }
  });
}
