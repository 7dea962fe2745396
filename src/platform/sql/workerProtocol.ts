import type { DatabaseCheck, RunResult, SqlRow, SqlValue } from './SqlDriver';

/**
 * Messages between the page and the database worker. Every request carries an id that its
 * reply repeats; statements of a transaction carry the transaction's id, and the worker
 * refuses a statement that does not belong to the transaction it has open.
 */
export type WorkerRequest = { id: number } & WorkerOperation;

export type WorkerOperation =
  | { op: 'open'; path: string }
  | { op: 'exec'; sql: string; txId?: number }
  | { op: 'select'; sql: string; params: readonly SqlValue[]; txId?: number }
  | { op: 'run'; sql: string; params: readonly SqlValue[]; txId?: number }
  | { op: 'execMany'; sql: string; rows: readonly (readonly SqlValue[])[]; txId?: number }
  | { op: 'begin'; txId: number; exclusive: boolean }
  | { op: 'commit'; txId: number }
  | { op: 'rollback'; txId: number }
  | { op: 'close' }
  | { op: 'exportCopy' }
  | { op: 'inspect'; source: Blob }
  | { op: 'import'; path: string; source: Blob };

/** What each operation's reply carries. */
export interface WorkerResults {
  open: null;
  exec: null;
  select: SqlRow[];
  run: RunResult;
  execMany: RunResult;
  begin: null;
  commit: null;
  rollback: null;
  close: null;
  exportCopy: Uint8Array<ArrayBuffer>;
  inspect: DatabaseCheck;
  import: null;
}

export type WorkerReply =
  | { id: number; ok: true; value: WorkerResults[keyof WorkerResults] }
  | { id: number; ok: false; message: string; resultCode: number };
