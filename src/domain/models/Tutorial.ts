import type { DateTime, JsonObject } from '../values';
import type { RecordInit } from './recordInit';
import { timeOf, wholeNumberOf } from './SupportFields';
import { looseInt, looseText } from './wireReaders';

export type TutorialInit = RecordInit<Tutorial, 'publicId' | 'title' | 'bodyHtml'>;

/** A tutorials row as it is written, keyed by column name. */
export type TutorialColumns = Record<string, string | number | null>;

/** A tutorial article the server publishes. */
export class Tutorial {
  /** The server's public id: the key. */
  readonly publicId: string;
  readonly title: string;
  readonly summary: string | undefined;
  /** The article as HTML. */
  readonly bodyHtml: string;
  readonly sortOrder: number;
  readonly is_deleted: boolean;
  readonly createdAt: DateTime | undefined;
  readonly updatedAt: DateTime | undefined;

  constructor(init: TutorialInit) {
    this.publicId = init.publicId;
    this.title = init.title;
    this.summary = init.summary;
    this.bodyHtml = init.bodyHtml;
    this.sortOrder = init.sortOrder ?? 0;
    this.is_deleted = init.is_deleted ?? false;
    this.createdAt = init.createdAt;
    this.updatedAt = init.updatedAt;
  }

  /** Reads a tutorials row; times are kept in the zone their text gives. */
  static fromRow(row: Readonly<Record<string, unknown>>): Tutorial {
    return new Tutorial({
      publicId: looseText(row.public_id) ?? '',
      title: looseText(row.title) ?? '',
      summary: looseText(row.summary),
      bodyHtml: looseText(row.body_html) ?? '',
      sortOrder: wholeNumberOf(row.sort_order) ?? 0,
      is_deleted: looseInt(row.is_deleted) === 1,
      createdAt: timeOf(row.created_at),
      updatedAt: timeOf(row.updated_at),
    });
  }

  /** Reads a tutorial the server sent. */
  static fromServer(j: JsonObject): Tutorial {
    return new Tutorial({
      publicId: looseText(j.publicId) ?? '',
      title: looseText(j.title) ?? '',
      summary: looseText(j.summary),
      bodyHtml: looseText(j.bodyHtml) ?? '',
      sortOrder: wholeNumberOf(j.sortOrder) ?? 0,
      is_deleted: false,
      createdAt: timeOf(j.createdAt),
      updatedAt: timeOf(j.updatedAt),
    });
  }

  /** The row to write (never an id); times as the record holds them. */
  toRow(): TutorialColumns {
    return {
      public_id: this.publicId,
      title: this.title,
      summary: this.summary ?? null,
      body_html: this.bodyHtml,
      sort_order: this.sortOrder,
      is_deleted: this.is_deleted ? 1 : 0,
      created_at: this.createdAt?.toIso() ?? null,
      updated_at: this.updatedAt?.toIso() ?? null,
    };
  }
}
