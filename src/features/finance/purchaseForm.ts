import { PurchaseInvoice } from '../../domain/models/PurchaseInvoice';
import type { PurchaseInvoiceItem } from '../../domain/models/PurchaseInvoiceItem';
import type { DateTime } from '../../domain/values';
import { Num } from '../../domain/values';
import { PurchaseTexts } from './financeTexts';
import type { _ItemDraft } from './ItemDraft';
import { plainNumber } from './numberFields';

/** The invoices whose supplier name holds the trimmed text, exactly and with case. */
export function searchPurchases(
  invoices: readonly PurchaseInvoice[],
  text: string,
): PurchaseInvoice[] {
  const query = text.trim();
  if (query === '') return [...invoices];
  return invoices.filter((i) => (i.supplierName ?? '').includes(query));
}

/** The profit field read as a plain number, Persian digits included; 0 when it does not parse. */
export const profitPercentOf = (text: string) => plainNumber(text, Num.ZERO);

/** The lines that are saved: those with a title, in form order. */
export function savedPurchaseItems(drafts: readonly _ItemDraft[]): PurchaseInvoiceItem[] {
  return drafts.map((d) => d.purchaseItem).filter((item) => item.productName !== '');
}

export interface PurchaseFormValues {
  readonly edited: PurchaseInvoice | undefined;
  readonly projectId: number | undefined;
  readonly supplier: string;
  readonly number: string;
  readonly issuedAt: DateTime;
  readonly notes: string;
  readonly charge: boolean;
  readonly profit: string;
  readonly photoPath: string | undefined;
  readonly drafts: readonly _ItemDraft[];
}

const blankToNone = (text: string) => (text.trim() === '' ? undefined : text.trim());

/**
 * The invoice the form saves, or the error snack's text without a line. The profit counts only
 * while the invoice is charged to the customer; an edit keeps its project.
 */
export function purchaseFromForm(v: PurchaseFormValues): PurchaseInvoice | string {
  const items = savedPurchaseItems(v.drafts);
  if (items.length === 0) return PurchaseTexts.noRows;
  return new PurchaseInvoice({
    id: v.edited?.id ?? 0,
    clientId: v.edited?.clientId,
    number: blankToNone(v.number),
    projectId: v.edited ? v.edited.projectId : v.projectId,
    supplierName: v.supplier.trim(),
    issuedAt: v.issuedAt,
    notes: blankToNone(v.notes),
    chargeToCustomer: v.charge,
    profitPercent: v.charge ? profitPercentOf(v.profit) : Num.ZERO,
    photoPath: v.photoPath,
    items,
  });
}
