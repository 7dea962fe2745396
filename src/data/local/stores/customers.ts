import { Customer } from '../../../domain/models';
import type { LocalRepository } from '../LocalRepository';
import type { RowValues } from '../repository/statements';

/**
 * The columns a save and a server row write from the record (the row's identity, flags and times
 * aside).
 */
export function customerColumns(customer: Customer): RowValues {
  return {
    first_name: customer.firstName,
    last_name: customer.lastName,
    national_code: customer.nationalCode ?? null,
    mobile: customer.mobile ?? null,
    landline: customer.landline ?? null,
    city: customer.city ?? null,
    province: customer.province ?? null,
    address: customer.address ?? null,
    postal_code: customer.postalCode ?? null,
    email: customer.email ?? null,
    is_legal: customer.isLegal,
    company_name: customer.companyName ?? null,
    note: customer.note ?? null,
  };
}

export const customerStore = {
  /** The live customers by first name, Latin letters without regard to case. */
  async listCustomers(this: LocalRepository): Promise<Customer[]> {
    const rows = await this._q('customers', 'is_deleted = 0', [], {
      orderBy: 'first_name COLLATE NOCASE',
    });
    return rows.map((row) => Customer.fromRow(row));
  },

  /** The live customer with this server id (a temporary negative one too). */
  async getCustomer(this: LocalRepository, id: number): Promise<Customer | undefined> {
    const [row] = await this._q(
      'customers',
      'server_id = ? AND is_deleted = 0',
      [await this.currentId('customer', id)],
      {
        limit: 1,
      },
    );
    return row === undefined ? undefined : Customer.fromRow(row);
  },

  /**
   * Saves the customer by client id and queues its upsert, the record's wire form as passed in.
   * A new customer gets a temporary id, which it keeps through later saves until the server's id
   * replaces it.
   */
  async saveCustomer(this: LocalRepository, customer: Customer): Promise<void> {
    await this.unit(async (r) => {
      const clientId = customer.clientId ? customer.clientId : r._uuid();
      const [found] = customer.clientId
        ? await r._q('customers', 'client_id = ?', [clientId], { columns: ['server_id'], limit: 1 })
        : [];
      const foundId = r._asInt(found?.server_id) ?? 0;
      const serverId =
        customer.id > 0 ? customer.id : foundId !== 0 ? foundId : await r._nextGuardId();
      const now = r._nowUtcIso();
      const values = {
        ...customerColumns(customer),
        server_id: serverId,
        is_synced: 0,
        updated_at: now,
      };
      if (found) await r._u('customers', values, 'client_id = ?', [clientId]);
      else await r._i('customers', { ...values, client_id: clientId, created_at: now });
      await r._enqueue('customer', 'upsert', customer.toJson(), clientId);
    });
  },

  /** Marks the customer deleted and queues the delete; its projects and invoices stay. */
  async softDeleteCustomer(this: LocalRepository, clientId: string): Promise<void> {
    await this.unit(async (r) => {
      await r._u('customers', { is_deleted: 1, is_synced: 0 }, 'client_id = ?', [clientId]);
      await r._enqueue('customer', 'delete', { clientId }, clientId);
    });
  },
};

export type CustomerStore = typeof customerStore;
