import { Product, StockBalance, StockMovement } from '../../../domain/models';
import { Num } from '../../../domain/values';
import type { SqlValue } from '../../../platform/sql/SqlDriver';
import type { RepositoryCore } from '../repository/RepositoryCore';
import { comparePersian } from '../../../core/utils/persianOrder';
import { productStore } from './products';

const LIVE = 'is_deleted = 0';

export const stockStore = {
  /**
   * The live movements, newest first; only the project's when a project id is given (0 too:
   * movements of no project), only the product's when a product client id is given.
   */
  async listStockMovements(
    this: RepositoryCore,
    projectId?: number | null,
    options: { productClientId?: string | null } = {},
  ): Promise<StockMovement[]> {
    let where = LIVE;
    const args: SqlValue[] = [];
    if (projectId !== undefined && projectId !== null) {
      where += ' AND project_id = ?';
      args.push(await this.currentId('project', projectId));
    }
    if (options.productClientId !== undefined && options.productClientId !== null) {
      where += ' AND product_client_id = ?';
      args.push(options.productClientId);
    }
    const rows = await this._q('stock_movements', where, args, { orderBy: 'at DESC, id DESC' });
    return rows.map((row) => StockMovement.fromRow(row));
  },

  /**
   * Stores the movement by client id (a new one when it has none) and queues it; gives the client
   * id. A movement that names its product only by text first gets a new consumable product of
   * that name and unit, every time, even when one of that name exists. Neither the server id nor
   * the deleted flag is written.
   */
  async saveStockMovement(this: RepositoryCore, movement: StockMovement): Promise<string> {
    return this.unit(async (r) => {
      const clientId = movement.clientId ?? r._uuid();
      let productClientId = movement.productClientId;
      let productName = movement.productName;
      if (productClientId === '') {
        productClientId = await productStore.saveProduct.call(
          r,
          new Product({ name: movement.productName, unit: movement.unit, type: 'consumable' }),
        );
        productName =
          (await productStore.getProductByClientId.call(r, productClientId))?.name ?? productName;
      }
      const productId = await serverProductId(r, productClientId, movement.productId);
      const now = r._nowUtcIso();
      const values = await r._currentRefs({
        client_id: clientId,
        product_client_id: productClientId,
        product_id: productId ?? null,
        product_name: productName,
        project_id: movement.projectId,
        project_title: movement.project_title ?? null,
        type: movement.type,
        reason: movement.reason,
        quantity: movement.quantity.toNumber(),
        unit: movement.unit,
        at: movement.at.toUtcIso(),
        ref_type: movement.refType ?? null,
        ref_client_id: movement.refClientId ?? null,
        note: movement.note ?? null,
        is_synced: 0,
        updated_at: now,
      });
      await r._writeByClientId('stock_movements', clientId, values, { createdAt: now });
      const queued = movement.copyWith({
        clientId,
        productClientId,
        productName,
        productId,
        isDeleted: false,
        createdAt: undefined,
        updatedAt: undefined,
      });
      await r._enqueue('stock_movement', 'upsert', queued.toJson(), clientId);
      return clientId;
    });
  },

  /** Marks the movement deleted and queues the delete. */
  async softDeleteStockMovement(this: RepositoryCore, clientId: string): Promise<void> {
    await this.unit(async (r) => {
      await r._u('stock_movements', { is_deleted: 1, is_synced: 0 }, 'client_id = ?', [clientId]);
      await r._enqueue('stock_movement', 'delete', { clientId }, clientId);
    });
  },

  /**
   * The stock of every product that has live movements in the project, sorted by product name
   * in Persian alphabetical order. A product that is no longer stored, or deleted, stands as a
   * consumable placeholder with the name and unit of its newest movement.
   */
  async projectStock(this: RepositoryCore, projectId: number): Promise<StockBalance[]> {
    const groups = new Map<string, { name: string; unit: string; received: Num; issued: Num }>();
    for (const m of await stockStore.listStockMovements.call(this, projectId)) {
      let group = groups.get(m.productClientId);
      if (group === undefined) {
        // Movements come newest first, so the group takes the newest movement's name and unit.
        group = { name: m.productName, unit: m.unit, received: Num.real(0), issued: Num.real(0) };
        groups.set(m.productClientId, group);
      }
      if (m.type === 'receipt') group.received = group.received.add(m.quantity);
      else group.issued = group.issued.add(m.quantity);
    }
    const balances: StockBalance[] = [];
    for (const [productClientId, group] of groups) {
      const product =
        (await productStore.getProductByClientId.call(this, productClientId)) ??
        new Product({
          id: 0,
          clientId: productClientId,
          code: '',
          name: group.name,
          unit: group.unit,
          type: 'consumable',
          isDeleted: false,
        });
      balances.push(new StockBalance({ product, received: group.received, issued: group.issued }));
    }
    return balances.sort((a, b) => comparePersian(a.product.name, b.product.name));
  },

  /**
   * The stock of one product in one project: receipts minus the rest, summed by the database; a
   * real, 0.0 when there is no movement.
   */
  async stockBalance(
    this: RepositoryCore,
    projectId: number,
    productClientId: string,
  ): Promise<Num> {
    // Only "issue" counts as goods out, as a movement read from its row does, so that this
    // figure and the project's stock agree also for a type text the app does not know.
    const [row] = await this._sql.select(
      `SELECT TOTAL(CASE WHEN type = 'issue' THEN -quantity ELSE quantity END) AS s
         FROM stock_movements WHERE ${LIVE} AND project_id = ? AND product_client_id = ?`,
      [await this.currentId('project', projectId), productClientId],
    );
    return Num.real(Number(row?.s ?? 0));
  },
};

export type StockStore = typeof stockStore;

/**
 * The product id a movement given one carries: only the server id of the product stored here, none
 * while it has none, since a local row number sent as "productId" could name another product on
 * the server. A product not stored here keeps the id it came with.
 */
async function serverProductId(
  r: RepositoryCore,
  productClientId: string,
  given: number | undefined,
): Promise<number | undefined> {
  if (given === undefined) return undefined;
  const [row] = await r._q('products', 'client_id = ?', [productClientId], {
    columns: ['server_id'],
    limit: 1,
  });
  if (row === undefined) return given;
  const serverId = r._asInt(row.server_id) ?? 0;
  return serverId > 0 ? serverId : undefined;
}
