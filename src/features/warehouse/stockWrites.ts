import type { LocalRepository } from '../../data/local/LocalRepository';
import { DEFAULT_UNIT, type Product } from '../../domain/models/Product';
import type { StockDocType } from '../../domain/models/StockDocType';
import { StockMovement } from '../../domain/models/StockMovement';
import { Num, type DateTime } from '../../domain/values';

/** What the stock document page holds when the user saves. */
export interface StockDocDraft {
  /** The document being edited; none for a new one. */
  readonly original?: StockMovement;
  readonly projectId: number;
  readonly projectTitle?: string;
  readonly type: StockDocType;
  /** The product picked (or found by barcode); none when the document names one by text. */
  readonly product?: Product;
  /** Whether "تغییر" cleared the edited document's product: a typed name then defines a new one. */
  readonly productChanged: boolean;
  /** The name the document carries: the chosen product's, else the typed one, trimmed. */
  readonly name: string;
  readonly quantity: number;
  readonly at: DateTime;
  readonly note: string;
}

/** A document made by an invoice: changed only through its invoice. */
export function isInvoiceMade(movement: StockMovement): boolean {
  return !!movement.refType && !!movement.refClientId;
}

/**
 * The document the draft makes. An edit keeps its id, client id, product id and reason; a new
 * receipt is manual and a new issue consumption. Without a chosen product the edited document's
 * product stays, unless "تغییر" cleared it: an empty product client id makes the store define a
 * product of the typed name.
 */
export function movementOfDraft(draft: StockDocDraft): StockMovement {
  const original = draft.original;
  const keptProduct = draft.productChanged ? '' : (original?.productClientId ?? '');
  return new StockMovement({
    id: original?.id ?? 0,
    hasServerId: original?.hasServerId ?? false,
    clientId: original?.clientId,
    productClientId: draft.product?.clientId ?? keptProduct,
    productId: original?.productId,
    productName: draft.name,
    projectId: draft.projectId,
    project_title: draft.projectTitle,
    type: draft.type,
    reason: original?.reason ?? (draft.type === 'receipt' ? 'manual' : 'consumption'),
    quantity: Num.real(draft.quantity),
    unit: draft.product?.unit ?? original?.unit ?? DEFAULT_UNIT,
    at: draft.at,
    note: draft.note.trim() === '' ? undefined : draft.note.trim(),
    isDeleted: false,
  });
}

/** Stores the draft's document and queues it; gives its client id. */
export function saveStockDoc(repo: LocalRepository, draft: StockDocDraft): Promise<string> {
  return repo.saveStockMovement(movementOfDraft(draft));
}

/** Marks the document deleted and queues that; false for one without a client id. */
export async function deleteStockDoc(
  repo: LocalRepository,
  movement: StockMovement,
): Promise<boolean> {
  if (!movement.clientId) return false;
  await repo.softDeleteStockMovement(movement.clientId);
  return true;
}
