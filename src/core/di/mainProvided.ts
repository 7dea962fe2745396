/** The message of a provider that only start-up can fill and that was read before it did. */
export const MAIN_PROVIDED_MESSAGE = 'توسط main مقداردهی می‌شود';

/** An operation that has no implementation of its own here. */
export class UnimplementedError extends Error {
  override readonly name = 'UnimplementedError';
}

/** The body of a provider whose value must come from a root override made by `main`. */
export function providedByMain(): never {
  throw new UnimplementedError(MAIN_PROVIDED_MESSAGE);
}
