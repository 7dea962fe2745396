import { PhoneNormalizer } from '../../../core/utils/PhoneNormalizer';
import { Customer } from '../../../domain/models/Customer';
import { ProjectCompanion } from '../../../domain/models/ProjectCompanion';
import type { SqlRow } from '../../../platform/sql/SqlDriver';
import { rowInt, rowText } from '../repository/rowValues';
import type { RepositoryCore } from '../repository/RepositoryCore';
import { customerStore } from './customers';

/** Client ids of customers made for companions: this prefix and the normalised phone. */
export const COMPANION_CUSTOMER_PREFIX = 'c-';

/** The client id of the customer made for a companion with this phone. */
export function companionCustomerClientId(phone: string): string {
  return `${COMPANION_CUSTOMER_PREFIX}${PhoneNormalizer.normalize(phone)}`;
}

/**
 * First and last name from a full name: the first word, and the other words joined by one space.
 * A name of blanks alone is kept whole as the first name.
 */
export function splitCompanionName(name: string): { firstName: string; lastName: string } {
  const trimmed = name.trim();
  const [first = '', ...rest] = trimmed.split(/\s+/);
  return { firstName: first || trimmed || name, lastName: rest.join(' ') };
}

/** A companion from its row; the row's ids are not part of the record. */
export function companionFromRow(row: SqlRow): ProjectCompanion {
  return new ProjectCompanion({
    clientId: rowText(row.client_id),
    projectId: rowInt(row.project_id),
    customerId: rowInt(row.customer_id),
    fullName: rowText(row.full_name) ?? '',
    phone: rowText(row.phone),
    role: rowText(row.role) ?? '',
    notes: rowText(row.notes),
  });
}

export const companionStore = {
  /** The project's live companions in the order they were first saved on this phone. */
  async listCompanions(this: RepositoryCore, projectId: number): Promise<ProjectCompanion[]> {
    const rows = await this._q(
      'project_companions',
      'is_deleted = 0 AND project_id = ?',
      [await this.currentId('project', projectId)],
      {
        orderBy: 'id ASC',
      },
    );
    return rows.map((row) => companionFromRow(row));
  },

  /**
   * Stores the companion by client id (a new one when it has none) and queues its upsert. A
   * companion with a phone but no customer is linked, in its row only, to the customer of that
   * phone, made for it when there is none. The queued change names only the customer it was
   * given: each phone finds the customer of a phone itself, and a found customer that another
   * phone deleted meanwhile must not keep the companion from the server.
   */
  async saveCompanion(this: RepositoryCore, companion: ProjectCompanion): Promise<void> {
    await this.unit(async (r) => {
      const clientId = companion.clientId || r._uuid();
      const phone = companion.phone?.trim() ?? '';
      let customerId = companion.customerId;
      // 0 names no customer, as in every reference column.
      if ((customerId === undefined || customerId === 0) && phone !== '') {
        customerId = await findOrCreateCustomerForCompanion(r, companion.fullName, phone);
      }
      const now = r._nowUtcIso();
      const values = await r._currentRefs({
        client_id: clientId,
        project_id: companion.projectId ?? null,
        customer_id: customerId ?? null,
        full_name: companion.fullName,
        phone: companion.phone ?? null,
        role: companion.role,
        notes: companion.notes ?? null,
        is_synced: 0,
        updated_at: now,
      });
      await r._writeByClientId('project_companions', clientId, values, { createdAt: now });
      await r._enqueue('companion', 'upsert', companion.toJson(), clientId);
    });
  },

  /** Marks the companion deleted and queues the delete; its customer stays. */
  async softDeleteCompanion(this: RepositoryCore, clientId: string): Promise<void> {
    await this.unit(async (r) => {
      await r._u('project_companions', { is_deleted: 1, is_synced: 0 }, 'client_id = ?', [
        clientId,
      ]);
      await r._enqueue('companion', 'delete', { clientId }, clientId);
    });
  },
};

export type CompanionStore = typeof companionStore;

/**
 * The id of the customer for a companion's (trimmed) phone: the first live customer whose mobile
 * or else landline is that number, else the customer made earlier for this phone (deleted ones
 * too), else a new customer named after the companion. Undefined only when the new customer
 * cannot be read back.
 */
async function findOrCreateCustomerForCompanion(
  repo: RepositoryCore,
  name: string,
  phone: string,
): Promise<number | undefined> {
  return repo.unit(async (r) => {
    const candidates = await r._q(
      'customers',
      'is_deleted = 0 AND (mobile IS NOT NULL OR landline IS NOT NULL)',
      [],
      { orderBy: 'id' },
    );
    const match = candidates.find((row) => phoneMatches(r, phone, row));
    if (match) return linkableCustomerId(r, match);

    const clientId = companionCustomerClientId(phone);
    const [earlier] = await r._q('customers', 'client_id = ?', [clientId], { limit: 1 });
    if (earlier) return linkableCustomerId(r, earlier);

    await customerStore.saveCustomer.call(
      r,
      new Customer({
        clientId,
        ...splitCompanionName(name),
        mobile: phone.trim(),
        isLegal: false,
      }),
    );
    const [made] = await r._q('customers', 'client_id = ?', [clientId], { limit: 1 });
    return made ? linkableCustomerId(r, made) : undefined;
  });
}

/** Whether the customer's mobile or, failing that, its landline is the phone. */
function phoneMatches(r: RepositoryCore, phone: string, row: SqlRow): boolean {
  const mobile = r._asStr(row.mobile);
  if (mobile !== undefined && PhoneNormalizer.matches(phone, mobile)) return true;
  const landline = r._asStr(row.landline);
  return landline !== undefined && PhoneNormalizer.matches(phone, landline);
}

/**
 * The customer's server id, to be written into a companion. A customer without one (NULL or 0)
 * gets its temporary id now and is queued, so the link names it on the server once it is
 * accepted; its local row number would name another record, or none, there.
 */
async function linkableCustomerId(r: RepositoryCore, row: SqlRow): Promise<number> {
  const serverId = r._asInt(row.server_id) ?? 0;
  if (serverId !== 0) return serverId;
  let clientId = r._asStr(row.client_id);
  if (!clientId) {
    // Without a client id the customer could be neither saved by it nor pushed.
    clientId = r._uuid();
    await r._u('customers', { client_id: clientId }, 'id = ?', [Number(row.id)]);
  }
  await customerStore.saveCustomer.call(r, Customer.fromRow({ ...row, client_id: clientId }));
  const [saved] = await r._q('customers', 'client_id = ?', [clientId], {
    columns: ['server_id'],
    limit: 1,
  });
  return r._asInt(saved?.server_id) ?? 0;
}
