import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlRow, SqlValue } from './SqlDriver';
import { SqlError } from './SqlError';

type Params = readonly SqlValue[];

/** The engine's own C functions, called without the library's per-argument conversions. */
interface EngineExports {
  sqlite3_bind_null(stmt: number, index: number): number;
  sqlite3_bind_int(stmt: number, index: number, value: number): number;
  sqlite3_bind_int64(stmt: number, index: number, value: bigint): number;
  sqlite3_bind_double(stmt: number, index: number, value: number): number;
  sqlite3_bind_text(stmt: number, index: number, text: number, bytes: number, free: number): number;
  sqlite3_step(stmt: number): number;
  sqlite3_reset(stmt: number): number;
  sqlite3_column_count(stmt: number): number;
  sqlite3_column_type(stmt: number, column: number): number;
  sqlite3_column_double(stmt: number, column: number): number;
  sqlite3_column_int64(stmt: number, column: number): bigint;
  sqlite3_column_text(stmt: number, column: number): number;
  sqlite3_column_blob(stmt: number, column: number): number;
  sqlite3_column_bytes(stmt: number, column: number): number;
  sqlite3_clear_bindings(stmt: number): number;
  sqlite3_total_changes(db: number): number;
  sqlite3_set_last_insert_rowid(db: number, rowId: bigint): void;
  sqlite3_last_insert_rowid(db: number): bigint;
}

const SQLITE_DONE = 101;
const SQLITE_ROW = 100;
/** SQLITE_TRANSIENT: the engine copies the text while binding it. */
const TRANSIENT = -1;
const SQLITE_RANGE = 25;
const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_BLOB = 4;
const INT64_MAX = 2n ** 63n - 1n;
const INT64_MIN = -(2n ** 63n);

/**
 * Binds, steps and reads the statements of one connection straight through the engine's exports.
 * The library binds each text through an allocation of its own and reads each value through a
 * wrapped call, which costs several times the insert or the read itself; here a row's texts are
 * written into one buffer kept for the connection and copied by the engine as it binds them, and
 * texts are read straight from the engine's memory. Values bind and read as the library's do: a
 * 32-bit integer binds as int, a larger integer as int64, any other number as a double; an
 * integer reads as a number when it is safe, else as a bigint.
 */
export class DirectStatements {
  private readonly exports: EngineExports;
  private readonly encoder = new TextEncoder();
  private readonly decoder = new TextDecoder();
  private buffer = 0;
  private capacity = 0;
  private readonly starts: number[] = [];
  private readonly lengths: number[] = [];

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
  ) {
    this.exports = sqlite3.wasm.exports as unknown as EngineExports;
  }

  /** Binds `params` to the statement's parameters, one to one. */
  bind(stmt: PreparedStatement, params: Params): void {
    // A missing parameter would silently bind NULL; a count mismatch is a caller's fault.
    if (stmt.parameterCount !== params.length) {
      throw new SqlError(
        `statement takes ${stmt.parameterCount} parameters, ${params.length} given`,
        SQLITE_RANGE,
      );
    }
    if (params.length === 0) return;
    this.encodeTexts(params);
    const pointer = stmt.pointer as number;
    const exports = this.exports;
    for (let i = 0; i < params.length; i++) {
      const value = params[i];
      const index = i + 1;
      let rc: number;
      if (value === null || value === undefined) rc = exports.sqlite3_bind_null(pointer, index);
      else if (typeof value === 'string') {
        rc = exports.sqlite3_bind_text(
          pointer,
          index,
          this.starts[i]!,
          this.lengths[i]!,
          TRANSIENT,
        );
      } else if (typeof value === 'number') rc = this.bindNumber(pointer, index, value);
      else if (typeof value === 'bigint') {
        if (value > INT64_MAX || value < INT64_MIN) {
          throw new SqlError(`BigInt value is too big to store without precision loss: ${value}`);
        }
        rc = exports.sqlite3_bind_int64(pointer, index, value);
      } else {
        // A blob: rare enough to go the library's way.
        stmt.bind(index, value);
        rc = 0;
      }
      if (rc !== 0) this.fail(rc);
    }
  }

  /**
   * Steps the bound statement to its end and gives its rows, each keyed by column name, with
   * the values the library gives: an integer as a number when it is safe, else a bigint.
   */
  readRows(stmt: PreparedStatement): SqlRow[] {
    const pointer = stmt.pointer as number;
    const exports = this.exports;
    const rows: SqlRow[] = [];
    let names: string[] | undefined;
    for (;;) {
      const rc = exports.sqlite3_step(pointer);
      if (rc === SQLITE_DONE) return rows;
      if (rc !== SQLITE_ROW) this.fail(rc);
      // Read once a run: a statement prepared again after a schema change may name others.
      names ??= this.columnNames(pointer);
      const row: SqlRow = {};
      for (let i = 0; i < names.length; i++) row[names[i]!] = this.column(pointer, i);
      rows.push(row);
    }
  }

  /** Steps a statement that gives no rows (or whose rows are not read) to its end. */
  stepToEnd(stmt: PreparedStatement): void {
    const rc = this.exports.sqlite3_step(stmt.pointer as number);
    if (rc !== SQLITE_DONE && rc !== SQLITE_ROW) this.fail(rc);
  }

  /** Steps and resets a statement that gives no rows, ready for its next row of values. */
  stepAndReset(stmt: PreparedStatement): void {
    const pointer = stmt.pointer as number;
    const rc = this.exports.sqlite3_step(pointer);
    // A failed statement is reset by its caller, which reports the error.
    if (rc !== SQLITE_DONE && rc !== SQLITE_ROW) this.fail(rc);
    this.exports.sqlite3_reset(pointer);
  }

  /** Clears the statement's values and resets it; an error of its last step is thrown again. */
  reset(stmt: PreparedStatement): void {
    const pointer = stmt.pointer as number;
    this.exports.sqlite3_clear_bindings(pointer);
    const rc = this.exports.sqlite3_reset(pointer);
    if (rc !== 0) this.fail(rc);
  }

  /** Runs `work` and gives the rows changed and the row id inserted by exactly what it ran. */
  measured(work: () => void): { changes: number; lastInsertRowId: number } {
    const db = this.db.pointer as number;
    const before = this.exports.sqlite3_total_changes(db);
    this.exports.sqlite3_set_last_insert_rowid(db, 0n);
    work();
    const changes = this.exports.sqlite3_total_changes(db) - before;
    return { changes, lastInsertRowId: Number(this.exports.sqlite3_last_insert_rowid(db)) };
  }

  /** Frees the text buffer. */
  close(): void {
    if (this.buffer !== 0) this.sqlite3.wasm.dealloc(this.buffer);
    this.buffer = 0;
    this.capacity = 0;
  }

  private columnNames(pointer: number): string[] {
    const names: string[] = [];
    const count = this.exports.sqlite3_column_count(pointer);
    for (let i = 0; i < count; i++) {
      names.push(this.sqlite3.capi.sqlite3_column_name(pointer, i) ?? '');
    }
    return names;
  }

  private column(pointer: number, index: number): SqlValue {
    const exports = this.exports;
    switch (exports.sqlite3_column_type(pointer, index)) {
      case SQLITE_INTEGER: {
        const value = exports.sqlite3_column_double(pointer, index);
        if (Number.isSafeInteger(value)) return value;
        const big = exports.sqlite3_column_int64(pointer, index);
        const safe =
          big >= BigInt(Number.MIN_SAFE_INTEGER) && big <= BigInt(Number.MAX_SAFE_INTEGER);
        return safe ? Number(big) : big;
      }
      case SQLITE_FLOAT:
        return exports.sqlite3_column_double(pointer, index);
      case SQLITE_TEXT: {
        // The text first, then its length, as the engine asks.
        const text = exports.sqlite3_column_text(pointer, index);
        const bytes = exports.sqlite3_column_bytes(pointer, index);
        if (bytes === 0) return '';
        return this.decoder.decode(this.sqlite3.wasm.heap8u().subarray(text, text + bytes));
      }
      case SQLITE_BLOB: {
        const blob = exports.sqlite3_column_blob(pointer, index);
        const bytes = exports.sqlite3_column_bytes(pointer, index);
        return bytes === 0
          ? new Uint8Array(0)
          : this.sqlite3.wasm.heap8u().slice(blob, blob + bytes);
      }
      default:
        return null;
    }
  }

  private bindNumber(pointer: number, index: number, value: number): number {
    if (value === (value | 0)) return this.exports.sqlite3_bind_int(pointer, index, value);
    if (Number.isInteger(value)) {
      const big = BigInt(value);
      if (big <= INT64_MAX && big >= INT64_MIN) {
        return this.exports.sqlite3_bind_int64(pointer, index, big);
      }
    }
    return this.exports.sqlite3_bind_double(pointer, index, value);
  }

  /**
   * Writes every text of the row into the buffer before anything is bound: binding allocates in
   * the engine's memory, which may grow and leave a view of the old memory empty.
   */
  private encodeTexts(params: Params): void {
    let need = 0;
    // At most three bytes of UTF-8 for each UTF-16 unit.
    for (const value of params) if (typeof value === 'string') need += value.length * 3;
    if (need > this.capacity || this.buffer === 0) this.grow(need);
    const heap = this.sqlite3.wasm.heap8u();
    let at = this.buffer;
    for (let i = 0; i < params.length; i++) {
      const value = params[i];
      if (typeof value !== 'string') continue;
      const { written } = this.encoder.encodeInto(value, heap.subarray(at, at + value.length * 3));
      this.starts[i] = at;
      this.lengths[i] = written;
      at += written;
    }
  }

  private grow(need: number): void {
    const { wasm } = this.sqlite3;
    if (this.buffer !== 0) wasm.dealloc(this.buffer);
    this.capacity = Math.max(need, 2 * this.capacity, 16_384);
    this.buffer = wasm.alloc(this.capacity) as number;
  }

  /** Throws the engine's error for `rc`, as the library words it. */
  private fail(rc: number): never {
    this.sqlite3.oo1.DB.checkRc(this.db, rc);
    throw new SqlError(`sqlite3 result code ${rc}`, rc);
  }
}
