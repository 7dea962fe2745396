/** The reply envelope every JSON endpoint speaks. */
export function ok(data: unknown = null) {
  return { success: true, data, message: null, code: null };
}

export function fail(message: string | null, code: string | null) {
  return { success: false, data: null, message, code };
}

/** Thrown by a handler to answer with an error status, a Persian message and a code. */
export class HttpFailure extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly code: string,
  ) {
    super(message);
  }
}
