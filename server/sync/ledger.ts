import { Num } from '../../src/domain/values';
import type { JsonObject } from '../../src/domain/values';
import type { ServerDatabase } from '../db';
import { invoiceTotals } from './invoiceMath';
import type { RecordRow } from './schema';
import type { StampClock } from './StampClock';
import { numField, payloadOf, textField } from './wireValues';

/** The records a push wrote that move paid amounts, before and after the change. */
export class LedgerScope {
  readonly owners = new Set<number>();
  readonly projects = new Set<number>();
  readonly invoices = new Set<number>();

  add(row: Pick<RecordRow, 'owner_id' | 'project_id' | 'link_id'> | null): void {
    if (!row) return;
    this.owners.add(row.owner_id);
    if (row.project_id !== null) this.projects.add(row.project_id);
    if (row.link_id !== null) this.invoices.add(row.link_id);
  }

  get isEmpty(): boolean {
    return this.owners.size === 0;
  }
}

// The unary plus keeps the planner off the entity type's index, which would read every
// account's ledger; the owner, project, link and id indexes read only what is asked for.
const LEDGER_ROWS = `SELECT * FROM sync_records WHERE has_payload = 1 AND deleted = 0
  AND +entity_type IN ('sales_invoice', 'purchase_invoice', 'payment')`;

/**
 * The live invoices and payments that can pay into one another with the touched ones: grown until
 * closed, so that every payment that can reach an included invoice is included, and every invoice
 * an included unlinked payment can reach. An invoice reaches its project's unlinked receipts and
 * its owner's unlinked receipts without a project; those reach back the same way.
 */
function ledgerRowsOf(db: ServerDatabase, touched: LedgerScope): RecordRow[] {
  const owners = new Set(touched.owners);
  const projects = new Set(touched.projects);
  const byScope = db.prepare(
    `${LEDGER_ROWS} AND owner_id IN (SELECT value FROM json_each(?))
     UNION ${LEDGER_ROWS} AND project_id IN (SELECT value FROM json_each(?))`,
  );
  const byId = db.prepare(`${LEDGER_ROWS} AND id IN (SELECT value FROM json_each(?))`);
  for (const row of byId.all(JSON.stringify([...touched.invoices])) as RecordRow[]) {
    owners.add(row.owner_id);
    if (row.project_id !== null) projects.add(row.project_id);
  }
  let rows: RecordRow[] = [];
  for (let size = -1; size !== owners.size + projects.size;) {
    size = owners.size + projects.size;
    rows = byScope.all(JSON.stringify([...owners]), JSON.stringify([...projects])) as RecordRow[];
    for (const row of rows) {
      const unlinked = row.entity_type === 'payment' && row.link_id === null;
      if (row.entity_type !== 'payment' || (unlinked && row.project_id === null)) {
        owners.add(row.owner_id);
      }
      if ((row.entity_type !== 'payment' || unlinked) && row.project_id !== null) {
        projects.add(row.project_id);
      }
    }
  }
  // Payments of other projects or accounts tied to an included invoice by their link.
  const invoiceIds = rows.filter((row) => row.entity_type !== 'payment').map((row) => row.id);
  const linked = db
    .prepare(`${LEDGER_ROWS} AND link_id IN (SELECT value FROM json_each(?))`)
    .all(JSON.stringify(invoiceIds)) as RecordRow[];
  const all = new Map([...rows, ...linked].map((row) => [row.id, row]));
  return [...all.values()].sort((a, b) => a.id - b.id);
}

interface Invoice {
  row: RecordRow;
  projectId: number | null;
  customerId: number | null;
  issuedAt: string;
  total: Num;
  paid: Num;
}

interface Payment {
  row: RecordRow;
  payload: JsonObject;
  amount: Num;
  receive: boolean;
  linkedType: string | null;
  linked: boolean;
  projectId: number | null;
  customerId: number | null;
  paidAt: number;
}

function instant(text: string | null): number {
  const ms = text === null ? Number.NaN : Date.parse(text);
  return Number.isNaN(ms) ? Number.NEGATIVE_INFINITY : ms;
}

/**
 * The paid amounts of invoices, derived afresh from the live payments and never accumulated:
 *
 * 1. A sales invoice's paid amount starts as the sum, as reals, of the live receive payments linked
 *    to it (linked type "sales_invoice"), held within 0 and its total; an invoice whose total is 0
 *    or less has paid 0. A purchase invoice's paid amount is the same over the live pay payments
 *    linked to it (linked type "purchase_invoice"), and is never spread into.
 * 2. Then every live receive payment without a link, ordered by paid time, creation and row, is
 *    spread over the open sales invoices it reaches, oldest issue date first: those of its own
 *    project when it names one (else those of its author), and of its own customer when it names
 *    one. Each takes what it still owes, until the amount is spent; what is left is not kept.
 *
 * The project and customer of a record are those the server checked it may name. Only the
 * invoices a push can move are reckoned (`ledgerRowsOf`), and only those whose paid amount
 * changes are written, with a new stamp so that the phones that see them pull them again.
 */
export function recomputePaidAmounts(
  db: ServerDatabase,
  clock: StampClock,
  touched: LedgerScope,
): void {
  const rows = ledgerRowsOf(db, touched);

  const sales = new Map<number, Invoice>();
  const purchases = new Map<number, Invoice>();
  const payments: Payment[] = [];
  for (const row of rows) {
    const payload = payloadOf(row.payload);
    if (row.entity_type === 'payment') {
      const linkedType = textField(payload, 'linkedType');
      payments.push({
        row,
        payload,
        amount: numField(payload, 'amount') ?? Num.ZERO,
        receive: textField(payload, 'direction') !== 'pay',
        linkedType,
        linked: Boolean(textField(payload, 'invoiceClientId')) || row.link_id !== null,
        projectId: row.project_id,
        customerId: row.customer_id,
        paidAt: instant(textField(payload, 'paidAt')),
      });
      continue;
    }
    const invoice: Invoice = {
      row,
      projectId: row.project_id,
      customerId: row.customer_id,
      issuedAt: textField(payload, 'issuedAt') ?? '',
      total: invoiceTotals(payload).total,
      paid: Num.ZERO,
    };
    (row.entity_type === 'sales_invoice' ? sales : purchases).set(row.id, invoice);
  }

  settleLinked(sales, payments, 'sales_invoice', true);
  settleLinked(purchases, payments, 'purchase_invoice', false);
  spreadUnlinked([...sales.values()], payments);

  for (const invoice of [...sales.values(), ...purchases.values()]) {
    const text = invoice.paid.toText();
    if (invoice.row.paid_amount === text) continue;
    db.prepare('UPDATE sync_records SET paid_amount = ?, stamp = ? WHERE id = ?').run(
      text,
      clock.next(),
      invoice.row.id,
    );
  }
}

function settleLinked(
  invoices: Map<number, Invoice>,
  payments: readonly Payment[],
  linkedType: string,
  receive: boolean,
): void {
  const sums = new Map<number, Num>();
  for (const payment of payments) {
    if (payment.receive !== receive || payment.linkedType !== linkedType) continue;
    const invoiceId = payment.row.link_id;
    if (invoiceId === null || !invoices.has(invoiceId)) continue;
    const sum = sums.get(invoiceId) ?? Num.ZERO;
    sums.set(invoiceId, sum.add(Num.real(payment.amount.toNumber())));
  }
  for (const [id, invoice] of invoices) {
    const sum = sums.get(id) ?? Num.ZERO;
    if (!invoice.total.gt(Num.ZERO) || sum.lt(Num.ZERO)) invoice.paid = Num.ZERO;
    else invoice.paid = sum.gt(invoice.total) ? invoice.total : sum;
  }
}

function spreadUnlinked(invoices: readonly Invoice[], payments: readonly Payment[]): void {
  const unlinked = payments
    .filter((payment) => payment.receive && !payment.linked && payment.amount.gt(Num.ZERO))
    .sort(
      (a, b) =>
        a.paidAt - b.paidAt || a.row.created_stamp - b.row.created_stamp || a.row.id - b.row.id,
    );
  const byIssue = [...invoices].sort((a, b) =>
    a.issuedAt < b.issuedAt ? -1 : a.issuedAt > b.issuedAt ? 1 : a.row.id - b.row.id,
  );
  for (const payment of unlinked) {
    let left = payment.amount;
    for (const invoice of byIssue) {
      if (!left.gt(Num.ZERO)) break;
      if (payment.projectId !== null) {
        if (invoice.projectId !== payment.projectId) continue;
      } else if (invoice.row.owner_id !== payment.row.owner_id) continue;
      if (payment.customerId !== null && invoice.customerId !== payment.customerId) continue;
      const due = invoice.total.sub(invoice.paid);
      if (!due.gt(Num.ZERO)) continue;
      const part = left.lte(due) ? left : due;
      invoice.paid = invoice.paid.add(part);
      left = left.sub(part);
    }
  }
}
