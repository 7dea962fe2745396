import type { DateTime } from '../values';
import type { RecordInit } from './recordInit';
import { timeOf, wholeNumberOf } from './SupportFields';
import { supportTimeText } from './SupportTicket';
import { looseInt, looseText } from './wireReaders';

export type SupportMessageInit = RecordInit<SupportMessage, 'ticket_id' | 'body'>;

/** A support_messages row as it is written, keyed by column name. */
export type SupportMessageColumns = Record<string, string | number | null>;

/**
 * One message of a support ticket. Its fields are named by their columns; it does not carry its
 * own row number.
 */
export class SupportMessage {
  readonly public_id: string | undefined;
  /** The local row number of its ticket. */
  readonly ticket_id: number;
  /** The server id of its ticket. */
  readonly ticket_server_id: number | undefined;
  /** Written by the support team. */
  readonly from_admin: boolean;
  readonly body: string;
  /** The server has it. */
  readonly is_synced: boolean;
  /** The server's id of the message. */
  readonly server_id: number | undefined;
  readonly created_at: DateTime | undefined;
  readonly updated_at: DateTime | undefined;

  constructor(init: SupportMessageInit) {
    this.public_id = init.public_id;
    this.ticket_id = init.ticket_id;
    this.ticket_server_id = init.ticket_server_id;
    this.from_admin = init.from_admin ?? false;
    this.body = init.body;
    this.is_synced = init.is_synced ?? false;
    this.server_id = init.server_id;
    this.created_at = init.created_at;
    this.updated_at = init.updated_at;
  }

  /** Reads a support_messages row; times are kept in the zone their text gives. */
  static fromRow(row: Readonly<Record<string, unknown>>): SupportMessage {
    return new SupportMessage({
      public_id: looseText(row.public_id),
      ticket_id: wholeNumberOf(row.ticket_id) ?? 0,
      ticket_server_id: wholeNumberOf(row.ticket_server_id),
      from_admin: looseInt(row.from_admin) === 1,
      body: looseText(row.body) ?? '',
      is_synced: looseInt(row.is_synced) === 1,
      server_id: wholeNumberOf(row.server_id),
      created_at: timeOf(row.created_at),
      updated_at: timeOf(row.updated_at),
    });
  }

  /** The same message with the given fields replaced; a key given as undefined clears it. */
  copyWith(changes: Partial<SupportMessageInit>): SupportMessage {
    return new SupportMessage({ ...this, ...changes });
  }

  /** The row to write (never an id); times as UTC text with "Z", as the server's. */
  toRow(): SupportMessageColumns {
    return {
      public_id: this.public_id ?? null,
      ticket_id: this.ticket_id,
      ticket_server_id: this.ticket_server_id ?? null,
      from_admin: this.from_admin ? 1 : 0,
      body: this.body,
      is_synced: this.is_synced ? 1 : 0,
      server_id: this.server_id ?? null,
      created_at: supportTimeText(this.created_at),
      updated_at: supportTimeText(this.updated_at),
    };
  }
}
