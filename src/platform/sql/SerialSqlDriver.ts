import type {
  RunResult,
  SqlDriver,
  SqlExecutor,
  SqlRow,
  SqlValue,
  TransactionOptions,
} from './SqlDriver';
import { SqlError } from './SqlError';

/**
 * The statements of one connection as a driver's engine runs them. `txId` tags the statements
 * of a transaction, so that an engine that can check it refuses stray statements.
 */
export interface SqlEngine {
  exec(sql: string, txId?: number): Promise<void>;
  select(sql: string, params: readonly SqlValue[], txId?: number): Promise<SqlRow[]>;
  run(sql: string, params: readonly SqlValue[], txId?: number): Promise<RunResult>;
  execMany(sql: string, rows: readonly (readonly SqlValue[])[], txId?: number): Promise<RunResult>;
  begin(txId: number, exclusive: boolean): Promise<void>;
  commit(txId: number): Promise<void>;
  rollback(txId: number): Promise<void>;
  close(): Promise<void>;
}

/** Knows which transaction, if any, the running code was started from. */
export interface TransactionContext {
  run<T>(transaction: object, work: () => Promise<T>): Promise<T>;
  current(): object | undefined;
}

export const DRIVER_CLOSED_MESSAGE = 'The database connection is closed.';
export const TRANSACTION_ENDED_MESSAGE = 'The transaction has already ended.';
export const OWN_TRANSACTION_MESSAGE =
  'A statement on the driver from inside its own transaction would wait for ever; use the tx.';

/**
 * A driver over an engine: statements queue and run one at a time; a transaction keeps the
 * queue for itself until it ends, so other callers' statements wait behind it.
 */
export class SerialSqlDriver implements SqlDriver {
  private tail: Promise<unknown> = Promise.resolve();
  private closed = false;
  private nextTxId = 1;
  private activeTransaction: object | null = null;

  constructor(
    private readonly engine: SqlEngine,
    private readonly context?: TransactionContext,
  ) {}

  exec(sql: string): Promise<void> {
    return this.enqueue(() => this.engine.exec(sql));
  }

  select(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.enqueue(() => this.engine.select(sql, params));
  }

  run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    return this.enqueue(() => this.engine.run(sql, params));
  }

  execMany(sql: string, rows: readonly (readonly SqlValue[])[]): Promise<RunResult> {
    return this.enqueue(() => this.engine.execMany(sql, rows));
  }

  transaction<T>(work: (tx: SqlExecutor) => Promise<T>, options?: TransactionOptions): Promise<T> {
    return this.enqueue(async () => {
      const txId = this.nextTxId++;
      const token = {};
      let open = true;
      const inTx = <R>(statement: () => Promise<R>): Promise<R> =>
        open ? statement() : Promise.reject(new SqlError(TRANSACTION_ENDED_MESSAGE));
      const tx: SqlExecutor = {
        exec: (sql) => inTx(() => this.engine.exec(sql, txId)),
        select: (sql, params = []) => inTx(() => this.engine.select(sql, params, txId)),
        run: (sql, params = []) => inTx(() => this.engine.run(sql, params, txId)),
        execMany: (sql, rows) => inTx(() => this.engine.execMany(sql, rows, txId)),
      };
      await this.engine.begin(txId, options?.exclusive ?? false);
      this.activeTransaction = token;
      try {
        const result = this.context
          ? await this.context.run(token, () => work(tx))
          : await work(tx);
        await this.engine.commit(txId);
        return result;
      } catch (error) {
        // The caller must see the work's (or the commit's) error, not a failing rollback's.
        await this.engine.rollback(txId).catch(() => undefined);
        throw error;
      } finally {
        open = false;
        this.activeTransaction = null;
      }
    });
  }

  /**
   * Runs `task` once every statement issued before it has ended, outside any transaction; what
   * is issued after it waits until it ends. For work on the whole database file (a copy of it).
   */
  runAlone<T>(task: () => Promise<T>): Promise<T> {
    return this.enqueue(task);
  }

  close(): Promise<void> {
    if (this.closed) return Promise.resolve();
    const closing = this.enqueue(() => this.engine.close());
    this.closed = true;
    return closing;
  }

  private enqueue<T>(task: () => Promise<T>): Promise<T> {
    if (this.closed) return Promise.reject(new SqlError(DRIVER_CLOSED_MESSAGE));
    if (this.activeTransaction && this.context?.current() === this.activeTransaction) {
      return Promise.reject(new SqlError(OWN_TRANSACTION_MESSAGE));
    }
    const result = this.tail.then(task);
    // A failure belongs to its caller; the next statement runs all the same.
    this.tail = result.catch(() => undefined);
    return result;
  }
}
