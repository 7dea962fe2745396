import type { FastifyRequest } from 'fastify';
import { Num } from '../../src/domain/values';
import type { JsonValue } from '../../src/domain/values';

/** A whole-number path parameter; -1 when it is not one, which matches no row. */
export function idParam(request: FastifyRequest, name: string): number {
  const text = (request.params as Record<string, string | undefined>)[name] ?? '';
  return /^\d{1,15}$/.test(text) ? Number(text) : -1;
}

/** A JSON number that is a safe whole number; null for anything else. */
export function wholeNumber(value: JsonValue | undefined): number | null {
  if (!(value instanceof Num) || !value.isFinite) return null;
  const n = value.toNumber();
  return Number.isSafeInteger(n) ? n : null;
}
