import type { SqliteConnection } from './SqliteConnection';
import type { DatabaseCheck } from './SqlDriver';
import { SqlError } from './SqlError';
import type { WorkerOperation, WorkerReply, WorkerRequest, WorkerResults } from './workerProtocol';

type Result = WorkerResults[keyof WorkerResults];

/** Whole database files as the worker's file system keeps them. */
export interface WorkerFiles {
  /** A consistent copy of the database open on `connection`. */
  exportCopy(connection: SqliteConnection): Promise<Uint8Array<ArrayBuffer>>;
  /** Opens `source` as a database of its own, checks it, and leaves nothing behind. */
  inspect(source: Blob): Promise<DatabaseCheck>;
  /** Writes `source` as the database file at `path`, which is not open. */
  import(path: string, source: Blob): Promise<void>;
}

const NO_FILES: WorkerFiles = {
  exportCopy: () => Promise.reject(new SqlError('This worker cannot copy database files.')),
  inspect: () => Promise.reject(new SqlError('This worker cannot copy database files.')),
  import: () => Promise.reject(new SqlError('This worker cannot copy database files.')),
};

/**
 * Answers the requests of the database protocol on one connection that `open` makes. The
 * caller hands it requests one at a time, in the order they came.
 */
export function workerHandler(
  open: (path: string) => Promise<SqliteConnection>,
  files: WorkerFiles = NO_FILES,
): (request: WorkerRequest) => Promise<WorkerReply> {
  let connection: SqliteConnection | null = null;
  let openTransaction: number | null = null;

  /** A statement must belong to the open transaction, if there is one, and only then carry an id. */
  const belongs = (txId: number | undefined) => {
    if ((txId ?? null) !== openTransaction) {
      throw new SqlError('Statement does not belong to the open transaction.');
    }
  };

  const perform = async (request: WorkerOperation): Promise<Result> => {
    if (request.op === 'open') {
      if (connection) throw new SqlError('The database is already open in this worker.');
      connection = await open(request.path);
      return null;
    }
    if (request.op === 'import') {
      // Replacing a file under an open connection would corrupt what the connection sees.
      if (connection) throw new SqlError('The database is open in this worker.');
      await files.import(request.path, request.source);
      return null;
    }
    if (request.op === 'inspect') return files.inspect(request.source);
    const db = connection;
    if (!db) throw new SqlError('The database is not open.');
    switch (request.op) {
      case 'exec':
        belongs(request.txId);
        db.exec(request.sql);
        return null;
      case 'select':
        belongs(request.txId);
        return db.select(request.sql, request.params);
      case 'run':
        belongs(request.txId);
        return db.run(request.sql, request.params);
      case 'execMany':
        belongs(request.txId);
        return db.execMany(request.sql, request.rows);
      case 'begin':
        if (openTransaction !== null) throw new SqlError('A transaction is already open.');
        db.begin(request.exclusive);
        openTransaction = request.txId;
        return null;
      case 'commit':
        belongs(request.txId);
        try {
          db.commit();
        } finally {
          // A failed COMMIT can leave the transaction open for the rollback that follows.
          if (!db.inTransaction()) openTransaction = null;
        }
        return null;
      case 'rollback':
        belongs(request.txId);
        db.rollback();
        openTransaction = null;
        return null;
      case 'close':
        connection = null;
        openTransaction = null;
        db.close();
        return null;
      case 'exportCopy':
        if (openTransaction !== null) throw new SqlError('A transaction is open.');
        return files.exportCopy(db);
    }
  };

  return async (request) => {
    try {
      return { id: request.id, ok: true, value: await perform(request) };
    } catch (error) {
      const { message, resultCode } = SqlError.from(error);
      return { id: request.id, ok: false, message, resultCode };
    }
  };
}
