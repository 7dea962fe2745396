import type { LocalRepository } from '../../data/local/LocalRepository';
import type { Customer } from '../../domain/models/Customer';
import { customerFromForm } from './customerForm';
import type { CustomerFormFields } from './customerForm';

export interface CustomerFormInput {
  /** The customer edited; none for a new one. */
  readonly original: Customer | undefined;
  readonly fields: CustomerFormFields;
  readonly isLegal: boolean;
}

/** Saves what the form holds (the repository gives a new customer its ids and queues it). */
export async function saveCustomerFromForm(
  repo: LocalRepository,
  input: CustomerFormInput,
): Promise<Customer> {
  const customer = customerFromForm(input.original, input.fields, input.isLegal);
  await repo.saveCustomer(customer);
  return customer;
}

/** Soft-deletes the customer; false for one without a client id, which is left as it is. */
export async function deleteCustomer(repo: LocalRepository, customer: Customer): Promise<boolean> {
  if (!customer.clientId) return false;
  await repo.softDeleteCustomer(customer.clientId);
  return true;
}
