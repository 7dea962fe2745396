/*
 * Turns a proven phone number into a session. After a correct code, a known number gets its
 * session directly, while a new one gets a registration token, which is traded together with a
 * name for a user and a session. A failed check throws HttpFailure and so skips the rest of its
 * handler.
 */
import type { FastifyInstance } from 'fastify';
import { bearerOf, bodyOf, requireUser } from '../context';
import type { ServerContext } from '../context';
import { HttpFailure, ok } from '../envelope';
import { MSG_NAME_REQUIRED, MSG_NAME_TOO_LONG } from '../messages';
import { checkPhone } from '../otp';
import { userWire } from '../users';

const NAME_LIMIT = 60;

function checkName(value: unknown): string {
  const name = typeof value === 'string' ? value.trim() : '';
  if (name === '') throw new HttpFailure(400, MSG_NAME_REQUIRED, 'name_required');
  // Counts after trimming and for each name apart, so a full name has at most 60 + 1 + 60 = 121
  // characters.
  if (name.length > NAME_LIMIT) throw new HttpFailure(400, MSG_NAME_TOO_LONG, 'name_too_long');
  return name;
}

/** Sign-in by mobile number and one-time code, registration, token refresh and the own user. */
export function authRoutes(app: FastifyInstance, context: ServerContext): void {
  const { users, sessions, codes, registrations } = context;

  app.post('/api/auth/otp/request', async (request) => {
    const phone = checkPhone(bodyOf(request).phone);
    // The code goes to the console only, never into the reply.
    return ok(codes.request(phone));
  });

  app.post('/api/auth/otp/verify', async (request) => {
    const body = bodyOf(request);
    const phone = checkPhone(body.phone);
    // Throws on a wrong code, so whether a number is registered is told only after its code was
    // right.
    codes.verify(phone, body.code);
    const user = users.byPhone(phone);
    if (!user) {
      return ok({ registered: false, registrationToken: registrations.open(phone), phone });
    }
    return ok({ registered: true, auth: { ...sessions.issue(user.id), user: userWire(user) } });
  });

  app.post('/api/auth/otp/complete', async (request) => {
    const body = bodyOf(request);
    // Names are checked before take, which spends the token: a mistyped name can then be corrected
    // and sent again with the same token.
    const fullName = `${checkName(body.firstName)} ${checkName(body.lastName)}`;
    const phone = registrations.take(body.registrationToken);
    // The number may have been registered since the token was opened, for instance through a
    // second token; the existing user is then kept and the name just sent is dropped.
    const user = users.byPhone(phone) ?? users.create(phone, fullName);
    return ok({ ...sessions.issue(user.id), user: userWire(user) });
  });

  app.post('/api/auth/refresh', async (request) => {
    return ok(sessions.rotate(bodyOf(request).refreshToken));
  });

  app.post('/api/auth/logout', async (request) => {
    requireUser(context, request);
    sessions.revoke(bearerOf(request) as string);
    return ok(null);
  });

  app.get('/api/auth/me', async (request) => {
    return ok({ user: userWire(requireUser(context, request)) });
  });
}
