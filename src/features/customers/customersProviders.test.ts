/*
 * Checks that the live customer list rereads itself after commits that write customers and stays
 * idle after others. Before each test a fresh repository gets its listCustomers swapped for a
 * counting wrapper, and only then is the scope built over it, so that the provider's reads pass
 * through the counter. The test then writes through the repository and waits with settled before
 * it compares names.
 */
import type { ProviderContainer } from '../../core/di';
import type { AsyncValue } from '../../core/di';
import type { LocalRepository } from '../../data/local/LocalRepository';
import { repositoryScope, settledValue } from '../../data/local/providerTesting';
import { openTestRepository } from '../../data/local/repository/testKit';
import { pull } from '../../data/local/stores/serverRows/serverRowTesting';
import { Customer } from '../../domain/models/Customer';
import { Project } from '../../domain/models/Project';
import { customersProvider } from './customersProviders';

let repo: LocalRepository;
let reads: number;
let scope: ProviderContainer;
beforeEach(async () => {
  repo = await openTestRepository();
  reads = 0;
  // Taken and bound before the swap below, so the wrapper reaches the real method instead of
  // calling itself.
  const list = repo.listCustomers.bind(repo);
  repo.listCustomers = () => {
    reads += 1;
    return list();
  };
  scope = repositoryScope(repo);
});
afterEach(() => scope.dispose());

const settled = () => settledValue(scope, customersProvider);

const names = (state: AsyncValue<Customer[]>) =>
  state.status === 'data' ? state.value.map((c) => c.displayName) : state.status;

describe('customersProvider', () => {
  it('shows a customer saved elsewhere or pulled, with no refresh asked for, and reads only then', async () => {
    // The provider is autoDispose, so this subscription keeps it alive between the steps; without
    // a watcher a later read could simply start afresh and prove nothing about updates.
    const stop = scope.subscribe(customersProvider, () => {});
    expect(names(await settled())).toEqual([]);
    await repo.saveCustomer(new Customer({ firstName: 'رضا', lastName: 'کریمی' }));
    expect(names(await settled())).toEqual(['رضا کریمی']);
    await pull(repo, {
      customers: [{ id: 7, clientId: 'c-7', firstName: 'سارا', lastName: 'احمدی' }],
    });
    expect(names(await settled())).toEqual(['رضا کریمی', 'سارا احمدی']);

    // The count is compared with itself, not with a fixed number, so the test depends only on the
    // project save causing no further read.
    const before = reads;
    await repo.saveProject(new Project({ title: 'برج' }));
    await settled();
    expect(reads).toBe(before);
    stop();
  });
});
