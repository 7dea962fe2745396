// Two phones of one account work on the same invoice and synchronise through the local server:
// the stock the invoice books, and the lists records carry, come out the same everywhere.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Measurement, Project, ProjectTask } from '../../../domain/models';
import { openPhone, startSyncBench, type Phone, type SyncBench } from '../../sync/syncRunTestKit';
import { rowOf } from '../repository/testKit';
import { line, salesInvoice } from './financeTesting';

/**
 * Started anew for each test, so the fixed client ids "p" and "inv" can be used again without
 * meeting records of an earlier test.
 */
let bench: SyncBench;
beforeEach(async () => {
  bench = await startSyncBench();
});
afterEach(async () => {
  await bench.close();
});

/**
 * For steps that must go through without trouble: any failed entry or message ends the test here
 * rather than in a later, less telling comparison.
 */
async function run(phone: Phone): Promise<void> {
  const summary = await phone.engine.run();
  expect([summary.failed, summary.message]).toEqual([0, null]);
}

/** Each phone runs in turn, `rounds` times: what one sent the other then pulls. */
async function syncInTurn(phones: readonly Phone[], rounds = 3): Promise<void> {
  // One round is not enough: with `[a, b]`, what b sends in its first run can reach a only in a's
  // second. The summaries are not checked, so only the state after the last round counts.
  for (let round = 0; round < rounds; round += 1) {
    for (const phone of phones) await phone.engine.run();
  }
}

/** The live receipts a phone holds for the invoice, as (client id, goods, quantity). */
async function liveReceipts(phone: Phone, invoiceClientId: string) {
  // The fixed order lets lists from different phones be compared directly. As the client id is
  // part of each entry, equal lists mean the same receipts, not merely the same goods and
  // quantities.
  const rows = await phone.repo.database.db.select(
    `SELECT client_id, product_name, quantity FROM stock_movements
      WHERE ref_client_id = ? AND is_deleted = 0 ORDER BY client_id`,
    [invoiceClientId],
  );
  return rows.map((row) => [row.client_id, row.product_name, row.quantity]);
}

/** The receipts the server holds live: what a phone that has just signed in pulls. */
async function serverReceipts(invoiceClientId: string) {
  // A new phone has no edits of its own, so the receipts it shows after one run come from the
  // server alone.
  const fresh = await openPhone(bench);
  await run(fresh);
  return liveReceipts(fresh, invoiceClientId);
}

/** Two phones that both hold project "p" (server id given) and its invoice "inv", synchronised. */
async function twoPhonesWithInvoice(): Promise<[Phone, Phone, number]> {
  const a = await openPhone(bench);
  const b = await openPhone(bench);
  await a.repo.saveProject(new Project({ clientId: 'p', title: 'برج' }));
  await run(a);
  // Read again after the run because the invoice must name the project by the id it holds once
  // synchronised, which both phones share.
  const projectId = (await a.repo.projectByClientId('p'))!.id;
  await a.repo.saveSalesInvoice(
    salesInvoice({
      clientId: 'inv',
      projectId,
      customerId: undefined,
      items: [line('سیمان', 100, 2), line('گچ', 50, 1)],
    }),
  );
  // The order matters: a must send the invoice before b runs, or b would have nothing to pull.
  await run(a);
  await run(b);
  expect(await liveReceipts(b, 'inv')).toEqual(await liveReceipts(a, 'inv'));
  return [a, b, projectId];
}

describe('two phones editing one invoice', () => {
  it.each([
    ['the shorter edit first', 0],
    ['the longer edit first', 1],
  ])(
    'book one set of receipts for the final lines on both phones and the server (%s)',
    async (_, first) => {
      const [a, b, projectId] = await twoPhonesWithInvoice();
      const edit = (items: ReturnType<typeof line>[]) =>
        salesInvoice({ clientId: 'inv', projectId, customerId: undefined, items });
      // Both edits are made before either phone runs, so they conflict. They share no goods:
      // receipts merged from both would cover four goods, which fits neither edit.
      await a.repo.saveSalesInvoice(edit([line('سیمان', 100, 4)]));
      await b.repo.saveSalesInvoice(
        edit([line('گچ', 50, 3), line('آجر', 10, 5), line('تیرآهن', 900, 1)]),
      );

      await syncInTurn(first === 0 ? [a, b] : [b, a]);

      // Which edit wins is left open. The lines a ends up with are the measure, and b, the
      // receipts and the stock must all match them.
      const lines = (await a.repo.getSalesInvoice('inv'))!.items.map((item) => [
        item.productName,
        item.quantity.toNumber(),
      ]);
      expect((await b.repo.getSalesInvoice('inv'))!.items.map((i) => i.productName)).toEqual(
        lines.map(([name]) => name),
      );
      const receipts = await liveReceipts(a, 'inv');
      // Receipts come ordered by client id and lines in invoice order, so both sides are sorted
      // the same way before comparing.
      expect(receipts.map(([, name, quantity]) => [name, quantity]).sort()).toEqual(
        [...lines].sort(),
      );
      expect(await liveReceipts(b, 'inv')).toEqual(receipts);
      expect(await serverReceipts('inv')).toEqual(receipts);
      // Stock adds up receipts, so goods booked twice would show here as a larger received
      // quantity.
      const stock = await a.repo.projectStock(projectId);
      expect(stock.map((s) => s.received.toNumber()).sort()).toEqual(
        lines.map(([, quantity]) => quantity).sort(),
      );
    },
  );

  it.each([
    ['the delete first', 0],
    ['the edit first', 1],
  ])(
    'leave no live receipt of an invoice one deleted while the other edited it (%s)',
    async (_, first) => {
      const [a, b, projectId] = await twoPhonesWithInvoice();
      await a.repo.softDeleteSalesInvoice('inv');
      // The edit adds goods that a did not know of when it deleted the invoice, so their receipt
      // exists only on b and has to be ended through synchronising.
      await b.repo.saveSalesInvoice(
        salesInvoice({
          clientId: 'inv',
          projectId,
          customerId: undefined,
          items: [line('سیمان', 100, 2), line('گچ', 50, 1), line('آجر', 10, 7)],
        }),
      );

      await syncInTurn(first === 0 ? [a, b] : [b, a]);

      for (const phone of [a, b]) {
        // The delete wins in both orders, even when the edit reaches the server after it.
        expect(await rowOf(phone.repo, 'sales_invoices', 'inv')).toMatchObject({ is_deleted: 1 });
        expect(await liveReceipts(phone, 'inv')).toEqual([]);
        // The invoice was the project's only source of stock, so the list is empty rather than
        // holding goods at zero.
        expect(await phone.repo.projectStock(projectId)).toEqual([]);
      }
      expect(await serverReceipts('inv')).toEqual([]);
    },
  );
});

describe('records saved on one phone and pulled on another', () => {
  it('are stored alike, empty lists included', async () => {
    const a = await openPhone(bench);
    const b = await openPhone(bench);
    // Neither record names any assignees or photos, so both store an empty list. One phone writes
    // it by saving and the other by pulling, and the two ways must leave the same text.
    await a.repo.saveTask(new ProjectTask({ clientId: 't1', projectId: 0, title: 'قالب‌بندی' }));
    await a.repo.saveMeasurement(new Measurement({ clientId: 'm1', title: 'دیوار شمالی' }));
    await run(a);
    await run(b);

    for (const [table, clientId, column] of [
      ['tasks', 't1', 'assignee_names'],
      ['measurements', 'm1', 'photo_ids_json'],
    ] as const) {
      const saved = await rowOf(a.repo, table, clientId);
      const pulled = await rowOf(b.repo, table, clientId);
      // Pinned to "[]" first; otherwise two missing rows or two NULLs would pass as alike.
      expect(saved?.[column]).toBe('[]');
      expect(pulled?.[column]).toBe(saved?.[column]);
    }
  });
});
