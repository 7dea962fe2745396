import { Contract } from '../../../domain/models/Contract';
import { looseNum } from '../../../domain/models/wireReaders';
import { Num } from '../../../domain/values';
import type { SqlRow } from '../../../platform/sql/SqlDriver';
import { rowInt, rowText, rowTime } from '../repository/rowValues';
import { givenPath } from './expenses';
import { serverIdColumn } from './payments';
import type { RepositoryCore } from '../repository/RepositoryCore';

/** Reads a contracts row; the uploaded document's server id is not part of the record. */
export function contractFromRow(row: SqlRow): Contract {
  return new Contract({
    id: rowInt(row.server_id) ?? 0,
    clientId: rowText(row.client_id),
    number: rowText(row.number),
    title: rowText(row.title) ?? '',
    projectId: rowInt(row.project_id),
    projectTitle: rowText(row.project_title),
    counterparty: rowText(row.counterparty),
    amount: looseNum(row.amount),
    signedAt: rowTime(row.signed_at),
    startDate: rowTime(row.start_date),
    endDate: rowTime(row.end_date),
    paymentTerms: rowText(row.payment_terms),
    notes: rowText(row.notes),
    signaturePath: rowText(row.signature_path),
    doc_path: rowText(row.doc_path),
    doc_document_id: rowInt(row.doc_document_id),
  });
}

export const contractStore = {
  /** The project's live contracts, newest first. */
  async listContracts(this: RepositoryCore, projectId: number): Promise<Contract[]> {
    const rows = await this._q(
      'contracts',
      'is_deleted = 0 AND project_id = ?',
      [await this.currentId('project', projectId)],
      {
        orderBy: 'created_at DESC, id DESC',
      },
    );
    return rows.map((row) => contractFromRow(row));
  },

  /**
   * Saves the contract and queues its upsert. The document's path is written only when one is
   * given: a later save without one keeps the earlier path and its uploaded document's id. A new
   * path drops that id, since the synchronisation uploads only files of rows without one.
   */
  async saveContract(
    this: RepositoryCore,
    contract: Contract,
    docPath?: string | null,
  ): Promise<string> {
    return this.unit(async (r) => {
      const clientId = contract.clientId ? contract.clientId : r._uuid();
      const now = r._nowUtcIso();
      const values = await r._currentRefs({
        client_id: clientId,
        number: contract.number ?? null,
        title: contract.title,
        project_id: contract.projectId ?? null,
        project_title: contract.projectTitle ?? null,
        counterparty: contract.counterparty ?? null,
        amount: contract.amount?.toText() ?? null,
        signed_at: contract.signedAt?.toUtcIso() ?? null,
        start_date: contract.startDate?.toUtcIso() ?? null,
        end_date: contract.endDate?.toUtcIso() ?? null,
        payment_terms: contract.paymentTerms ?? null,
        notes: contract.notes ?? null,
        signature_path: contract.signaturePath ?? null,
        doc_path: givenPath(docPath),
        doc_document_id: givenPath(docPath) === undefined ? undefined : null,
        is_synced: 0,
        server_id: serverIdColumn(contract.id),
        updated_at: now,
      });
      await r._writeByClientId('contracts', clientId, values, { createdAt: now });
      // The uploaded file stays named on the server through a later edit without a new one.
      const [kept] = await r._q('contracts', 'client_id = ?', [clientId], {
        columns: ['doc_document_id'],
        limit: 1,
      });
      const docId = r._asInt(kept?.doc_document_id);
      const payload = contract.toJson();
      if (docId !== undefined) payload.docDocumentId = Num.int(docId);
      await r._enqueue('contract', 'upsert', payload, clientId);
      return clientId;
    });
  },

  async softDeleteContract(this: RepositoryCore, clientId: string): Promise<void> {
    await this.unit(async (r) => {
      await r._u('contracts', { is_deleted: 1, is_synced: 0 }, 'client_id = ?', [clientId]);
      await r._enqueue('contract', 'delete', { clientId }, clientId);
    });
  },
};

export type ContractStore = typeof contractStore;
