import { provider } from '../../core/di';
import { SupportMessage, SupportTicket, Tutorial } from '../../domain/models';
import { DateTime } from '../../domain/values';
import type { SqlExecutor } from '../../platform/sql/SqlDriver';
import type { LocalDatabase } from './LocalDatabase';
import { localDatabaseProvider } from './localDatabaseProvider';
import {
  deleteRows,
  insertRow,
  selectRows,
  updateRows,
  type RowValues,
} from './repository/statements';

export interface SupportRepositoryOptions {
  /** The current time; tests pass a clock of their own. */
  readonly clock?: () => DateTime;
}

/** The members of a JSON list bound as one value, so that a list of any size is one parameter. */
const IN_JSON_LIST = '(SELECT value FROM json_each(?))';

/**
 * Support tickets with their messages, and tutorials, kept on the phone so that they read offline
 * and can be written before the network is there. The support and tutorials controllers move
 * them to and from the server themselves; nothing here is queued.
 */
export class SupportRepository {
  constructor(
    readonly database: LocalDatabase,
    private readonly options: SupportRepositoryOptions = {},
  ) {}

  private get db(): SqlExecutor {
    return this.database.db;
  }

  // ---- Tickets --------------------------------------------------------------------------------

  /**
   * The live tickets, latest activity first: by the time of the latest message, else of the last
   * update, else of creation. The times are UTC text, so their text order is their time order;
   * a ticket without any time comes last.
   */
  async listTickets(): Promise<SupportTicket[]> {
    const rows = await selectRows(this.db, 'support_tickets', 'is_deleted = 0', [], {
      orderBy: 'COALESCE(last_message_at, updated_at, created_at) DESC, id DESC',
    });
    return rows.map((row) => SupportTicket.fromRow(row));
  }

  /** The ticket of that row number, deleted or not. */
  byId(id: number): Promise<SupportTicket | undefined> {
    return this.firstTicket('id = ?', id);
  }

  /** The ticket with that server id, deleted or not. */
  byServerId(serverId: number): Promise<SupportTicket | undefined> {
    return this.firstTicket('server_id = ?', serverId);
  }

  /**
   * Inserts a ticket with no row number yet (id below 1) and gives its new one; otherwise
   * updates the row of its id and gives that id, also when no row had it.
   */
  async upsertTicket(ticket: SupportTicket): Promise<number> {
    if (ticket.id < 1) return insertRow(this.db, 'support_tickets', ticket.toRow());
    await updateRows(this.db, 'support_tickets', ticket.toRow(), 'id = ?', [ticket.id]);
    return ticket.id;
  }

  /**
   * Sets the given columns on the ticket of that row number; gives the number of rows changed.
   * Times go as UTC ISO-8601 text with "Z", flags as 1 or 0.
   */
  updateTicket(id: number, values: RowValues): Promise<number> {
    return updateRows(this.db, 'support_tickets', values, 'id = ?', [id]);
  }

  /**
   * Binds a ticket made on the phone to the id the server gave it: every message learns the
   * ticket's server id, the ticket is synced, and so is its opening message (the one the upload
   * carried). Later pending messages stay pending: they go as replies, now that the ticket has
   * its id; a ticket closed on the phone stays pending too, for its close. One unit.
   */
  async rebindLocalTicket(id: number, serverId: number): Promise<void> {
    await this.database.db.transaction(async (tx) => {
      await updateRows(tx, 'support_messages', { ticket_server_id: serverId }, 'ticket_id = ?', [
        id,
      ]);
      // The server makes every new ticket open: one closed meanwhile still owes its close.
      await tx.run(
        `UPDATE support_tickets SET server_id = ?,
           is_synced = CASE WHEN status = 'closed' THEN 0 ELSE 1 END WHERE id = ?`,
        [serverId, id],
      );
      await tx.run(
        `UPDATE support_messages SET is_synced = 1 WHERE is_synced = 0 AND id =
           (SELECT MIN(id) FROM support_messages WHERE ticket_id = ?)`,
        [id],
      );
    });
  }

  /** The live tickets the server has not accepted yet, in row order. */
  async unsentNewTickets(): Promise<SupportTicket[]> {
    const rows = await selectRows(
      this.db,
      'support_tickets',
      'is_synced = 0 AND is_deleted = 0 AND server_id IS NULL',
      [],
      { orderBy: 'id' },
    );
    return rows.map((row) => SupportTicket.fromRow(row));
  }

  /** The live tickets closed on the phone whose close the server has not taken yet. */
  async unsentCloses(): Promise<SupportTicket[]> {
    const rows = await selectRows(
      this.db,
      'support_tickets',
      "status = 'closed' AND is_synced = 0 AND is_deleted = 0 AND server_id IS NOT NULL",
      [],
      { orderBy: 'id' },
    );
    return rows.map((row) => SupportTicket.fromRow(row));
  }

  private async firstTicket(where: string, value: number): Promise<SupportTicket | undefined> {
    const [row] = await selectRows(this.db, 'support_tickets', where, [value], {
      orderBy: 'id',
      limit: 1,
    });
    return row === undefined ? undefined : SupportTicket.fromRow(row);
  }

  // ---- Messages -------------------------------------------------------------------------------

  /** The messages of the ticket of that row number, oldest first. */
  async listMessages(ticketId: number): Promise<SupportMessage[]> {
    const rows = await selectRows(this.db, 'support_messages', 'ticket_id = ?', [ticketId], {
      orderBy: 'id',
    });
    return rows.map((row) => SupportMessage.fromRow(row));
  }

  /**
   * Stores a message and gives its row number. Its ticket, when it exists, counts one message
   * more and takes the message's update time (now when it has none) as the time of its latest
   * message and of its last update. One unit.
   */
  async insertMessage(message: SupportMessage): Promise<number> {
    const stamp = (message.updated_at ?? this.now()).toUtcIso();
    return this.database.db.transaction(async (tx) => {
      const id = await insertRow(tx, 'support_messages', message.toRow());
      await tx.run(
        `UPDATE support_tickets SET message_count = message_count + 1, last_message_at = ?,
           updated_at = ? WHERE id = ?`,
        [stamp, stamp, message.ticket_id],
      );
      return id;
    });
  }

  /**
   * The messages not sent yet of tickets the server knows, oldest first: the row number
   * (`mid`), the body and the ticket's server id (`sid`).
   */
  async unsentReplies(): Promise<{ mid: number; body: string; sid: number }[]> {
    const rows = await this.db.select(
      `SELECT m.id AS mid, m.body AS body, t.server_id AS sid FROM support_messages m
         JOIN support_tickets t ON t.id = m.ticket_id
         WHERE m.is_synced = 0 AND t.server_id IS NOT NULL ORDER BY m.id`,
    );
    return rows.map((row) => ({
      mid: Number(row.mid),
      body: typeof row.body === 'string' ? row.body : '',
      sid: Number(row.sid ?? 0),
    }));
  }

  /** Marks the message of that row number as sent. */
  async markMessageSynced(messageId: number): Promise<void> {
    await updateRows(this.db, 'support_messages', { is_synced: 1 }, 'id = ?', [messageId]);
  }

  /**
   * Gives the server's id to the oldest of the ticket's own messages that has none and reads
   * `body`: the server listing a message the phone wrote. False when there is no such message.
   */
  async claimOwnMessage(ticketId: number, body: string, serverId: number): Promise<boolean> {
    const { changes } = await this.db.run(
      `UPDATE support_messages SET server_id = ?, is_synced = 1 WHERE id =
         (SELECT MIN(id) FROM support_messages
           WHERE ticket_id = ? AND from_admin = 0 AND server_id IS NULL AND body = ?)`,
      [serverId, ticketId, body],
    );
    return changes > 0;
  }

  // ---- Tutorials ------------------------------------------------------------------------------

  /** The live tutorials in reading order. */
  async listTutorials(): Promise<Tutorial[]> {
    const rows = await selectRows(this.db, 'tutorials', 'is_deleted = 0', [], {
      orderBy: 'sort_order, id',
    });
    return rows.map((row) => Tutorial.fromRow(row));
  }

  /** The tutorial with that public id, or undefined. */
  async tutorialByPublicId(publicId: string): Promise<Tutorial | undefined> {
    const [row] = await selectRows(this.db, 'tutorials', 'public_id = ?', [publicId], {
      orderBy: 'id',
      limit: 1,
    });
    return row === undefined ? undefined : Tutorial.fromRow(row);
  }

  /** Inserts the tutorial, or updates the row of its public id (which keeps its row number). */
  async upsertTutorial(tutorial: Tutorial): Promise<void> {
    const row = tutorial.toRow();
    const changed = await updateRows(this.db, 'tutorials', row, 'public_id = ?', [
      tutorial.publicId,
    ]);
    if (changed === 0) await insertRow(this.db, 'tutorials', row);
  }

  /** Deletes, for good, the tutorials with those public ids. */
  async removeTutorials(publicIds: readonly string[]): Promise<void> {
    if (publicIds.length === 0) return;
    await deleteRows(this.db, 'tutorials', `public_id IN ${IN_JSON_LIST}`, [
      JSON.stringify(publicIds),
    ]);
  }

  private now(): DateTime {
    return this.options.clock?.() ?? DateTime.now();
  }
}

/** The one `SupportRepository` of the scope, built anew over a restored database. */
export const supportRepositoryProvider = provider(
  (ref) => new SupportRepository(ref.watch(localDatabaseProvider)),
  { name: 'supportRepositoryProvider' },
);
