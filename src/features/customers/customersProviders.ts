import { family, futureProvider, provider } from '../../core/di';
import { watchTables } from '../../data/local/repositoryChangesProvider';
import { localRepositoryProvider } from '../../data/local/localRepositoryProvider';
import { remoteDataSourceProvider } from '../../data/remote/remoteDataSourceProvider';
import type { Customer } from '../../domain/models/Customer';
import type { Project } from '../../domain/models/Project';
import { BrowserContacts } from '../../platform/contacts/BrowserContacts';
import type { Contacts } from '../../platform/contacts/Contacts';
import { projectsOfCustomer } from './projectsOfCustomer';

/**
 * The live customers by first name: read when first watched and again after each commit that
 * wrote customers, for as long as a page watches it.
 */
export const customersProvider = futureProvider<Customer[]>(
  (ref) => {
    watchTables(ref, ['customers']);
    return ref.watch(localRepositoryProvider).listCustomers();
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
