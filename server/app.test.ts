/*
 * Tests the local server over real HTTP, from one-time codes and registration through tokens to
 * the version check and CORS. Each test starts its own server and puts it in the shared `server`
 * variable, which the helpers read for the address and the codes, so the start has to come before
 * any helper. The helpers build on one another: `codeFor` requests a code and picks it up from the
 * test server, and `register` spends it to create an account and hand back its tokens. Waits and
 * expiry are reached by moving the server's clock with `advance`, not by sleeping.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  MSG_BAD_PHONE,
  MSG_CODE_LOCKED,
  MSG_CODE_WRONG,
  MSG_REFRESH_EXPIRED,
  MSG_REFRESH_INVALID,
  MSG_REFRESH_REUSED,
  MSG_REGISTRATION_INVALID,
  MSG_UNAUTHORIZED,
} from './messages';
import { OTP_MAX_FAILED_ATTEMPTS, OTP_RESEND_SECONDS } from './otp';
import { ACCESS_TTL_MS } from './sessions';
import { startTestServer } from './testServer';
import type { TestServer } from './testServer';

const PHONE = '09121234567';
let server: TestServer;

// The promise is returned, so Vitest waits for the close before the next test starts. The optional
// call covers a first test whose server failed to start, when the variable is still undefined.
afterEach(() => server?.close());

/**
 * Sends one request and returns the reply both raw and parsed. Without a body the content-type
 * header is left out too, so a test that needs the header alone calls `fetch` itself. A reply that
 * is not JSON throws here, before the status can be checked.
 */
async function call(method: string, path: string, body?: unknown, token?: string) {
  const headers: Record<string, string> = {};
  if (body !== undefined) headers['content-type'] = 'application/json';
  if (token) headers.authorization = `Bearer ${token}`;
  const response = await fetch(`${server.url}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  return { status: response.status, text, json: JSON.parse(text) };
}

/**
 * The reply to the request is not checked: if the server refuses to send a code, the failure shows
 * only later, when the code is verified.
 */
async function codeFor(phone: string) {
  await call('POST', '/api/auth/otp/request', { phone });
  return server.codes.get(phone) ?? '';
}

/**
 * Works only for a number with no account on this server yet: a known number gets `auth` from the
 * verify step and no registration token.
 */
async function register(phone = PHONE) {
  const verified = await call('POST', '/api/auth/otp/verify', {
    phone,
    code: await codeFor(phone),
  });
  const { registrationToken } = verified.json.data;
  const done = await call('POST', '/api/auth/otp/complete', {
    registrationToken,
    firstName: ' سارا ',
    lastName: 'احمدی',
  });
  return done.json.data as { accessToken: string; refreshToken: string; user: { id: number } };
}

describe('one-time codes', () => {
  it('sends the code to the sink only, never in the reply', async () => {
    server = await startTestServer();
    const reply = await call('POST', '/api/auth/otp/request', { phone: PHONE });
    const code = server.codes.get(PHONE) ?? '';
    expect(code).toMatch(/^\d{5}$/);
    // Compares the whole envelope, so an extra field carrying the code would fail here as well.
    expect(reply.json).toEqual({
      success: true,
      data: { resendAfterSeconds: OTP_RESEND_SECONDS, expiresInSeconds: 300 },
      message: null,
      code: null,
    });
    // Searches the raw text, which covers the whole body whatever the field names.
    expect(reply.text).not.toContain(code);
  });

  // Against the accepted 09121234567, the cases drop the leading zero, use the country prefix,
  // write Persian digits, and send a JSON number in place of a string.
  it.each([['9121234567'], ['+989121234567'], ['۰۹۱۲۱۲۳۴۵۶۷'], [12]])(
    'refuses the number %s',
    async (phone) => {
      server = await startTestServer();
      const reply = await call('POST', '/api/auth/otp/request', { phone });
      expect(reply.status).toBe(400);
      expect(reply.json).toMatchObject({
        success: false,
        message: MSG_BAD_PHONE,
        code: 'phone_invalid',
      });
    },
  );

  it('answers an empty JSON body like a missing field, not with a parse error', async () => {
    server = await startTestServer();
    // The header promises JSON but nothing follows. The server's parser turns the empty string
    // into an undefined body, so the route's own phone check answers.
    const response = await fetch(`${server.url}/api/auth/otp/request`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
    });
    expect(response.status).toBe(400);
    expect((await response.json()).message).toBe(MSG_BAD_PHONE);
  });

  it('makes a new code wait, then allows it', async () => {
    server = await startTestServer();
    await codeFor(PHONE);
    const early = await call('POST', '/api/auth/otp/request', { phone: PHONE });
    expect(early.status).toBe(429);
    expect(early.json.code).toBe('otp_too_soon');
    // Moves the clock by exactly the wait, so this also fixes the boundary: a new code is allowed
    // at the last second of the wait, not one later.
    server.advance(OTP_RESEND_SECONDS * 1000);
    expect((await call('POST', '/api/auth/otp/request', { phone: PHONE })).status).toBe(200);
  });

  it('locks a code after too many wrong tries, even for the right code', async () => {
    server = await startTestServer();
    const code = await codeFor(PHONE);
    // Guarantees a wrong code: 00000 serves unless it happens to be the real one, and then 11111
    // does.
    const wrong = code === '00000' ? '11111' : '00000';
    const replies = [];
    for (let i = 0; i < OTP_MAX_FAILED_ATTEMPTS; i++) {
      replies.push(
        (await call('POST', '/api/auth/otp/verify', { phone: PHONE, code: wrong })).json.message,
      );
    }
    expect(replies[0]).toBe(MSG_CODE_WRONG);
    // The try that reaches the limit is itself answered as locked, not as one more wrong code.
    expect(replies.at(-1)).toBe(MSG_CODE_LOCKED);
    const right = await call('POST', '/api/auth/otp/verify', { phone: PHONE, code });
    expect(right.json.message).toBe(MSG_CODE_LOCKED);
  });

  it('accepts a code once', async () => {
    server = await startTestServer();
    const code = await codeFor(PHONE);
    expect((await call('POST', '/api/auth/otp/verify', { phone: PHONE, code })).status).toBe(200);
    expect((await call('POST', '/api/auth/otp/verify', { phone: PHONE, code })).json.code).toBe(
      'otp_expired',
    );
  });
});

describe('registration and sign-in', () => {
  it('registers a new number, then signs the known number in', async () => {
    server = await startTestServer();
    const verified = await call('POST', '/api/auth/otp/verify', {
      phone: PHONE,
      code: await codeFor(PHONE),
    });
    expect(verified.json.data).toEqual({
      registered: false,
      registrationToken: expect.any(String),
      phone: PHONE,
    });
    // The spaces around the first name are part of the test: the full name expected below is
    // trimmed and joined with a single space.
    const session = await call('POST', '/api/auth/otp/complete', {
      registrationToken: verified.json.data.registrationToken,
      firstName: ' سارا ',
      lastName: 'احمدی',
    });
    expect(session.json.data).toMatchObject({
      accessToken: expect.any(String),
      refreshToken: expect.any(String),
      expiresInMinutes: 60,
      user: { id: 1, phone: PHONE, fullName: 'سارا احمدی', createdAt: expect.any(String) },
    });
    // Both names are acceptable here, so the refusal can only come from the registration token,
    // which works once.
    const again = await call('POST', '/api/auth/otp/complete', {
      registrationToken: verified.json.data.registrationToken,
      firstName: 'x',
      lastName: 'y',
    });
    expect(again.json.message).toBe(MSG_REGISTRATION_INVALID);

    server.advance(OTP_RESEND_SECONDS * 1000);
    const known = await call('POST', '/api/auth/otp/verify', {
      phone: PHONE,
      code: await codeFor(PHONE),
    });
    expect(known.json.data).toMatchObject({
      registered: true,
      auth: { accessToken: expect.any(String), refreshToken: expect.any(String), user: { id: 1 } },
    });
  });

  it('requires both names', async () => {
    server = await startTestServer();
    // The token is not a real one either, yet the reply is about the name: names are checked
    // before the token.
    const reply = await call('POST', '/api/auth/otp/complete', {
      registrationToken: 'x',
      firstName: ' ',
      lastName: 'y',
    });
    expect(reply.status).toBe(400);
    expect(reply.json.code).toBe('name_required');
  });
});

describe('tokens', () => {
  it('answers me with the user for a live token and 401 otherwise', async () => {
    server = await startTestServer();
    const { accessToken, user } = await register();
    const me = await call('GET', '/api/auth/me', undefined, accessToken);
    expect(me.json.data.user).toMatchObject({ id: user.id, phone: PHONE });
    const without = await call('GET', '/api/auth/me');
    expect(without.status).toBe(401);
    expect(without.json.message).toBe(MSG_UNAUTHORIZED);
    // A token is already dead when its age equals its lifetime.
    server.advance(ACCESS_TTL_MS);
    expect((await call('GET', '/api/auth/me', undefined, accessToken)).status).toBe(401);
  });

  it('rotates on refresh and ends the sign-in when a used refresh token comes back', async () => {
    server = await startTestServer();
    const first = await register();
    const second = await call('POST', '/api/auth/refresh', { refreshToken: first.refreshToken });
    const { accessToken, refreshToken } = second.json.data;
    expect(refreshToken).not.toBe(first.refreshToken);
    expect((await call('GET', '/api/auth/me', undefined, accessToken)).status).toBe(200);

    const reused = await call('POST', '/api/auth/refresh', { refreshToken: first.refreshToken });
    expect(reused.status).toBe(401);
    expect(reused.json.message).toBe(MSG_REFRESH_REUSED);
    expect(reused.json.message).toContain('قبلاً استفاده شده');
    // Every token of that sign-in is gone now.
    expect((await call('GET', '/api/auth/me', undefined, accessToken)).status).toBe(401);
    // This token was never used, so it is refused as invalid and not as reused: it fell together
    // with the sign-in.
    const later = await call('POST', '/api/auth/refresh', { refreshToken });
    expect(later.json.message).toBe(MSG_REFRESH_INVALID);
  });

  it('ends the sign-in at logout: its tokens are refused like expired ones', async () => {
    server = await startTestServer();
    const first = await register();
    // The number is registered by now, so verifying a code signs it in directly, giving a second
    // session beside the first.
    const other = await call('POST', '/api/auth/otp/verify', {
      phone: PHONE,
      code: await codeFor(PHONE),
    });
    const otherAccess = other.json.data.auth.accessToken as string;
    const out = await call('POST', '/api/auth/logout', undefined, first.accessToken);
    expect(out.status).toBe(200);

    const pulled = await call('POST', '/api/sync/pull', { since: null }, first.accessToken);
    expect([pulled.status, pulled.json.message]).toEqual([401, MSG_UNAUTHORIZED]);
    const refreshed = await call('POST', '/api/auth/refresh', { refreshToken: first.refreshToken });
    // After a logout the refresh token reads as expired, unlike the invalid answer that follows a
    // reuse.
    expect([refreshed.status, refreshed.json.message]).toEqual([401, MSG_REFRESH_EXPIRED]);
    // Another sign-in of the same account goes on.
    expect((await call('GET', '/api/auth/me', undefined, otherAccess)).status).toBe(200);
    expect((await call('POST', '/api/auth/logout')).status).toBe(401);
  });

  it('refuses a missing refresh token with 400', async () => {
    server = await startTestServer();
    expect((await call('POST', '/api/auth/refresh', {})).status).toBe(400);
  });
});

describe('application endpoints and the frame', () => {
  // Versions compare part by part against 0.1.0: 0.0.9 is older at the second part (0 against 1),
  // while 0.10.0 is newer (10 against 1).
  it.each([
    ['0.0.9', true],
    ['0.1.0', false],
    ['0.10.0', false],
  ])('tells version %s whether an update is available', async (version, available) => {
    server = await startTestServer({ appVersion: '0.1.0' });
    const reply = await call('GET', `/api/app/version?platform=android&version=${version}`);
    expect(reply.json.data).toMatchObject({
      latestVersion: '0.1.0',
      updateAvailable: available,
      updateRequired: false,
    });
  });

  it('serves the terms as data.text', async () => {
    server = await startTestServer();
    const reply = await call('GET', '/api/app/rules');
    expect(reply.json.data.text).toContain('<h2>');
  });

  it('answers an unknown path with a 404 envelope', async () => {
    server = await startTestServer();
    const reply = await call('GET', '/api/nothing');
    expect(reply.status).toBe(404);
    expect(reply.json).toMatchObject({ success: false, code: 'not_found' });
  });

  // The two loopback origins pass without being listed, the third because the test lists it, and
  // the last is neither.
  it.each([
    ['http://127.0.0.1:4173', true],
    ['http://localhost:5173', true],
    ['https://app.example', true],
    ['https://evil.example', false],
  ])('answers the preflight of %s (allowed: %s)', async (origin, allowed) => {
    server = await startTestServer({ allowedOrigins: ['https://app.example'] });
    // Calls `fetch` directly because `call` takes no extra headers and would try to parse the
    // empty reply to an allowed preflight as JSON.
    const response = await fetch(`${server.url}/api/auth/me`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization,x-retried,content-type',
      },
    });
    // An allowed origin is echoed back exactly; for a refused one the header is absent, which
    // `get` reports as null.
    expect(response.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    if (allowed) {
      expect(response.headers.get('access-control-allow-headers')?.toLowerCase()).toContain(
        'x-retried',
      );
    }
  });
});
