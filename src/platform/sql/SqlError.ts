/** A statement or connection error reported by SQLite, with its result code when known. */
export class SqlError extends Error {
  override readonly name = 'SqlError';

  constructor(
    message: string,
    /** SQLite's primary or extended result code; 0 when the error did not come from SQLite. */
    readonly resultCode = 0,
  ) {
    super(message);
  }

  /** Wraps whatever the engine threw, keeping its message and result code. */
  static from(error: unknown): SqlError {
    if (error instanceof SqlError) return error;
    const message = error instanceof Error ? error.message : String(error);
    const code = (error as { resultCode?: unknown } | null)?.resultCode;
    return new SqlError(message, typeof code === 'number' ? code : 0);
  }
}
