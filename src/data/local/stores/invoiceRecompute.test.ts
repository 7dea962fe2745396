/*
 * Tests that the paid and remaining amounts stored on sales invoices follow from the live
 * payments. The main check runs seeded random saves and deletes against a real repository and
 * mirrors each one in plain arrays. After each step a simple oracle computes the balances from
 * those arrays, and they must equal the stored ones. The remaining tests use hand-made rows to pin
 * what the random runs do not show: which invoices are left unwritten, the exact stored texts,
 * links to server invoices and the limits of clampPaid.
 */
import { describe, expect, it } from 'vitest';
import { Payment } from '../../../domain/models/Payment';
import { SalesInvoice } from '../../../domain/models/SalesInvoice';
import { DateTime, Num } from '../../../domain/values';
import type { LocalRepository } from '../LocalRepository';
import { addRow } from '../repository/testKit';
import {
  addSalesInvoiceRow,
  balanceOf,
  line,
  linkedPayment,
  openFinanceRepository as open,
  payment,
} from './financeTesting';
import { clampPaid, recomputeSalesInvoiceBalances } from './invoiceRecompute';

/** How many rows `work` wrote on the connection. */
async function rowsWrittenBy(repo: LocalRepository, work: () => Promise<void>): Promise<number> {
  // SQLite counts the rows inserted, updated or deleted since the connection opened, so the
  // difference between two readings is what the work wrote. An UPDATE that stores the same values
  // still counts, which is why 0 proves that no row was rewritten.
  const changes = async () =>
    Number((await repo.database.db.select('SELECT total_changes() AS n'))[0]?.n);
  const before = await changes();
  await work();
  return (await changes()) - before;
}

// ---- A simple oracle of the derived rule, in plain numbers ------------------------------------

interface ModelInvoice {
  clientId: string;
  projectId: number | undefined;
  customerId: number | undefined;
  total: number;
  /** The stored issue time text; '' for none. */
  issued: string;
  /**
   * The order of creation, from one counter shared with the payments. It settles ties between
   * equal times and stays the same when the record is saved again.
   */
  seq: number;
  deleted: boolean;
}

interface ModelPayment {
  clientId: string;
  receive: boolean;
  amount: number;
  projectId: number | undefined;
  customerId: number | undefined;
  linkedType: string | undefined;
  /**
   * The client id of the invoice paid. It may name a deleted invoice or none at all; such a
   * payment pays nothing, as it is not unlinked either.
   */
  link: string | undefined;
  paidAt: string | undefined;
  seq: number;
  deleted: boolean;
}

const compare = (a: string | number, b: string | number) => (a < b ? -1 : a > b ? 1 : 0);
/**
 * A reference of 0 means none, so a payment of project 0 fits invoices of any project.
 */
const given = (ref: number | undefined) => (ref === 0 ? undefined : ref);

/** What every live invoice has been paid, by the rule stated plainly. */
function oracle(invoices: readonly ModelInvoice[], payments: readonly ModelPayment[]) {
  // Oldest first, the order in which unlinked money is handed out. An invoice without an issue
  // time has '' and so comes before the dated ones.
  const live = invoices
    .filter((i) => !i.deleted)
    .sort((a, b) => compare(a.issued, b.issued) || a.seq - b.seq);
  const received = payments.filter((p) => !p.deleted && p.receive).sort((a, b) => a.seq - b.seq);
  const paid = new Map<string, number>();
  for (const invoice of live) {
    let sum = 0;
    for (const p of received) {
      if (p.link === invoice.clientId && p.linkedType === 'sales_invoice') sum += p.amount;
    }
    // Linked money stays with its invoice: with a total of 500 and 700 linked, 500 is paid and the
    // other 200 is not passed on. This must be settled for all invoices before the spreading
    // below, which fills only what is still due.
    paid.set(invoice.clientId, invoice.total <= 0 ? 0 : Math.min(Math.max(sum, 0), invoice.total));
  }
  // Unlinked receipts are spent by payment time, those without a time last, the opposite of
  // undated invoices. The first comparison is needed because '' alone would put them first.
  const unlinked = received
    .filter((p) => p.link === undefined)
    .sort(
      (a, b) =>
        compare(a.paidAt === undefined ? 1 : 0, b.paidAt === undefined ? 1 : 0) ||
        compare(a.paidAt ?? '', b.paidAt ?? '') ||
        a.seq - b.seq,
    );
  for (const p of unlinked) {
    // Fills the matching invoices one after another. A receipt of 300 meeting dues of 200 and 500
    // pays 200 and then 100; money left after the last matching invoice is dropped.
    let left = p.amount;
    for (const invoice of live) {
      if (left <= 0) break;
      if (given(p.projectId) !== undefined && invoice.projectId !== given(p.projectId)) continue;
      if (given(p.customerId) !== undefined && invoice.customerId !== given(p.customerId)) continue;
      // Read from the map each time, so it already counts linked money and the parts of earlier
      // receipts.
      const due = invoice.total - paid.get(invoice.clientId)!;
      if (due <= 0) continue;
      const part = Math.min(left, due);
      paid.set(invoice.clientId, paid.get(invoice.clientId)! + part);
      left -= part;
    }
  }
  return paid;
}

// ---- Seeded random operations ------------------------------------------------------------------

/** A small seeded generator (mulberry32), so that a failing run can be replayed from its seed. */
function random(seed: number) {
  // The shift by 0 keeps the state an unsigned 32-bit number, here and after each addition.
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing the unsigned result by 2 to the power 32 gives a number from 0 up to but not
    // including 1, so int(n) below gives 0 to n - 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (n: number) => Math.floor(next() * n);
  // An empty list would give undefined in spite of the type, so callers must check that there is
  // something to pick.
  const pick = <T>(items: readonly T[]): T => items[int(items.length)]!;
  return { next, int, pick };
}

/**
 * Day 2 stands twice and the list is short, so equal times are common and the tie-breaking by seq
 * gets exercised.
 */
const DAYS = [undefined, 1, 2, 2, 3, 4] as const;
interface References {
  readonly projects: readonly (number | undefined)[];
  readonly customers: readonly (number | undefined)[];
}

const ANY: References = { projects: [undefined, 5, 6], customers: [undefined, 8, 9] };
// Every record names a project and a customer: each change moves only some of the invoices.
const NAMED: References = { projects: [5, 6, 7], customers: [8, 9, 10] };

/**
 * Runs one seeded sequence of operations on a new repository and the model together. The random
 * draws are consumed in code order, so adding, removing or moving one changes what each seed does.
 */
async function runSeed(seed: number, steps: number, refs: References = ANY) {
  const PROJECTS = refs.projects;
  const CUSTOMERS = refs.customers;
  const rnd = random(seed);
  const repo = await open();
  const invoices: ModelInvoice[] = [];
  const payments: ModelPayment[] = [];
  let seq = 0;
  const day = () => {
    const d = rnd.pick(DAYS);
    return d === undefined ? undefined : DateTime.local(2024, 5, d, 10, 0);
  };
  // One in five amounts ends in .5, from 0.5 to 1950.5; the others are whole, from 50 to 2000.
  // Doubles hold halves exactly, so the oracle can add these amounts without rounding.
  const amount = () =>
    rnd.next() < 0.2 ? Num.real(50 * rnd.int(40) + 0.5) : Num.int(50 * (1 + rnd.int(40)));

  const saveInvoice = async (clientId: string, cash: boolean) => {
    // Lines cost from 50 to 4500 before discount and tax, so a discount of 3000 can exceed the
    // price of the first line. An invoice may also have no lines at all.
    const discount = rnd.next() < 0.1 ? Num.int(3000) : Num.ZERO;
    const items = Array.from({ length: rnd.int(3) }, (_, i) =>
      line(`کالا ${i}`, 50 * (1 + rnd.int(30)), 1 + rnd.int(3), {
        discount: i === 0 ? discount : Num.ZERO,
        taxPercent: rnd.next() < 0.3 ? Num.int(9) : Num.ZERO,
      }),
    );
    const issuedAt = day();
    const invoice = new SalesInvoice({
      clientId,
      projectId: rnd.pick(PROJECTS),
      customerId: rnd.pick(CUSTOMERS),
      issuedAt,
      items,
    });
    const cashAmount = amount();
    await repo.saveSalesInvoice(invoice, cash, cashAmount);
    // An invoice saved again keeps its seq, and so its place among invoices issued at the same
    // time.
    const known = invoices.find((i) => i.clientId === clientId);
    const fields = {
      projectId: invoice.projectId,
      customerId: invoice.customerId,
      total: invoice.total.toNumber(),
      issued: issuedAt?.toUtcIso() ?? '',
    };
    if (known) Object.assign(known, fields);
    else invoices.push({ clientId, seq: seq++, deleted: false, ...fields });
    if (cash) {
      // The repository books the cash payment itself under an id this code does not choose, so the
      // id is read back from the newest payment of the invoice. Without it a later step could not
      // save or delete that payment in both places.
      const [row] = await repo.database.db.select(
        'SELECT client_id FROM payments WHERE invoice_client_id = ? ORDER BY id DESC LIMIT 1',
        [clientId],
      );
      payments.push({
        clientId: String(row!.client_id),
        receive: true,
        amount: cashAmount.toNumber(),
        projectId: invoice.projectId,
        customerId: invoice.customerId,
        linkedType: 'sales_invoice',
        link: clientId,
        paidAt: undefined,
        seq: seq++,
        deleted: false,
      });
    }
  };

  const savePayment = async (clientId: string) => {
    const linkRoll = rnd.next();
    // Picks from all invoices, deleted ones included. About one payment in twenty names an invoice
    // that does not exist.
    const link =
      linkRoll < 0.35 && invoices.length > 0
        ? rnd.pick(invoices).clientId
        : linkRoll < 0.4
          ? 'ghost'
          : undefined;
    // A link with another type is neither counted for the invoice nor spread over others.
    const linkedType =
      link === undefined ? undefined : rnd.next() < 0.85 ? 'sales_invoice' : 'other';
    const paidAt = day();
    const p = new Payment({
      clientId,
      direction: rnd.next() < 0.8 ? 'receive' : 'pay',
      amount: amount(),
      projectId: rnd.pick(refs === ANY ? [...PROJECTS, 0] : PROJECTS),
      customerId: rnd.pick(refs === ANY ? [...CUSTOMERS, 0] : CUSTOMERS),
      linkedType,
      invoiceClientId: link,
      paidAt,
    });
    await repo.savePayment(p);
    const known = payments.find((m) => m.clientId === clientId);
    // Holds the undefined values too, so a payment saved again without its link also loses it in
    // the model and becomes money to spread.
    const fields = {
      receive: p.direction === 'receive',
      amount: p.amount.toNumber(),
      projectId: p.projectId,
      customerId: p.customerId,
      linkedType,
      link,
      paidAt: paidAt?.toUtcIso(),
    };
    if (known) Object.assign(known, fields);
    else payments.push({ clientId, seq: seq++, deleted: false, ...fields });
  };

  for (let step = 0; step < steps; step += 1) {
    const roll = rnd.next();
    const liveInvoices = invoices.filter((i) => !i.deleted);
    const livePayments = payments.filter((p) => !p.deleted);
    // With no live invoice left, any roll creates one, so step 0 does so and the picks below have
    // something to choose from. The payment branch guards the last two branches in the same way.
    if (roll < 0.25 || liveInvoices.length === 0) {
      await saveInvoice(`inv${step}`, rnd.next() < 0.3);
    } else if (roll < 0.4) {
      await saveInvoice(rnd.pick(liveInvoices).clientId, false);
    } else if (roll < 0.48) {
      const gone = rnd.pick(liveInvoices);
      await repo.softDeleteSalesInvoice(gone.clientId);
      // Marked and not taken out of the list, so later payments can still link to it. Its payments
      // stay live in the model but pay no other invoice.
      gone.deleted = true;
    } else if (roll < 0.78 || livePayments.length === 0) {
      await savePayment(`pay${step}`);
    } else if (roll < 0.93) {
      await savePayment(rnd.pick(livePayments).clientId);
    } else {
      const gone = rnd.pick(livePayments);
      await repo.softDeletePayment(gone.clientId);
      gone.deleted = true;
    }
    // Checking after each step makes a failure name the first operation that went wrong, with the
    // seed to replay it.
    await expectBalances(repo, invoices, payments, `seed ${seed}, step ${step}`);
  }
  // Derived, not accumulated: running the recompute again finds nothing to change.
  expect(await rowsWrittenBy(repo, () => recomputeSalesInvoiceBalances(repo))).toBe(0);
}

async function expectBalances(
  repo: LocalRepository,
  invoices: readonly ModelInvoice[],
  payments: readonly ModelPayment[],
  where: string,
) {
  const expected = oracle(invoices, payments);
  const rows = await repo.database.db.select(
    'SELECT client_id, paid_amount, remaining FROM sales_invoices WHERE is_deleted = 0',
  );
  const stored = new Map(
    rows.map((row) => [
      String(row.client_id),
      [Number(row.paid_amount), Number(row.remaining)] as const,
    ]),
  );
  for (const invoice of invoices.filter((i) => !i.deleted)) {
    const paid = expected.get(invoice.clientId)!;
    // The message carries seed, step and invoice. A live invoice missing from the table gives
    // undefined and fails here as well.
    expect(stored.get(invoice.clientId), `${where}, ${invoice.clientId}`).toEqual([
      paid,
      invoice.total - paid,
    ]);
  }
}

describe('recomputeSalesInvoiceBalances', () => {
  it.each([1, 2, 3, 4, 5, 6, 7, 8])(
    'keeps every invoice at what the live payments say through random saves and deletes (seed %i)',
    async (seed) => {
      await runSeed(seed, 45);
    },
  );

  it.each([11, 12, 13, 14, 15, 16])(
    'keeps every invoice right when every record names its project and customer (seed %i)',
    async (seed) => {
      await runSeed(seed, 60, NAMED);
    },
  );

  it.each([
    ['a receipt of the project and customer', () => payment({ projectId: 5, customerId: 8 })],
    ['a receipt of the customer in any project', () => payment({ customerId: 8 })],
    ['a receipt linked to an invoice', () => linkedPayment('mine', { amount: Num.int(100) })],
  ])('leaves the invoices %s cannot reach unread and unwritten', async (_, saved) => {
    const repo = await open();
    await addSalesInvoiceRow(repo, {
      client_id: 'mine',
      project_id: 5,
      customer_id: 8,
      total: '500',
    });
    // Stale on purpose: a recompute of every invoice would rewrite it.
    await addSalesInvoiceRow(repo, {
      client_id: 'theirs',
      project_id: 6,
      customer_id: 9,
      total: '500',
      paid_amount: '7',
      remaining: '493',
    });
    // This receipt fits only "theirs". A recompute that reached that invoice would store 40 paid
    // and 460 remaining.
    await addRow(repo, 'payments', { client_id: 'q', amount: '40', project_id: 6, customer_id: 9 });
    // The trigger aborts any update of the row, even one that writes the same values, which
    // comparing balances afterwards could not show.
    await repo.database.db.exec(
      "CREATE TRIGGER no_touch BEFORE UPDATE ON sales_invoices WHEN old.client_id = 'theirs' BEGIN SELECT RAISE(ABORT, 'written'); END",
    );
    await repo.savePayment(saved());
    // The row was added without a paid amount, so a value here shows that the recompute did reach
    // this invoice.
    expect((await balanceOf(repo, 'mine'))[0]).not.toBe(null);
    expect(await balanceOf(repo, 'theirs')).toEqual(['7', '493']);
  });

  it('writes only the invoices whose texts change and gives their number', async () => {
    const repo = await open();
    await addSalesInvoiceRow(repo, {
      client_id: 'right',
      total: '500',
      paid_amount: '0',
      remaining: '500',
    });
    await addSalesInvoiceRow(repo, {
      client_id: 'stale',
      total: '500',
      paid_amount: '700',
      remaining: '-200',
    });
    // Has no paid amount yet, so it must be written. With nothing paid its remaining keeps the
    // text of the total, 500.0.
    await addSalesInvoiceRow(repo, { client_id: 'fresh', total: '500.0' });
    await addSalesInvoiceRow(repo, {
      client_id: 'deleted',
      total: '500',
      paid_amount: '9',
      is_deleted: 1,
    });
    await repo.database.db.exec(
      "CREATE TRIGGER no_touch BEFORE UPDATE ON sales_invoices WHEN old.client_id = 'right' BEGIN SELECT RAISE(ABORT, 'written'); END",
    );

    // There are no payments, so live invoices are due in full: "stale" and "fresh" are written,
    // "right" already agrees and the deleted one is passed over.
    expect(await rowsWrittenBy(repo, () => recomputeSalesInvoiceBalances(repo))).toBe(2);
    expect(await balanceOf(repo, 'stale')).toEqual(['0', '500']);
    expect(await balanceOf(repo, 'fresh')).toEqual(['0', '500.0']);
    expect(await balanceOf(repo, 'deleted')).toEqual(['9', null]);
    expect(await rowsWrittenBy(repo, () => recomputeSalesInvoiceBalances(repo))).toBe(0);
  });

  it('replaces the paid amounts server rows brought with those of the live payments, within the caller’s unit', async () => {
    const repo = await open();
    await addSalesInvoiceRow(repo, {
      client_id: 'pulled',
      total: '1000',
      paid_amount: '1000',
      remaining: '0',
    });
    await addRow(repo, 'payments', {
      client_id: 'p',
      amount: '250',
      linked_type: 'sales_invoice',
      invoice_client_id: 'pulled',
    });
    await repo.unit((r) => recomputeSalesInvoiceBalances(r));
    // Texts are compared as stored, so the form counts: the linked sum appears as 250.0, while the
    // spread receipt in the next test keeps the whole form, 300.
    expect(await balanceOf(repo, 'pulled')).toEqual(['250.0', '750.0']);
  });

  // A receipt for a sales invoice known only by its server id is held back, so the open invoice
  // stays at 0 paid. With no server id, or with the type of a purchase invoice, nothing ties it to
  // a sales invoice and its 300 is spread, leaving 700.
  it.each([
    ['names a server invoice the phone does not hold', 'sales_invoice', 91, ['0', '1000']],
    ['is linked by type only, without a server invoice', 'sales_invoice', null, ['300', '700']],
    ['names a purchase invoice', 'purchase_invoice', 91, ['300', '700']],
  ])(
    'spreads a receipt without invoice link that %s accordingly',
    async (_, linkedType, linkedServerId, expected) => {
      const repo = await open();
      await addSalesInvoiceRow(repo, { client_id: 'open', total: '1000' });
      await addRow(repo, 'payments', {
        client_id: 'p',
        amount: '300',
        direction: 'receive',
        linked_type: linkedType,
        linked_server_id: linkedServerId,
      });
      await recomputeSalesInvoiceBalances(repo);
      expect(await balanceOf(repo, 'open')).toEqual(expected);
    },
  );
});

describe('clampPaid', () => {
  // The result stays between 0 and the total: 2500 against 2000 gives 2000. A total of 0 or less
  // gives 0 whatever the sum.
  it.each([
    ['a sum within the total', Num.real(300), Num.real(2000), '300.0'],
    ['a sum above the total', Num.real(2500), Num.real(2000), '2000.0'],
    ['a negative sum', Num.real(-5), Num.real(2000), '0'],
    ['a total of 0', Num.real(5), Num.ZERO, '0'],
    ['a negative total', Num.real(5), Num.real(-50), '0'],
  ])('holds %s', (_, sum, total, expected) => {
    // Compared as text because that is how amounts are stored: a clamped zero must read 0, not
    // 0.0.
    expect(clampPaid(sum, total).toText()).toBe(expected);
  });
});
