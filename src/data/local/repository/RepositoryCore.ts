import { looseDate, looseInt, looseText } from '../../../domain/models/wireReaders';
import { DateTime, stringifyJson, type JsonInput } from '../../../domain/values';
import type { SqlExecutor, SqlRow, SqlValue } from '../../../platform/sql/SqlDriver';
import type { ChangeFeed } from '../changeFeed';
import type { LocalDatabase } from '../LocalDatabase';
import type { TaskReminders } from '../stores/tasks';
import {
  isEntityType,
  isSyncOp,
  UnknownNameError,
  type EntityType,
  type SyncOp,
  type TableName,
} from '../tables';
import { newClientId, takeGuardId } from './identity';
import { currentIdOn, currentPayloadRefs, currentRefs, type TemporaryIdKind } from './replacedIds';
import {
  deleteRows,
  insertRow,
  selectRows,
  updateRows,
  type ConflictRule,
  type QueryOptions,
  type RowValues,
} from './statements';
import { runUnit, type AfterCommitHook, type UnitScope } from './UnitOfWork';

/** The payload of a queue entry: what the server is sent for the operation. */
export type QueuePayload = { readonly [key: string]: JsonInput | undefined };

export interface LocalRepositoryOptions {
  /** The current time; tests pass a clock of their own. */
  readonly clock?: () => DateTime;
  /** Where task reminders are set and cancelled (`taskRemindersProvider`); none when absent. */
  readonly taskReminders?: TaskReminders;
}

/**
 * What every record family of the repository relies on: the unit of work, the statement helpers
 * routed through it, client and temporary ids, the queue entry and the clock. `LocalRepository`
 * puts the families' methods on top of it.
 */
export class RepositoryCore {
  /** The unit this view belongs to; null for the repository itself, outside any unit. */
  private scope: UnitScope | null = null;

  constructor(
    /** The database whose connection the statements run on. */
    readonly database: LocalDatabase,
    readonly options: LocalRepositoryOptions = {},
  ) {}

  /** Where this repository's statements go: the unit's transaction inside one, else the connection. */
  get _sql(): SqlExecutor {
    return this.scope?.tx ?? this.database.db;
  }

  /** The database's change feed: the tables each commit wrote, reported after it. */
  get changes(): ChangeFeed {
    return this.database.changes;
  }

  /** Whether this is a view bound to a unit's transaction. */
  get isInUnit(): boolean {
    return this.scope !== null;
  }

  /**
   * Runs `work` as one unit: inside one transaction, through a view of the repository whose
   * statements go through it. It commits when the work resolves and rolls back when it throws,
   * leaving nothing half-written, and the error reaches the caller. Asked for on a view that is
   * already in a unit, it runs the work directly in that unit: a save that calls another save
   * never opens a second transaction. Statements of other callers wait until the unit ends.
   * `executor`, when the unit is opened here, puts an executor of the caller's in front of the
   * transaction for all of the unit's statements.
   */
  unit<T>(
    work: (r: this) => Promise<T>,
    options?: { readonly executor?: (tx: SqlExecutor) => SqlExecutor },
  ): Promise<T> {
    if (this.scope) return work(this);
    return runUnit(this.database.db, (scope) => work(this.viewIn(scope)), options?.executor);
  }

  /**
   * Runs `hook` after the unit this view belongs to has committed (not at all when it rolls
   * back). A hook's failure is not reported: the unit's writes stand.
   */
  afterCommit(hook: AfterCommitHook): void {
    if (!this.scope) throw new Error('afterCommit belongs inside a unit: use unit(async (r) => …)');
    this.scope.afterCommit(hook);
  }

  /** A view of the same class bound to `scope`: the stores' methods come with it. */
  private viewIn(scope: UnitScope): this {
    const Class = this.constructor as new (
      database: LocalDatabase,
      options: LocalRepositoryOptions,
    ) => this;
    const view = new Class(this.database, this.options);
    view.scope = scope;
    return view;
  }

  // ---- Statements, routed through the unit's transaction inside a unit ----------------------

  /** The rows of `table` matching `where` (a clause written in code; values bound by `args`). */
  _q(
    table: TableName,
    where: string,
    args: readonly SqlValue[] = [],
    options?: QueryOptions,
  ): Promise<SqlRow[]> {
    return selectRows(this._sql, table, where, args, options);
  }

  /** Inserts a row (ABORT on a conflict unless told otherwise); gives its row number. */
  _i(table: TableName, values: RowValues, options?: { conflict?: ConflictRule }): Promise<number> {
    return insertRow(this._sql, table, values, options?.conflict);
  }

  /** Updates the rows matching `where` with `values`; gives the number changed. */
  _u(
    table: TableName,
    values: RowValues,
    where: string,
    args: readonly SqlValue[] = [],
  ): Promise<number> {
    return updateRows(this._sql, table, values, where, args);
  }

  /**
   * Writes the record of `table` with `clientId`: updates its row with `values`, or, when it has
   * none, inserts one with the client id and `createdAt` besides. `exists` spares the look-up
   * when the caller has just read the row. Gives whether it inserted.
   */
  async _writeByClientId(
    table: TableName,
    clientId: string,
    values: RowValues,
    { createdAt, exists }: { readonly createdAt: string; readonly exists?: boolean },
  ): Promise<boolean> {
    const found =
      exists ??
      (await this._q(table, 'client_id = ?', [clientId], { columns: ['id'], limit: 1 })).length > 0;
    if (found) await this._u(table, values, 'client_id = ?', [clientId]);
    else await this._i(table, { ...values, client_id: clientId, created_at: createdAt });
    return !found;
  }

  /** Deletes the rows matching `where`; gives the number deleted. */
  _d(table: TableName, where: string, args: readonly SqlValue[] = []): Promise<number> {
    return deleteRows(this._sql, table, where, args);
  }

  // ---- Identity and time ----------------------------------------------------------------------

  /** A new client id (a random version-4 UUID). */
  _uuid(): string {
    return newClientId();
  }

  /** The next temporary id for a new project or customer: -1, -2, … Never the same one twice. */
  _nextGuardId(): Promise<number> {
    return this.unit((r) => takeGuardId(r.database, r._sql));
  }

  /** The current time, local. */
  _now(): DateTime {
    return (this.options.clock?.() ?? DateTime.now()).toLocal();
  }

  /** The current time as stored: UTC ISO-8601 text. */
  _nowUtcIso(): string {
    return this._now().toUtcIso();
  }

  /**
   * The id a record of `kind` (project, customer, task, expense category) has now, given an id
   * it was known by: once the server's id has replaced a temporary one, a page that still holds
   * the temporary id reaches the record through this.
   */
  currentId<T extends number | null | undefined>(
    kind: TemporaryIdKind,
    id: T,
  ): Promise<T | number> {
    return currentIdOn(this._sql, kind, id);
  }

  /** `values` with each reference column (project_id, customer_id, …) at its current id. */
  _currentRefs<V extends RowValues>(values: V): Promise<V> {
    return currentRefs(this._sql, values);
  }

  // ---- The queue entry ------------------------------------------------------------------------

  /**
   * Queues one operation for the server; gives the entry's queue id. Every write adds its own
   * entry: entries of one record are never merged, so the server receives each change in order.
   */
  async _enqueue(
    entityType: EntityType,
    op: SyncOp,
    payload: QueuePayload,
    clientId: string | null,
  ): Promise<number> {
    if (!isEntityType(entityType))
      throw new UnknownNameError(`Unknown entity type "${entityType}"`);
    if (!isSyncOp(op)) throw new UnknownNameError(`Unknown queue operation "${op}"`);
    // A payload built from a page's record may still name a parent by a replaced temporary id.
    const sent = await currentPayloadRefs(this._sql, payload);
    return this._i('sync_queue', {
      entity_type: entityType,
      op,
      payload: stringifyJson(sent),
      client_id: clientId,
      created_at: this._nowUtcIso(),
      change_id: this._uuid(),
    });
  }

  // ---- Loose column readers -------------------------------------------------------------------

  /** A time from ISO-8601 text, in local time; undefined for anything else. */
  _parseDate(value: unknown): DateTime | undefined {
    return looseDate(value)?.toLocal();
  }

  /** The text form of a value; undefined stays undefined (and so does NULL). */
  _asStr(value: unknown): string | undefined {
    return looseText(value);
  }

  /** An integer stays itself; anything else is read as integer text ("12" gives 12, "12.5" none). */
  _asInt(value: unknown): number | undefined {
    return looseInt(value);
  }
}
