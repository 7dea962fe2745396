import { DateTime, Num } from '../values';
import type { JsonObject } from '../values';
import { DEFAULT_UNIT } from './Product';
import type { RowMap } from './Product';
import type { RecordInit } from './recordInit';
import { StockDocTypeX } from './StockDocType';
import type { StockDocType } from './StockDocType';
import { StockReasonX } from './StockReason';
import type { StockReason } from './StockReason';
import {
  idWhenPositive,
  looseDate,
  looseInt,
  looseNum,
  looseText,
  orNull,
  wire,
  wireUtc,
} from './wireReaders';

export type StockMovementInit = RecordInit<StockMovement, 'at', 'serverId'>;

/** One line of a receipt or issue document: one product, one quantity, in one project. */
export class StockMovement {
  /**
   * The server id or, for a movement read from a row that has none, the local row number; 0 for a
   * movement made in memory. `hasServerId` tells the two apart.
   */
  readonly id: number;
  /** Whether `id` is the server's id; false when it is a local row number or 0 (the default). */
  readonly hasServerId: boolean;
  readonly clientId: string | undefined;
  /** The product's client id; empty for a product named only by text, which the store creates. */
  readonly productClientId: string;
  /** The product's server id; absent while the product has none. */
  readonly productId: number | undefined;
  /** The product's name as written on the document; empty when not given. */
  readonly productName: string;
  /** The project whose stock moves; 0 for none (the default). */
  readonly projectId: number;
  /** That project's title; kept in the row, never sent. */
  readonly project_title: string | undefined;
  /** A receipt when not given. */
  readonly type: StockDocType;
  /** Manual when not given. */
  readonly reason: StockReason;
  /** Always a real (an integer given is taken as a real); 0.0 when not given. */
  readonly quantity: Num;
  /** "عدد" when not given. */
  readonly unit: string;
  /** When the goods moved. */
  readonly at: DateTime;
  /** "sales_invoice" or "purchase_invoice" for a movement booked from an invoice. */
  readonly refType: string | undefined;
  /** The client id of that invoice. */
  readonly refClientId: string | undefined;
  readonly note: string | undefined;
  readonly isDeleted: boolean;
  readonly createdAt: DateTime | undefined;
  readonly updatedAt: DateTime | undefined;

  constructor(init: StockMovementInit) {
    this.id = init.id ?? 0;
    this.hasServerId = init.hasServerId ?? false;
    this.clientId = init.clientId;
    this.productClientId = init.productClientId ?? '';
    this.productId = init.productId;
    this.productName = init.productName ?? '';
    this.projectId = init.projectId ?? 0;
    this.project_title = init.project_title;
    this.type = init.type ?? 'receipt';
    this.reason = init.reason ?? 'manual';
    this.quantity = asReal(init.quantity ?? Num.ZERO);
    this.unit = init.unit ?? DEFAULT_UNIT;
    this.at = init.at;
    this.refType = init.refType;
    this.refClientId = init.refClientId;
    this.note = init.note;
    this.isDeleted = init.isDeleted ?? false;
    this.createdAt = init.createdAt;
    this.updatedAt = init.updatedAt;
  }

  /** The server's id of the movement, or undefined while it has none. */
  get serverId(): number | undefined {
    return this.hasServerId && this.id > 0 ? this.id : undefined;
  }

  /**
   * Reads a stock_movements row: `id` is server_id, or the row number while server_id is NULL;
   * stored UTC times come back in local time; a missing or unreadable `at` reads as now.
   */
  static fromRow(row: RowMap): StockMovement {
    const serverId = looseInt(row.server_id);
    return new StockMovement({
      id: serverId ?? looseInt(row.id) ?? 0,
      hasServerId: serverId !== undefined && serverId > 0,
      clientId: looseText(row.client_id),
      productClientId: looseText(row.product_client_id) ?? '',
      productId: wholePart(row.product_id),
      productName: looseText(row.product_name) ?? '',
      projectId: looseInt(row.project_id) ?? 0,
      project_title: looseText(row.project_title),
      type: StockDocTypeX.parse(looseText(row.type)),
      reason: StockReasonX.parse(looseText(row.reason)),
      quantity: looseNum(row.quantity) ?? Num.ZERO,
      unit: looseText(row.unit) ?? DEFAULT_UNIT,
      at: looseDate(row.at)?.toLocal() ?? DateTime.now(),
      refType: looseText(row.ref_type),
      refClientId: looseText(row.ref_client_id),
      note: looseText(row.note),
      isDeleted: looseInt(row.is_deleted) === 1,
      createdAt: looseDate(row.created_at)?.toLocal(),
      updatedAt: looseDate(row.updated_at)?.toLocal(),
    });
  }

  /** The same movement with the given fields replaced; a key given as undefined clears it. */
  copyWith(changes: Partial<StockMovementInit>): StockMovement {
    return new StockMovement({ ...this, ...changes });
  }

  /**
   * The wire form queued for the server. "id" is always sent but holds only a server id, 0 while
   * there is none, and "productId" only the product's server id: a local row number sent as an id
   * could overwrite another record on the server. Times go as UTC text, so that a movement made on
   * the phone and one read back from its row send the same instant the same way.
   */
  toJson(): JsonObject {
    return wire([
      ['id', Num.int(this.serverId ?? 0)],
      ['clientId', this.clientId],
      ['productClientId', this.productClientId],
      ['productId', orNull(idWhenPositive(this.productId ?? 0))],
      ['productName', this.productName],
      ['projectId', Num.int(this.projectId)],
      ['type', this.type],
      ['reason', this.reason],
      ['quantity', this.quantity],
      ['unit', this.unit],
      ['at', this.at.toUtcIso()],
      ['refType', orNull(this.refType)],
      ['refClientId', orNull(this.refClientId)],
      ['note', orNull(this.note)],
      ['isDeleted', this.isDeleted],
      ['createdAt', orNull(wireUtc(this.createdAt))],
      ['updatedAt', orNull(wireUtc(this.updatedAt))],
    ]);
  }
}

function asReal(n: Num): Num {
  return n.isReal ? n : Num.real(n.toNumber());
}

/** A stored number made whole (a real column value loses its fraction); none when unreadable. */
function wholePart(value: unknown): number | undefined {
  const n = looseNum(value);
  return n !== undefined && n.isFinite ? n.truncate().toNumber() : undefined;
}
