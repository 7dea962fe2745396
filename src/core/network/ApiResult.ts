import type { JsonValue } from '../../domain/values';

/** A failure of a server call, with a Persian message meant to be shown as it stands. */
export class ApiError {
  constructor(
    readonly message: string,
    readonly code: string | null = null,
    readonly statusCode: number | null = null,
  ) {}
}

export class ApiSuccess<T> {
  readonly ok = true;
  constructor(readonly data: T) {}
}

export class ApiFailure {
  readonly ok = false;
  constructor(readonly error: ApiError) {}
}

/** What every server call completes with; callers tell the two kinds apart by `ok` or `instanceof`. */
export type ApiResult<T> = ApiSuccess<T> | ApiFailure;

/**
 * Turns the envelope's `data` (every number a `Num` of its kind) into the call's result; throwing
 * fails the call.
 */
export type Decoder<T> = (data: JsonValue) => T;
