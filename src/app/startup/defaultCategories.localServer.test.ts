/*
 * Runs phones of one account against a local server and checks when the default expense categories
 * appear, stay deleted or return. Two paths can create them: the hook the engine gets for after an
 * account pull, and the housekeeping at start, which acts only on a phone whose preferences hold a
 * last sync. Each test therefore depends on the order of `start` and the engine's runs.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ExpenseCategory } from '../../domain/models/ExpenseCategory';
import { DEFAULT_EXPENSE_CATEGORY_NAMES } from '../../data/local/stores/expenseCategories';
import { syncUntilQuiet } from '../../data/sync/convergence';
import {
  openPhone,
  startSyncBench,
  type Phone,
  type SyncBench,
} from '../../data/sync/syncRunTestKit';
import { runPostStartupTasks } from './runStartup';

let bench: SyncBench;
beforeEach(async () => {
  bench = await startSyncBench();
});
afterEach(() => bench.close());

/** A phone of the account whose engine is wired as the application wires it. */
async function newPhone(): Promise<Phone> {
  // The callback names `phone` before it is assigned, which works because it runs during a later
  // engine run, not while the phone is being opened.
  const phone: Phone = await openPhone(bench, {
    afterAccountPulled: () => phone.repo.ensureFirstExpenseCategories(),
  });
  return phone;
}

/** The phone's housekeeping as the application runs it on every start. */
async function start(phone: Phone): Promise<void> {
  // `lastSync` is read at the time of the call: on a new phone it is null and the categories are
  // left to the first pull.
  await runPostStartupTasks(phone.repo.database, () => {}, {
    initAlarms: async () => {},
    repositoryOver: () => phone.repo,
    hasPulledAccount: () => phone.prefs.lastSync !== null,
  });
}

const names = async (phone: Phone) => (await phone.repo.listExpenseCategories()).map((c) => c.name);

describe('the default expense categories of an account', () => {
  it('come with the first phone’s first run and are sent in it', async () => {
    const a = await newPhone();
    await start(a);
    await a.engine.run();
    expect(await names(a)).toEqual(DEFAULT_EXPENSE_CATEGORY_NAMES);
    // Nothing is left waiting, so the defaults made during the run were also sent by it.
    expect(await a.repo.pendingCount()).toBe(0);
  });

  it('come with the first run also after the user added one of their own before it', async () => {
    const a = await newPhone();
    await start(a);
    await a.repo.saveExpenseCategory(new ExpenseCategory({ name: 'مصالح', sortOrder: 0 }));
    await a.engine.run();
    // Both sides are sorted, since this case is about which names exist and not their order.
    expect((await names(a)).sort()).toEqual([...DEFAULT_EXPENSE_CATEGORY_NAMES, 'مصالح'].sort());
  });

  it('stay deleted when a new phone of the account starts, and come back on one that deleted all', async () => {
    const a = await newPhone();
    await start(a);
    await syncUntilQuiet([a]);
    await a.repo.deleteExpenseCategoryByName('پذیرایی');
    await syncUntilQuiet([a]);

    const b = await newPhone();
    await start(b);
    // It takes the account's categories and sends none of its own.
    expect((await b.engine.run()).pushed).toBe(0);
    await syncUntilQuiet([a, b]);
    const kept = DEFAULT_EXPENSE_CATEGORY_NAMES.filter((name) => name !== 'پذیرایی');
    expect(await names(b)).toEqual(kept);
    expect(await names(a)).toEqual(kept);

    // With every category deleted, the next start gives the eight back, to every phone.
    for (const name of kept) await a.repo.deleteExpenseCategoryByName(name);
    await syncUntilQuiet([a, b]);
    expect(await names(b)).toEqual([]);
    // This phone has synced by now, so its start creates the defaults itself; the other phone gets
    // them through the sync alone.
    await start(a);
    await syncUntilQuiet([a, b]);
    expect(await names(a)).toEqual(DEFAULT_EXPENSE_CATEGORY_NAMES);
    expect(await names(b)).toEqual(DEFAULT_EXPENSE_CATEGORY_NAMES);
  });
});
