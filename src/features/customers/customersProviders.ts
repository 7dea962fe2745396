import { family, futureProvider, provider, streamProvider } from '../../core/di';
import { pollWhenChanged } from '../../data/local/changeReaders';
import { localRepositoryProvider } from '../../data/local/localRepositoryProvider';
import { remoteDataSourceProvider } from '../../data/remote/remoteDataSourceProvider';
import type { Customer } from '../../domain/models/Customer';
import type { Project } from '../../domain/models/Project';
import { BrowserContacts } from '../../platform/contacts/BrowserContacts';
import type { Contacts } from '../../platform/contacts/Contacts';
import { projectsOfCustomer } from './projectsOfCustomer';

/** The pause between two readings of the customer list. */
export const CUSTOMERS_POLL_MS = 900;

/**
 * The live customers by first name: read at once, then again 900 ms after each reading for as
 * long as a page watches it; a reading is skipped while the customers table has not changed.
 */
export const customersProvider = streamProvider<Customer[]>(
  (ref) => {
    const repo = ref.watch(localRepositoryProvider);
    return pollWhenChanged(
      repo.changes,
      ['customers'],
      () => repo.listCustomers(),
      CUSTOMERS_POLL_MS,
    );
  },
  { name: '_customersProvider', autoDispose: true },
);

/** The projects of the customer with this server id, computed once per opening of its page. */
export const projectsOfCustomerProvider = family(
  (customerId: number) =>
    futureProvider<Project[]>(
      (ref) =>
        projectsOfCustomer(
          ref.watch(localRepositoryProvider),
          ref.watch(remoteDataSourceProvider),
          customerId,
        ),
      { name: `_projectsOfCustomerProvider(${customerId})`, autoDispose: true },
    ),
  '_projectsOfCustomerProvider',
);

/** The phone book; tests override it with a `MemoryContacts`. */
export const contactsProvider = provider<Contacts>(() => new BrowserContacts(), {
  name: 'contactsProvider',
});
