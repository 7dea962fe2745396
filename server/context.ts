import type { FastifyRequest } from 'fastify';
import type { ServerDatabase } from './db';
import { HttpFailure } from './envelope';
import { MSG_UNAUTHORIZED } from './messages';
import type { OneTimeCodes } from './otp';
import type { Registrations } from './registrations';
import type { Sessions } from './sessions';
import type { UserRow, Users } from './users';

/** What every route module is given. */
export interface ServerContext {
  db: ServerDatabase;
  now: () => number;
  users: Users;
  sessions: Sessions;
  codes: OneTimeCodes;
  registrations: Registrations;
  appVersion: string;
}

/** The signed-in user of a request with a live bearer token; otherwise a 401. */
export function requireUser(context: ServerContext, request: FastifyRequest): UserRow {
  const token = bearerOf(request);
  const userId = token ? context.sessions.userIdOf(token) : null;
  const user = userId === null ? null : context.users.byId(userId);
  if (!user) throw new HttpFailure(401, MSG_UNAUTHORIZED, 'unauthorized');
  return user;
}

/** The request's bearer token, or null. */
export function bearerOf(request: FastifyRequest): string | null {
  const match = /^Bearer (\S+)$/.exec(request.headers.authorization ?? '');
  return match?.[1] ?? null;
}

/**
 * A route hook that refuses a request without a live bearer token before its body is read, so
 * that nobody can make the server take in large bodies without signing in.
 */
export function signedInFirst(context: ServerContext) {
  return async (request: FastifyRequest): Promise<void> => {
    requireUser(context, request);
  };
}

/** The request body as an object (an absent body counts as empty). */
export function bodyOf(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}
