import type { RepositoryCore } from '../repository/RepositoryCore';
import { Product } from '../../../domain/models';
import { comparePersian } from '../../../core/utils/persianOrder';
import { containsPattern } from '../repository/statements';

/** The prefix of the codes the store makes for products saved without one. */
export const PRODUCT_CODE_PREFIX = 'P-';

/** A generated code: the prefix and the number, padded with zeros to four digits. */
export function productCode(n: number): string {
  return `${PRODUCT_CODE_PREFIX}${String(n).padStart(4, '0')}`;
}

const LIVE = 'is_deleted = 0';

export const productStore = {
  /**
   * The live products by name, ignoring case; with a query that is not blank, only those whose
   * name, code or barcode contains it (ASCII letters in any case).
   */
  async listProducts(
    this: RepositoryCore,
    options: { query?: string | null } = {},
  ): Promise<Product[]> {
    const query = options.query?.trim() ?? '';
    let where = LIVE;
    const args: string[] = [];
    if (query !== '') {
      const pattern = containsPattern(query);
      where += ` AND (name LIKE ? ESCAPE '\\' OR code LIKE ? ESCAPE '\\' OR barcode LIKE ? ESCAPE '\\')`;
      args.push(pattern, pattern, pattern);
    }
    // SQLite orders by code point, which puts "پ" after "ت": the list is sorted as Persian.
    const rows = await this._q('products', where, args);
    return rows.map((row) => Product.fromRow(row)).sort((a, b) => comparePersian(a.name, b.name));
  },

  /** The live product with that client id, or undefined. */
  async getProductByClientId(this: RepositoryCore, clientId: string): Promise<Product | undefined> {
    const [row] = await this._q('products', `client_id = ? AND ${LIVE}`, [clientId], { limit: 1 });
    return row === undefined ? undefined : Product.fromRow(row);
  },

  /**
   * The first live product whose code or barcode is exactly the trimmed text; undefined for a
   * blank text or when none matches.
   */
  async findProductByCodeOrBarcode(
    this: RepositoryCore,
    text: string,
  ): Promise<Product | undefined> {
    const wanted = text.trim();
    if (wanted === '') return undefined;
    const [row] = await this._q(
      'products',
      `${LIVE} AND (code = ? OR barcode = ?)`,
      [wanted, wanted],
      {
        orderBy: 'id',
        limit: 1,
      },
    );
    return row === undefined ? undefined : Product.fromRow(row);
  },

  /**
   * Stores the product by client id (a new one when it has none) and queues it; gives the client
   * id. A blank code is replaced by the next free generated one; a code given is kept, trimmed,
   * even when another product has it. Neither the server id nor the deleted flag is written, so
   * saving a deleted product leaves it deleted.
   */
  async saveProduct(this: RepositoryCore, product: Product): Promise<string> {
    return this.unit(async (r) => {
      const clientId = product.clientId ?? r._uuid();
      const code = product.code.trim() || (await nextProductCode(r));
      const now = r._nowUtcIso();
      const values = {
        client_id: clientId,
        code,
        name: product.name,
        unit: product.unit,
        type: product.type,
        image_path: product.imagePath ?? null,
        barcode: product.barcode ?? null,
        note: product.note ?? null,
        is_synced: 0,
        updated_at: now,
      };
      await r._writeByClientId('products', clientId, values, { createdAt: now });
      await r._enqueue(
        'product',
        'upsert',
        product.copyWith({ clientId, code }).toJson(),
        clientId,
      );
      return clientId;
    });
  },

  /** Marks the product deleted and queues the delete; its stock movements stay. */
  async softDeleteProduct(this: RepositoryCore, clientId: string): Promise<void> {
    await this.unit(async (r) => {
      await r._u('products', { is_deleted: 1, is_synced: 0 }, 'client_id = ?', [clientId]);
      await r._enqueue('product', 'delete', { clientId }, clientId);
    });
  },
};

export type ProductStore = typeof productStore;

/**
 * The next generated code: numbered from the count of every products row, deleted ones too, plus
 * one, and moved on while a live product has the candidate as its code or barcode.
 */
async function nextProductCode(r: RepositoryCore): Promise<string> {
  const [row] = await r._sql.select('SELECT COUNT(*) AS c FROM products');
  let n = Number(row?.c ?? 0) + 1;
  while ((await productStore.findProductByCodeOrBarcode.call(r, productCode(n))) !== undefined)
    n += 1;
  return productCode(n);
}
