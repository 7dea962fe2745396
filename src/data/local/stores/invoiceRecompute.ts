// The paid amounts of the sales invoices are derived from the live payments, never accumulated:
// a payment edited, re-linked or deleted, an invoice edited or deleted, a batch of server rows or
// a restore all end with the same full recompute, so the balances cannot drift from the payments.
import { PAYMENT_LINKED_SALES_INVOICE } from '../../../domain/models/Payment';
import { looseNum } from '../../../domain/models/wireReaders';
import { Num } from '../../../domain/values';
import type { SqlRow } from '../../../platform/sql/SqlDriver';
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

async function liveInvoices(
  r: RepositoryCore,
): Promise<{ balance: InvoiceBalance; row: SqlRow }[]> {
  const rows = await r._q('sales_invoices', `is_deleted = 0 AND ${HAS_CLIENT_ID}`, [], {
    columns: ['client_id', 'project_id', 'customer_id', 'total', 'paid_amount', 'remaining'],
    // Oldest issue first, an invoice without issue date before all; the rest only makes the
    // order total, so that the same payments always give the same amounts.
    orderBy: "COALESCE(issued_at, ''), COALESCE(created_at, ''), id",
  });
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

/** Σ, as reals, of the linked receipts of each invoice, by invoice client id. */
async function linkedSums(r: RepositoryCore): Promise<Map<string, Num>> {
  const rows = await r._q(
    'payments',
    `${RECEIVED} AND linked_type = ? AND ${LINKED}`,
    [PAYMENT_LINKED_SALES_INVOICE],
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

/** The unlinked receipts in the order the money came: paid_at, then creation, then row number. */
async function unlinkedReceipts(r: RepositoryCore): Promise<UnlinkedReceipt[]> {
  const rows = await r._q(
    'payments',
    `${RECEIVED} AND NOT (${LINKED}) AND NOT (${NAMES_SERVER_INVOICE})`,
    [PAYMENT_LINKED_SALES_INVOICE],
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
 * Derives the paid amount and the remaining balance of every live sales invoice from the live
 * payments: each starts from its linked receipts (clamped), then every receipt without an invoice
 * link is spread, oldest payment first, over the open invoices of its project and customer,
 * oldest invoice first. Writes only the invoices whose stored texts change, touches neither their
 * sync flag nor their update time and queues nothing: the figures are the phone's own reckoning.
 * Runs in the caller's unit when there is one.
 */
export function recomputeSalesInvoiceBalances(repo: RepositoryCore): Promise<void> {
  return repo.unit(async (r) => {
    const invoices = await liveInvoices(r);
    // No invoice to pay: the payments need not be read.
    if (invoices.length === 0) return;
    const sums = await linkedSums(r);
    for (const { balance } of invoices) {
      balance.paid = clampPaid(sums.get(balance.clientId) ?? Num.ZERO, balance.total);
    }
    const balances = invoices.map((i) => i.balance);
    for (const receipt of await unlinkedReceipts(r)) spreadReceipt(balances, receipt);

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
