/*
 * Renames a customer on phone A and checks the name its projects show on both phones. The customer
 * is synchronised first, then two projects that name it by id, and only then is it saved with
 * other fields. The projects are not saved again, so the new name has to reach them through the
 * customer.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Customer, Project } from '../../domain/models';
import { syncUntilQuiet } from './convergence';
import { openPhone, startSyncBench, type SyncBench } from './syncRunTestKit';

let bench: SyncBench;
beforeEach(async () => {
  bench = await startSyncBench();
});
afterEach(() => bench.close());

describe('a customer renamed on one phone', () => {
  // In the company case the spread record still carries the old first and last name, so the shown
  // name must come from companyName.
  it.each([
    ['a person', { firstName: 'رضا', lastName: 'احمدی' }, 'رضا احمدی'],
    ['a company', { isLegal: true, companyName: 'سازه‌گستر' }, 'سازه‌گستر'],
  ])('as %s, shows its new name on its projects on every phone', async (_, renamed, shown) => {
    const a = await openPhone(bench);
    const b = await openPhone(bench);
    await a.repo.saveCustomer(new Customer({ firstName: 'مینا', lastName: 'کریمی' }));
    await syncUntilQuiet([a, b]);
    const [customer] = await a.repo.listCustomers();
    await a.repo.saveProject(new Project({ title: 'برج', customerId: customer!.id }));
    await a.repo.saveProject(new Project({ title: 'ویلا', customerId: customer!.id }));
    await syncUntilQuiet([a, b]);
    const before = await b.repo.listProjects();
    expect(before.map((p) => p.customerName)).toEqual(['مینا کریمی', 'مینا کریمی']);

    await a.repo.saveCustomer(new Customer({ ...customer!, ...renamed }));
    await syncUntilQuiet([a, b]);

    for (const phone of [a, b]) {
      expect((await phone.repo.listProjects()).map((p) => p.customerName)).toEqual([shown, shown]);
    }
  });
});
