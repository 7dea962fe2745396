import { StateNotifier } from '../../core/di';
import type { Ref } from '../../core/di';
import { supportRepositoryProvider } from '../../data/local/SupportRepository';
import type { SupportRepository } from '../../data/local/SupportRepository';
import { remoteDataSourceProvider } from '../../data/remote/remoteDataSourceProvider';
import type { RemoteDataSource } from '../../data/remote/RemoteDataSource';
import { SupportMessage, SupportTicket } from '../../domain/models';
import { wholeNumberOf } from '../../domain/models/SupportFields';
import type { SupportCategory } from '../../domain/models';
import { DateTime, isJsonObject } from '../../domain/values';
import type { JsonObject } from '../../domain/values';
import { SupportTexts } from './supportTexts';

export interface SupportStateFields {
  tickets?: readonly SupportTicket[];
  loading?: boolean;
  syncing?: boolean;
  error?: string;
}

/** What the support pages show; replaced as a whole on every change. */
export class SupportState {
  static readonly initial = new SupportState([], false, false, undefined);

  constructor(
    /** The live tickets, latest activity first. */
    readonly tickets: readonly SupportTicket[],
    /** The first list of an empty state is being read. */
    readonly loading: boolean,
    readonly syncing: boolean,
    /** The last run's failure; every change that does not give one clears it. */
    readonly error: string | undefined,
  ) {}

  copyWith({ tickets, loading, syncing, error }: SupportStateFields = {}): SupportState {
    return new SupportState(
      tickets ?? this.tickets,
      loading ?? this.loading,
      syncing ?? this.syncing,
      error,
    );
  }

  /** The tickets with an answer the user has not opened yet. */
  get unreadCount(): number {
    return this.tickets.filter((ticket) => ticket.has_unread).length;
  }
}

/** A new ticket needs a subject of 3 characters and a description of 5, both trimmed. */
export function ticketIsComplete(subject: string, description: string): boolean {
  return subject.trim().length >= 3 && description.trim().length >= 5;
}

export interface SupportControllerOptions {
  readonly clock?: () => DateTime;
}

/**
 * Support tickets written on the phone first and moved to and from the server here: a run sends
 * the new tickets, the unsent replies and the closes, then takes the server's list. Server
 * failures end a step quietly (what was not sent waits for a later run); database errors reach
 * the caller.
 */
export class SupportController extends StateNotifier<SupportState> {
  constructor(
    private readonly ref: Ref,
    private readonly options: SupportControllerOptions = {},
  ) {
    super(SupportState.initial);
  }

  private get _repo(): SupportRepository {
    return this.ref.read(supportRepositoryProvider);
  }

  private get _remote(): RemoteDataSource {
    return this.ref.read(remoteDataSourceProvider);
  }

  private now(): DateTime {
    return this.options.clock?.() ?? DateTime.now();
  }

  /** Shows the stored list and starts a run; safe to call any number of times. */
  async initialize(): Promise<void> {
    this.state = this.state.copyWith({ loading: this.state.tickets.length === 0 });
    const tickets = await this._repo.listTickets();
    this.state = this.state.copyWith({ tickets, loading: false });
    void this.syncNow();
  }

  /** One run; returns at once while one is going. Never throws. */
  async syncNow(): Promise<void> {
    if (this.state.syncing) return;
    this.state = this.state.copyWith({ syncing: true });
    try {
      await this._pushPending();
      await this._pull();
      const tickets = await this._repo.listTickets();
      this.state = this.state.copyWith({ tickets, syncing: false });
    } catch (error) {
      void error; // the state's error is the run's whole report; what was not sent stays pending
      this.state = this.state.copyWith({ syncing: false, error: SupportTexts.syncFailed });
    }
  }

  /** Stores a new ticket with its first message; gives its local id. */
  async createTicket(subject: string, category: SupportCategory, message: string): Promise<number> {
    const now = this.now();
    const repo = this._repo;
    const id = await repo.upsertTicket(
      new SupportTicket({
        id: 0,
        subject: subject.trim(),
        category,
        status: 'open',
        created_at: now,
        updated_at: now,
        last_message_at: now,
      }),
    );
    await repo.insertMessage(
      new SupportMessage({ ticket_id: id, body: message.trim(), created_at: now, updated_at: now }),
    );
    await this.reloadList();
    void this.syncNow();
    return id;
  }

  /** Stores the user's reply; the ticket waits for an answer again. */
  async reply(ticketId: number, body: string): Promise<void> {
    const now = this.now();
    const repo = this._repo;
    await repo.insertMessage(
      new SupportMessage({
        ticket_id: ticketId,
        body: body.trim(),
        created_at: now,
        updated_at: now,
      }),
    );
    await repo.updateTicket(ticketId, {
      status: 'open',
      has_unread: 0,
      is_synced: 0,
      updated_at: now.toUtcIso(),
    });
    await this.reloadList();
    void this.syncNow();
  }

  /** Closes the ticket on the phone; the next run tells the server. */
  async closeTicket(ticketId: number): Promise<void> {
    const repo = this._repo;
    const ticket = await repo.byId(ticketId);
    if (!ticket) return;
    await repo.updateTicket(ticketId, {
      status: 'closed',
      is_synced: 0,
      updated_at: this.now().toUtcIso(),
    });
    await this.reloadList();
    void this.syncNow();
  }

  /**
   * The ticket's messages in stored order, after taking in the server's conversation when the
   * ticket is known there. The server lists the user's own messages too: each takes the place of
   * its stored copy rather than being added a second time.
   */
  async loadMessages(ticketId: number): Promise<SupportMessage[]> {
    const repo = this._repo;
    const ticket = await repo.byId(ticketId);
    if (ticket?.server_id !== undefined) {
      const answer = await this._remote.supportTicketDetail(ticket.server_id);
      if (answer.ok) {
        await this.mergeConversation(repo, ticket, answer.data);
        if (ticket.has_unread) {
          await repo.updateTicket(ticketId, { has_unread: 0 });
          await this.reloadList();
        }
      }
    }
    return repo.listMessages(ticketId);
  }

  private async mergeConversation(
    repo: SupportRepository,
    ticket: SupportTicket,
    detail: JsonObject,
  ): Promise<void> {
    const known = new Set(
      (await repo.listMessages(ticket.id)).flatMap((m) =>
        m.server_id === undefined ? [] : [m.server_id],
      ),
    );
    const listed = Array.isArray(detail.messages) ? detail.messages : [];
    for (const entry of listed) {
      if (!isJsonObject(entry)) continue;
      const serverId = wholeNumberOf(entry.id) ?? 0;
      if (serverId === 0 || known.has(serverId)) continue;
      known.add(serverId);
      const fromAdmin = entry.fromAdmin === true;
      const body = typeof entry.body === 'string' ? entry.body : '';
      if (!fromAdmin && (await repo.claimOwnMessage(ticket.id, body, serverId))) continue;
      const at =
        (typeof entry.createdAt === 'string' ? DateTime.parse(entry.createdAt) : null) ??
        this.now();
      await repo.insertMessage(
        new SupportMessage({
          ticket_id: ticket.id,
          ticket_server_id: ticket.server_id,
          from_admin: fromAdmin,
          body,
          is_synced: true,
          server_id: serverId,
          created_at: at,
          updated_at: at,
        }),
      );
    }
  }

  private async reloadList(): Promise<void> {
    const tickets = await this._repo.listTickets();
    this.state = this.state.copyWith({ tickets });
  }

  /** New tickets, then unsent replies, then closes; a failed answer ends its step. */
  private async _pushPending(): Promise<void> {
    const repo = this._repo;
    const remote = this._remote;
    for (const ticket of await repo.unsentNewTickets()) {
      const [first] = await repo.listMessages(ticket.id);
      const text = first?.body ?? ticket.subject;
      const answer = await remote.supportCreateTicket(ticket.subject, ticket.category, text);
      if (!answer.ok) break;
      const serverId = wholeNumberOf(answer.data.id) ?? 0;
      if (serverId > 0) await repo.rebindLocalTicket(ticket.id, serverId);
    }
    for (const { mid, body, sid } of await repo.unsentReplies()) {
      if (!sid) continue;
      const answer = await remote.supportReply(sid, body);
      if (!answer.ok) return;
      await repo.markMessageSynced(mid);
    }
    for (const ticket of await repo.unsentCloses()) {
      const answer = await remote.supportClose(ticket.server_id!);
      if (!answer.ok) return;
      await repo.updateTicket(ticket.id, { is_synced: 1 });
    }
  }

  /** Takes the server's list: new tickets are added, known ones take the server's fields. */
  private async _pull(): Promise<void> {
    const answer = await this._remote.supportTickets();
    if (!answer.ok) return;
    const repo = this._repo;
    for (const map of answer.data) {
      const serverId = wholeNumberOf(map.id) ?? 0;
      if (serverId === 0) continue;
      const local = await repo.byServerId(serverId);
      const server = SupportTicket.fromServer(map);
      if (!local) {
        await repo.upsertTicket(server);
        continue;
      }
      // A close the server has not taken yet keeps the ticket closed and pending.
      const closeUnsent = local.status === 'closed' && !local.is_synced;
      await repo.updateTicket(local.id, {
        subject: server.subject,
        category: server.category,
        ...(closeUnsent ? {} : { status: server.status, is_synced: 1 }),
        has_unread: server.has_unread ? 1 : 0,
        message_count: server.message_count,
        last_message_at: (server.last_message_at ?? local.last_message_at)?.toUtcIso() ?? null,
        updated_at: server.updated_at?.toUtcIso() ?? null,
      });
    }
  }
}
