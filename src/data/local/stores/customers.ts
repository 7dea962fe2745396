import { PhoneNormalizer } from '../../../core/utils/PhoneNormalizer';
import { Customer } from '../../../domain/models';
import type { RowValues } from '../repository/statements';
import type { RepositoryCore } from '../repository/RepositoryCore';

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
  async listCustomers(this: RepositoryCore): Promise<Customer[]> {
    const rows = await this._q('customers', 'is_deleted = 0', [], {
      orderBy: 'first_name COLLATE NOCASE',
    });
    return rows.map((row) => Customer.fromRow(row));
  },

  /** The live customer with this server id (a temporary negative one too). */
  async getCustomer(this: RepositoryCore, id: number): Promise<Customer | undefined> {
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
  async saveCustomer(this: RepositoryCore, customer: Customer): Promise<void> {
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
      await r._writeByClientId('customers', clientId, values, {
        createdAt: now,
        exists: found !== undefined,
      });
      await r._enqueue('customer', 'upsert', customer.toJson(), clientId);
    });
  },

  /**
   * What links projects to a customer through their companions: the customer's phones (mobile
   * and landline of the row with this server id, deleted or not; none when empty) and the
   * project ids of the live companions with a phone that are linked to it or whose phone matches
   * one of those phones. Without phones nothing is compared and no project is given. Project ids
   * are server ids (temporary ones too), the one id space that records refer to each other by.
   */
  async customerCompanionLinks(
    this: RepositoryCore,
    customerId: number,
  ): Promise<CustomerCompanionLinks> {
    const id = await this.currentId('customer', customerId);
    if (id === 0) return { phones: [], projectIds: [] };
    const [row] = await this._q('customers', 'server_id = ?', [id], {
      columns: ['mobile', 'landline'],
      limit: 1,
    });
    const phones = [row?.mobile, row?.landline]
      .map((value) => this._asStr(value)?.trim() ?? '')
      .filter((phone) => phone !== '');
    if (phones.length === 0) return { phones, projectIds: [] };
    const companions = await this._q(
      'project_companions',
      'is_deleted = 0 AND project_id IS NOT NULL AND phone IS NOT NULL',
      [],
      { columns: ['project_id', 'customer_id', 'phone'] },
    );
    const projectIds = new Set<number>();
    for (const companion of companions) {
      const projectId = this._asInt(companion.project_id);
      if (projectId === undefined || projectId === 0) continue;
      const phone = this._asStr(companion.phone) ?? '';
      const linked = this._asInt(companion.customer_id) === id;
      if (linked || phones.some((p) => PhoneNormalizer.matches(p, phone))) {
        projectIds.add(projectId);
      }
    }
    return { phones, projectIds: [...projectIds] };
  },

  /** Marks the customer deleted and queues the delete; its projects and invoices stay. */
  async softDeleteCustomer(this: RepositoryCore, clientId: string): Promise<void> {
    await this.unit(async (r) => {
      await r._u('customers', { is_deleted: 1, is_synced: 0 }, 'client_id = ?', [clientId]);
      await r._enqueue('customer', 'delete', { clientId }, clientId);
    });
  },
};

export type CustomerStore = typeof customerStore;

/** A customer's phones and the projects whose companions are linked to it by id or phone. */
export interface CustomerCompanionLinks {
  readonly phones: readonly string[];
  readonly projectIds: readonly number[];
}
