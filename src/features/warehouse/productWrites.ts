import type { LocalRepository } from '../../data/local/LocalRepository';
import { DEFAULT_UNIT, Product } from '../../domain/models/Product';
import type { ProductType } from '../../domain/models/ProductType';

/** What the product form holds when the user saves. */
export interface ProductDraft {
  /** The product being edited; none for a new one. */
  readonly original?: Product;
  readonly name: string;
  readonly code: string;
  readonly unit: string;
  readonly barcode: string;
  readonly note: string;
  readonly type: ProductType;
  /** The picture picked on the form; none keeps the product's. */
  readonly pickedImagePath?: string;
}

const orNone = (text: string) => (text.trim() === '' ? undefined : text.trim());

/**
 * The product the draft makes: texts trimmed, a blank unit as "عدد", a blank barcode or note as
 * none; an empty code lets the store choose one.
 */
export function productOfDraft(draft: ProductDraft): Product {
  const original = draft.original;
  return new Product({
    id: original?.id ?? 0,
    hasServerId: original?.hasServerId ?? false,
    clientId: original?.clientId,
    code: draft.code.trim(),
    name: draft.name.trim(),
    unit: draft.unit.trim() || DEFAULT_UNIT,
    type: draft.type,
    imagePath: draft.pickedImagePath ?? original?.imagePath,
    barcode: orNone(draft.barcode),
    note: orNone(draft.note),
    isDeleted: false,
  });
}

/** Stores the draft's product and queues it; gives its client id. */
export function saveProductDraft(repo: LocalRepository, draft: ProductDraft): Promise<string> {
  return repo.saveProduct(productOfDraft(draft));
}

/** Marks the product deleted and queues that; false for a product without a client id. */
export async function deleteProduct(repo: LocalRepository, product: Product): Promise<boolean> {
  if (!product.clientId) return false;
  await repo.softDeleteProduct(product.clientId);
  return true;
}
