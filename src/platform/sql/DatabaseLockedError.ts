/** Shown when the database is already open in another tab of the same browser. */
export const DATABASE_LOCKED_MESSAGE =
  'پایگاه داده در زبانه‌ای دیگر باز است. آن زبانه را ببندید و این صفحه را دوباره بارگیری کنید.';

/** Opening failed because another tab holds the database. */
export class DatabaseLockedError extends Error {
  override readonly name = 'DatabaseLockedError';
  readonly code = 'DATABASE_LOCKED';

  constructor() {
    super(DATABASE_LOCKED_MESSAGE);
  }
}
