/*
 * Runs two phones against one test server through a conflict and checks that they agree
 * afterwards. Both first share a synchronised start; then each changes its own database, B sends
 * first, and rounds of synchronising follow until nothing moves. An oracle filled along the way
 * says which records must live, and the phones and the server are compared with it and with each
 * other.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ProjectTask } from '../../domain/models';
import {
  ACTIONS,
  COMPARED_TABLES,
  Oracle,
  SIDE_MADE_TABLES,
  invoiceLines,
  liveRecords,
  seededRandom,
} from './syncWorkload';
import { openPhone, startSyncBench, type Phone, type SyncBench } from './syncRunTestKit';
import { serverRecords, syncUntilQuiet } from './convergence';

let bench: SyncBench;
beforeEach(async () => {
  bench = await startSyncBench();
});
afterEach(() => bench.close());

async function act(phone: Phone, oracle: Oracle, rng: () => number, names: string[]) {
  // The result of an action is ignored, so one that finds no row to work on is passed over
  // silently.
  for (const name of names) await ACTIONS[name]!(phone.repo, rng, oracle);
}

describe('two phones of one account', () => {
  it('end up holding the same records, each once on the server, with the same paid amounts', async () => {
    const rng = seededRandom(7);
    const oracle = new Oracle();
    const a = await openPhone(bench);
    const b = await openPhone(bench);

    // A starts the work and both phones see it.
    await act(a, oracle, rng, ['newCustomer', 'newProject', 'newInvoice', 'newTask', 'newExpense']);
    // Gives B rows to edit and delete later, and gives A a task with a server id, which
    // newTaskReport needs.
    await syncUntilQuiet([a, b]);

    // A works offline: new records under projects that still wait for their ids.
    await act(a, oracle, rng, [
      'newCustomer',
      'newProject',
      'newProject',
      'newInvoice',
      'newInvoice',
      'newPayment',
      'newPayment',
      'newTask',
      'newTask',
      'newTaskReport',
      'newExpense',
      'newExpense',
      'newMeasurement',
      'newStock',
      'newStock',
      'editCustomer',
      'editInvoice',
      'editTask',
      'editExpense',
    ]);
    // The task both phones had: A edits it, B deletes it; the deletion wins on both.
    const [shared] = await a.repo.database.db.select(
      'SELECT client_id, project_id FROM tasks LIMIT 1',
    );
    const sharedTask = (await a.repo.listTasks(Number(shared!.project_id)))[0]!;
    await a.repo.saveTask(new ProjectTask({ ...sharedTask, description: 'ویرایش در گوشی الف' }));
    await b.repo.softDeleteTask(sharedTask.clientId!);
    // Told to the oracle by hand, since this deletion does not go through `ACTIONS`; otherwise the
    // task would still be expected to live.
    oracle.delete_('tasks', sharedTask.clientId!);
    // Meanwhile B edits and deletes some of the same records and sends that first.
    await act(b, oracle, rng, [
      'editCustomer',
      'editProject',
      'editInvoice',
      'newPayment',
      'editTask',
      'editExpense',
      'deleteExpense',
    ]);
    // B runs alone here, so its changes reach the server before A sends its offline work.
    expect((await b.engine.run()).message).toBeNull();

    await syncUntilQuiet([a, b]);

    for (const table of COMPARED_TABLES) {
      const onA = await liveRecords(a.repo, table);
      const onB = await liveRecords(b.repo, table);
      const expected = oracle.live(table);
      if (SIDE_MADE_TABLES.has(table)) {
        // Only missing records count here; extra ones made by invoice lines are accepted.
        expect(
          [...expected].filter((id) => !onA.has(id)),
          table,
        ).toEqual([]);
      } else expect(new Set(onA.keys()), table).toEqual(expected);
      for (const [clientId, row] of onA)
        expect(onB.get(clientId), `${table} ${clientId}`).toEqual(row);
      // Both id lists are sorted before comparing, as neither promises an order.
      const onServer = await serverRecords(bench, table);
      expect(onServer.live.sort(), table).toEqual([...onA.keys()].sort());
      expect(onServer.duplicated, table).toEqual([]);
    }
    // Invoice lines are not among `COMPARED_TABLES`, so they are compared here.
    expect(await invoiceLines(b.repo)).toEqual(await invoiceLines(a.repo));
    const paid = await serverRecords(bench, 'sales_invoices');
    // Without this, an empty map would let the loop below pass with nothing checked.
    expect(paid.paidAmounts.size).toBeGreaterThan(0);
    const onA = await liveRecords(a.repo, 'sales_invoices');
    for (const [clientId, amount] of paid.paidAmounts) {
      // An invoice missing on A gives NaN, which fails against a real amount.
      expect(Number(onA.get(clientId)?.paid_amount), clientId).toBe(amount);
    }
    for (const phone of [a, b]) expect(await phone.repo.pendingCount()).toBe(0);
  });
});
