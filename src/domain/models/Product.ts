import { Num } from '../values';
import type { DateTime, JsonObject } from '../values';
import { ProductTypeX } from './ProductType';
import type { ProductType } from './ProductType';
import type { RecordInit } from './recordInit';
import { looseDate, looseInt, looseText, orNull, wire, wireUtc } from './wireReaders';

/** The unit of a product or movement that names none. */
export const DEFAULT_UNIT = 'عدد';

export type ProductInit = RecordInit<Product, never, 'serverId'>;

/** A row of a local table as the database hands it over, keyed by column name. */
export type RowMap = Readonly<Record<string, unknown>>;

/** An entry of the warehouse catalogue. */
export class Product {
  /**
   * The server id or, for a product read from a row that has none, the local row number; 0 for a
   * product made in memory. `hasServerId` tells the two apart.
   */
  readonly id: number;
  /** Whether `id` is the server's id; false when it is a local row number or 0 (the default). */
  readonly hasServerId: boolean;
  readonly clientId: string | undefined;
  /** Empty when not given; the store makes one when it is left empty. */
  readonly code: string;
  /** Empty when not given. */
  readonly name: string;
  /** "عدد" when not given. */
  readonly unit: string;
  /** Consumable when not given. */
  readonly type: ProductType;
  /** A picture on the phone. */
  readonly imagePath: string | undefined;
  readonly barcode: string | undefined;
  readonly note: string | undefined;
  readonly isDeleted: boolean;
  /** The row has no unsent change; kept in the row, never sent. */
  readonly is_synced: boolean;
  readonly createdAt: DateTime | undefined;
  readonly updatedAt: DateTime | undefined;

  constructor(init: ProductInit = {}) {
    this.id = init.id ?? 0;
    this.hasServerId = init.hasServerId ?? false;
    this.clientId = init.clientId;
    this.code = init.code ?? '';
    this.name = init.name ?? '';
    this.unit = init.unit ?? DEFAULT_UNIT;
    this.type = init.type ?? 'consumable';
    this.imagePath = init.imagePath;
    this.barcode = init.barcode;
    this.note = init.note;
    this.isDeleted = init.isDeleted ?? false;
    this.is_synced = init.is_synced ?? false;
    this.createdAt = init.createdAt;
    this.updatedAt = init.updatedAt;
  }

  /** The server's id of the product, or undefined while it has none. */
  get serverId(): number | undefined {
    return this.hasServerId && this.id > 0 ? this.id : undefined;
  }

  /**
   * Reads a products row: `id` is server_id, or the row number while server_id is NULL; stored
   * UTC times come back in local time, and empty or unreadable ones as none.
   */
  static fromRow(row: RowMap): Product {
    const serverId = looseInt(row.server_id);
    return new Product({
      id: serverId ?? looseInt(row.id) ?? 0,
      hasServerId: serverId !== undefined && serverId > 0,
      clientId: looseText(row.client_id),
      code: looseText(row.code) ?? '',
      name: looseText(row.name) ?? '',
      unit: looseText(row.unit) ?? DEFAULT_UNIT,
      type: ProductTypeX.parse(looseText(row.type)),
      imagePath: looseText(row.image_path),
      barcode: looseText(row.barcode),
      note: looseText(row.note),
      isDeleted: looseInt(row.is_deleted) === 1,
      is_synced: looseInt(row.is_synced) === 1,
      createdAt: looseDate(row.created_at)?.toLocal(),
      updatedAt: looseDate(row.updated_at)?.toLocal(),
    });
  }

  /** The same product with the given fields replaced; a key given as undefined clears it. */
  copyWith(changes: ProductInit): Product {
    return new Product({ ...this, ...changes });
  }

  /**
   * The wire form queued for the server. "id" is always sent but holds only a server id, 0 while
   * there is none: a local row number sent as an id could overwrite another record on the server.
   * Times go as UTC text, so that the server reads the same instant whatever zone they are held in.
   */
  toJson(): JsonObject {
    return wire([
      ['id', Num.int(this.serverId ?? 0)],
      ['clientId', this.clientId],
      ['code', this.code],
      ['name', this.name],
      ['unit', this.unit],
      ['type', this.type],
      ['imagePath', orNull(this.imagePath)],
      ['barcode', orNull(this.barcode)],
      ['note', orNull(this.note)],
      ['isDeleted', this.isDeleted],
      ['createdAt', orNull(wireUtc(this.createdAt))],
      ['updatedAt', orNull(wireUtc(this.updatedAt))],
    ]);
  }
}
