import { Num, isJsonObject, stringifyJson } from '../../domain/values';
import type { JsonValue } from '../../domain/values';
import { ApiError } from './ApiResult';
import {
  MSG_EMPTY_REPLY,
  MSG_REJECTED,
  MSG_SERVER_ERROR,
  MSG_TOO_MANY,
  MSG_VPN,
  msgRequestFailed,
  msgUnavailable,
} from './apiMessages';

const DETAIL_LIMIT = 120;

/**
 * A reply body as the client decodes it: JSON whose numbers keep their kind, the text itself when
 * it is not JSON (markup of a proxy), or undefined when there is no reply.
 */
export type ReplyBody = JsonValue | undefined;

/** Raised when a 2xx reply's envelope is not a success; it never leaves the client. */
export class ServerRejectedException extends Error {
  constructor(
    message: string,
    readonly code: string | null,
  ) {
    super(message);
  }
}

/** The envelope's `data` when `success` is exactly true. */
export function unwrap(body: ReplyBody): JsonValue {
  if (body === undefined || body === null || body === '') {
    throw new ServerRejectedException(MSG_EMPTY_REPLY, null);
  }
  if (!isJsonObject(body)) throw new TypeError('reply body is not a JSON object');
  if (body.success === true) return body.data ?? null;
  const message = typeof body.message === 'string' ? body.message : MSG_REJECTED;
  const code = typeof body.code === 'string' ? body.code : null;
  throw new ServerRejectedException(message, code);
}

export function errorMessage(body: ReplyBody): string {
  return isJsonObject(body) && typeof body.message === 'string' ? body.message : MSG_SERVER_ERROR;
}

export function codeOf(body: ReplyBody): string | null {
  return isJsonObject(body) && typeof body.code === 'string' ? body.code : null;
}

function shorten(text: string): string {
  return text.length <= DETAIL_LIMIT ? text : `${text.slice(0, DETAIL_LIMIT)}…`;
}

function shownValue(value: JsonValue): string {
  if (typeof value === 'string') return value;
  if (value instanceof Num) return value.toText();
  try {
    return stringifyJson(value);
  } catch (error) {
    void error; // a number beyond what JSON carries (1e400 read as Infinity) inside a list or object
    return '…';
  }
}

function fieldErrors(errors: JsonValue | undefined): string | null {
  if (!isJsonObject(errors)) return null;
  const parts: string[] = [];
  for (const [field, list] of Object.entries(errors)) {
    if (!Array.isArray(list) || list.length === 0) continue;
    const first = list[0] ?? null;
    parts.push(`${field}: ${shownValue(first)}`);
  }
  return parts.length > 0 ? parts.join('، ') : null;
}

/** A short text explaining an error reply that carries no message of its own. */
export function bodyDetail(body: ReplyBody): string | null {
  if (isJsonObject(body)) {
    const fromErrors = fieldErrors(body.errors);
    if (fromErrors !== null) return shorten(fromErrors);
    for (const key of ['detail', 'title', 'error', 'error_description']) {
      const value = body[key];
      if (typeof value === 'string' && value.trim() !== '') return shorten(value.trim());
    }
    return null;
  }
  if (typeof body === 'string') {
    const text = body
      .replace(/<[^>]*>/g, ' ')
      .replace(/\s+/g, ' ')
      .trim();
    return text === '' ? null : shorten(text);
  }
  return null;
}

/** Maps an error reply (or an HTTP-layer failure without a known kind) to its error. */
export function mapErrorReply(body: ReplyBody, status: number | null): ApiError {
  const message = errorMessage(body);
  if (message !== MSG_SERVER_ERROR || status === null) {
    return new ApiError(message, codeOf(body), status);
  }
  if (status === 429) return new ApiError(MSG_TOO_MANY, null, 429);
  if (status >= 500) return new ApiError(msgUnavailable(status), null, status);
  const detail = bodyDetail(body);
  if (detail !== null && detail.toLowerCase().includes('plain http')) {
    return new ApiError(MSG_VPN, null, 400);
  }
  return new ApiError(msgRequestFailed(status, detail), null, status);
}
