// The tie of a payment to its sales invoice on the phone. `invoice_client_id` names the invoice by
// its client id, the one the paid amounts count by; `linked_type` and `linked_server_id` are the
// link as the server holds it. Every writer of the tie goes through here, each under its own rule.
import { PAYMENT_LINKED_SALES_INVOICE } from '../../../domain/models/Payment';
import type { SqlValue } from '../../../platform/sql/SqlDriver';
import type { RepositoryCore } from '../repository/RepositoryCore';
import type { RowValues } from '../repository/statements';

export const INVOICE_LINK_COLUMN = 'invoice_client_id';
export const LINKED_SERVER_ID_COLUMN = 'linked_server_id';

/** A payment pulled before its sales invoice, tied to none yet. */
export const WAITING_PAYMENT = `linked_type = ? AND (${INVOICE_LINK_COLUMN} IS NULL OR ${INVOICE_LINK_COLUMN} = '')`;
export const WAITING_PAYMENT_ARGS: readonly SqlValue[] = [PAYMENT_LINKED_SALES_INVOICE];

export interface PaymentLink {
  readonly linkedType: string | null;
  readonly invoiceClientId: string | null;
  /** Undefined leaves the stored server id alone: only server rows bring it. */
  readonly linkedServerId?: number | null;
}

/** The link's columns as a row write takes them. */
export function paymentLinkColumns(link: PaymentLink): RowValues {
  return {
    linked_type: link.linkedType,
    [LINKED_SERVER_ID_COLUMN]: link.linkedServerId,
    [INVOICE_LINK_COLUMN]: link.invoiceClientId,
  };
}

/** Ties the waiting payments that name the sales invoice by its server id to its client id. */
export async function tieWaitingPaymentsTo(
  r: RepositoryCore,
  invoiceClientId: string,
  serverId: number,
): Promise<void> {
  await r._u(
    'payments',
    { [INVOICE_LINK_COLUMN]: invoiceClientId },
    `${WAITING_PAYMENT} AND ${LINKED_SERVER_ID_COLUMN} = ?`,
    [...WAITING_PAYMENT_ARGS, serverId],
  );
}

/** Gives a restored payment the invoice link its document carries, unless it is tied already. */
export async function keepRestoredInvoiceLink(
  r: RepositoryCore,
  paymentClientId: string,
  invoiceClientId: string,
): Promise<void> {
  await r._u(
    'payments',
    { [INVOICE_LINK_COLUMN]: invoiceClientId },
    `client_id = ? AND ${INVOICE_LINK_COLUMN} IS NULL`,
    [paymentClientId],
  );
}
