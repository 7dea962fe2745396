import type { DateTime, JsonObject } from '../values';
import type { RecordInit } from './recordInit';
import { SupportCategory } from './SupportCategory';
import { timeOf, wholeNumberOf } from './SupportFields';
import { SupportStatus } from './SupportStatus';
import { looseInt, looseText } from './wireReaders';

/** The public id of a ticket that came from the server: this prefix and the server id. */
export const SERVER_TICKET_PREFIX = 'srv-';

export type SupportTicketInit = RecordInit<SupportTicket, 'subject'>;

/** A support_tickets row as it is written, keyed by column name. */
export type SupportTicketColumns = Record<string, string | number | null>;

/** A support ticket. Its fields are named by their columns. */
export class SupportTicket {
  /** The local row number; 0 for a ticket not stored yet. */
  readonly id: number;
  /** None until the server accepted the ticket. */
  readonly server_id: number | undefined;
  /** "srv-" and the server id for tickets that came from the server; none for the phone's own. */
  readonly public_id: string | undefined;
  readonly subject: string;
  readonly category: SupportCategory;
  readonly status: SupportStatus;
  /** The support team wrote something the user has not opened yet. */
  readonly has_unread: boolean;
  readonly message_count: number;
  readonly is_deleted: boolean;
  /** The ticket is known to the server. */
  readonly is_synced: boolean;
  readonly created_at: DateTime | undefined;
  readonly updated_at: DateTime | undefined;
  /** The time of the latest message. */
  readonly last_message_at: DateTime | undefined;

  constructor(init: SupportTicketInit) {
    this.id = init.id ?? 0;
    this.server_id = init.server_id;
    this.public_id = init.public_id;
    this.subject = init.subject;
    this.category = init.category ?? 'other';
    this.status = init.status ?? 'open';
    this.has_unread = init.has_unread ?? false;
    this.message_count = init.message_count ?? 0;
    this.is_deleted = init.is_deleted ?? false;
    this.is_synced = init.is_synced ?? false;
    this.created_at = init.created_at;
    this.updated_at = init.updated_at;
    this.last_message_at = init.last_message_at;
  }

  /** Reads a support_tickets row; times are kept in the zone their text gives. */
  static fromRow(row: Readonly<Record<string, unknown>>): SupportTicket {
    return new SupportTicket({
      id: wholeNumberOf(row.id) ?? 0,
      server_id: wholeNumberOf(row.server_id),
      public_id: looseText(row.public_id),
      subject: looseText(row.subject) ?? '',
      category: SupportCategory.parse(looseText(row.category)),
      status: SupportStatus.parse(looseText(row.status)),
      has_unread: looseInt(row.has_unread) === 1,
      message_count: wholeNumberOf(row.message_count) ?? 0,
      is_deleted: looseInt(row.is_deleted) === 1,
      is_synced: looseInt(row.is_synced) === 1,
      created_at: timeOf(row.created_at),
      updated_at: timeOf(row.updated_at),
      last_message_at: timeOf(row.last_message_at),
    });
  }

  /** Reads a ticket the server sent; it is known to the server and not stored yet. */
  static fromServer(j: JsonObject): SupportTicket {
    const serverId = wholeNumberOf(j.id);
    return new SupportTicket({
      id: 0,
      server_id: serverId,
      public_id: serverId === undefined ? undefined : `${SERVER_TICKET_PREFIX}${serverId}`,
      subject: looseText(j.subject) ?? '',
      category: SupportCategory.parse(looseText(j.category)),
      status: SupportStatus.parse(looseText(j.status)),
      has_unread: j.hasUnread === true,
      message_count: wholeNumberOf(j.messageCount) ?? 0,
      is_deleted: false,
      is_synced: true,
      created_at: timeOf(j.createdAt),
      updated_at: timeOf(j.updatedAt),
      last_message_at: timeOf(j.lastMessageAt),
    });
  }

  /** The same ticket with the given fields replaced; a key given as undefined clears it. */
  copyWith(changes: Partial<SupportTicketInit>): SupportTicket {
    return new SupportTicket({ ...this, ...changes });
  }

  /**
   * The row to write (never its id). Times go as UTC text with "Z", as the server's do, so that
   * tickets made on the phone and pulled ones order by their text. A ticket without a time of
   * its latest message takes its update time there.
   */
  toRow(): SupportTicketColumns {
    return {
      server_id: this.server_id ?? null,
      public_id: this.public_id ?? null,
      subject: this.subject,
      category: SupportCategory.code(this.category),
      status: this.status,
      has_unread: this.has_unread ? 1 : 0,
      message_count: this.message_count,
      is_deleted: this.is_deleted ? 1 : 0,
      is_synced: this.is_synced ? 1 : 0,
      created_at: supportTimeText(this.created_at),
      updated_at: supportTimeText(this.updated_at),
      last_message_at: supportTimeText(this.last_message_at ?? this.updated_at),
    };
  }
}

/** A time as stored in the support tables: UTC ISO-8601 text with "Z"; NULL for none. */
export function supportTimeText(time: DateTime | undefined): string | null {
  return time === undefined ? null : time.toUtcIso();
}
