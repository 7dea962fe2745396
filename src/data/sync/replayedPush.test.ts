/*
 * Checks that a push sent again from an old copy of a phone does not undo newer work. Phone A
 * edits every record and is abandoned once the server has accepted its push; phone B pulls those
 * edits, overwrites them and pushes its own. A is then reopened from the copy left at that moment
 * and both synchronise until quiet. B's state before the reopening is the expected result for both
 * phones.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Customer, Project, ProjectExpense, ProjectTask } from '../../domain/models';
import { Num } from '../../domain/values';
import type { LocalRepository } from '../local/LocalRepository';
import type { TableName } from '../local/tables';
import { syncUntilQuiet } from './convergence';
import { abandonedAt } from './crashRun';
import { openPhone, startSyncBench, type Phone, type SyncBench } from './syncRunTestKit';
import { liveRecords } from './syncWorkload';

let bench: SyncBench;
beforeEach(async () => {
  bench = await startSyncBench();
});
afterEach(() => bench.close());

const EDITED: readonly TableName[] = ['customers', 'projects', 'tasks', 'project_expenses'];

/** Gives every customer, project, task and expense of the phone the mark `mark`. */
async function editAll(repo: LocalRepository, mark: string): Promise<void> {
  // Each record is rebuilt from its own fields with one text changed, so it is saved as an edit
  // and not as a new record. Tasks and expenses are reached through their project.
  for (const customer of await repo.listCustomers()) {
    await repo.saveCustomer(new Customer({ ...customer, note: mark }));
  }
  for (const project of await repo.listProjects()) {
    await repo.saveProject(new Project({ ...project, title: `ساختمان ${mark}` }));
    for (const task of await repo.listTasks(project.id)) {
      await repo.saveTask(new ProjectTask({ ...task, description: mark }));
    }
    for (const expense of await repo.listExpenses(project.id)) {
      await repo.saveExpense(new ProjectExpense({ ...expense, notes: mark }));
    }
  }
}

async function records(phone: Phone) {
  const all: Record<string, unknown> = {};
  for (const table of EDITED) all[table] = Object.fromEntries(await liveRecords(phone.repo, table));
  return all;
}

describe('a phone abandoned after the server applied its push', () => {
  it('does not revert, once reopened, what the other phone saved meanwhile', async () => {
    const a = await openPhone(bench);
    const b = await openPhone(bench);
    await a.repo.saveCustomer(new Customer({ firstName: 'مینا', lastName: 'کریمی' }));
    await syncUntilQuiet([a, b]);
    const [customer] = await a.repo.listCustomers();
    for (const title of ['برج', 'ویلا']) {
      await a.repo.saveProject(new Project({ title, customerId: customer!.id }));
    }
    await syncUntilQuiet([a, b]);
    // With one task and one expense for each of the two projects, the phone holds seven records:
    // one customer, two projects, two tasks and two expenses.
    for (const project of await a.repo.listProjects()) {
      await a.repo.saveTask(new ProjectTask({ title: 'بتن‌ریزی', projectId: project.id }));
      await a.repo.saveExpense(
        new ProjectExpense({ title: 'سیمان', amount: Num.int(5000), projectId: project.id }),
      );
    }
    await syncUntilQuiet([a, b]);

    await editAll(a.repo, 'الف');
    // A null result means no push was made, so there would be no copy to reopen and the test would
    // have nothing to check.
    const left = await abandonedAt(bench, a, 'afterPushAccepted');
    if (left === null) throw new Error('the phone pushed nothing');
    // The other phone sees the abandoned phone's edits, then overwrites them.
    expect((await b.engine.run()).message).toBeNull();
    await editAll(b.repo, 'ب');
    expect((await b.engine.run()).message).toBeNull();
    const saved = await records(b);

    const reopened = await openPhone(bench, { from: left.copy });
    await syncUntilQuiet([reopened, b]);

    // Both phones are compared with the saved state and not with each other: had the old edits
    // won, the phones could still be alike.
    expect(await records(b)).toEqual(saved);
    expect(await records(reopened)).toEqual(saved);
  });
});
